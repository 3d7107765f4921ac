import { useLoaderData } from 'react-router';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import type { AppRoutes, RouteArgs } from '../../core/routes/routeArgs';
import { webViewRouteUrl } from '../../core/routes/webPageUrl';
import { WebTrustPolicy } from '../trust/WebTrustPolicy';
import { PwWebViewPage } from './PwWebViewPage';

type WebViewArgs = RouteArgs<typeof AppRoutes.webView.query>;

/** The argument object of "/webview": the page's URL. */
export interface WebPageArgs {
  readonly url: string;
}

function extraUrl(navigator: unknown): string | null {
  const extra = (navigator as { currentExtra?: unknown }).currentExtra;
  const url = (extra as Partial<WebPageArgs> | null | undefined)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function WebViewRoute() {
  const args = useLoaderData() as WebViewArgs;
  const registry = useRegistry();
  const policy = registry.get(WebTrustPolicy);
  const origin = policy.pagesOrigin ?? 'https://invalid.invalid';
  const url = webViewRouteUrl(extraUrl(registry.get(AppNavigatorToken)), args.path, {
    apiOrigin: origin,
    apiHost: new URL(origin).host,
  });
  return <PwWebViewPage key={url} url={url} />;
}
