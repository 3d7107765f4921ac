import type { ImageCompressor, ImageFormat } from './ImageCompressor';
import type { ImagePresenter } from './ImagePresenter';

// Formats the canvas re-encodes losslessly enough at the shown size; GIF keeps its frames and
// SVG stays a drawing, so both are shown as they are.
const SCALED: Readonly<Record<string, { format: ImageFormat; mimeType: string }>> = {
  'image/jpeg': { format: 'jpeg', mimeType: 'image/jpeg' },
  'image/webp': { format: 'webp', mimeType: 'image/webp' },
  'image/png': { format: 'png', mimeType: 'image/png' },
  'image/bmp': { format: 'png', mimeType: 'image/png' },
};

/** Object URLs of the page; scaling runs in the image worker of the compressor. */
export function createBrowserImagePresenter(compressor: ImageCompressor): ImagePresenter {
  return {
    async present({ bytes, mimeType, scaleTo }) {
      const scaled = scaleTo ? SCALED[mimeType] : undefined;
      if (scaleTo && scaled) {
        const out = await compressor
          .compress({ bytes, format: scaled.format, quality: 92, ...scaleTo })
          .catch(() => null);
        if (out) return URL.createObjectURL(new Blob([out as BlobPart], { type: scaled.mimeType }));
      }
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    },
    release(src) {
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    },
  } satisfies ImagePresenter;
}
