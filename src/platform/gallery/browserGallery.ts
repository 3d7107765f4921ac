import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { GallerySaver } from './GallerySaver';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * A device keeps the image in the shared Pictures folder, where the gallery finds it; a browser,
 * which has no gallery, offers it as a download.
 */
export function createBrowserGallery(): GallerySaver {
  return {
    async saveImage(image) {
      if (Capacitor.isNativePlatform()) {
        await Filesystem.writeFile({
          path: `Pictures/Pelwin/${image.name}`,
          data: base64Of(image.data),
          directory: Directory.ExternalStorage,
          recursive: true,
        });
        return;
      }
      const url = URL.createObjectURL(new Blob([image.data as BlobPart], { type: image.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = image.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  } satisfies GallerySaver;
}
