import type { ViewCapture } from './ViewCapture';

/** The DOM-to-image library and its font loading load on first use, out of the app's first bundle. */
export function createDomViewCapture(): ViewCapture {
  return {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizeOf(element) {
      if (!(element instanceof HTMLElement)) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? { width: box.width, height: box.height } : null;
    },
    async capture(element, pixelRatio, delayMs = 20) {
      if (!(element instanceof HTMLElement)) return null;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return (await import('./domCapture')).capturePng(element, pixelRatio);
    },
  } satisfies ViewCapture;
}
