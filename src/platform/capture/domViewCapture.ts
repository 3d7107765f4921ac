import type { ViewCapture } from './ViewCapture';

/** The DOM-to-image library loads on first use, so it stays out of the app's first bundle. */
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
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  } satisfies ViewCapture;
}
