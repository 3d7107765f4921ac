import { createFrameWebViewEngine } from './frameWebViewEngine';
import { createNativeWebViewEngine } from './nativeWebViewEngine';
import type { WebViewEngine } from './WebViewEngine';

/** The app's native web view on a device; in a browser, the frame on the page's origin. */
export function createPlatformWebViewEngine(): WebViewEngine {
  return createNativeWebViewEngine() ?? createFrameWebViewEngine();
}
