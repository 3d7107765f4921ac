import mime from 'mime/lite';
import { logError, logWarning } from '../../core/logging/AppLogger';
import type { PermissionManager } from '../../core/permissions/PermissionManager';
import { failureText } from '../../core/util/outcome';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';
import { extensionText } from '../paths';

const TAG = 'ImageUtil';

/** What saving to the gallery came to: saved, refused permission, or failed. */
export type GallerySaveOutcome = 'saved' | 'denied' | 'failed';

/** Saves image bytes to the gallery, asking for the permission first. */
export interface GalleryImageSaver {
  saveImageBytes(bytes: Uint8Array, name: string): Promise<GallerySaveOutcome>;
}

/**
 * Saves image bytes to the gallery once the gallery permission is granted (asked for with its
 * explanation when needed), and says what came of it; the caller tells the user.
 */
export function permissionGallerySaver(
  gallery: GallerySaver,
  permissions: Pick<PermissionManager, 'galleryPermission' | 'requestPermissionsOrExplain'>,
): GalleryImageSaver {
  return {
    async saveImageBytes(bytes, name) {
      const permission = await permissions.galleryPermission();
      if (!(await permissions.requestPermissionsOrExplain([permission]))) {
        logWarning(TAG, 'saveImageBytes: permission denied');
        return 'denied';
      }
      try {
        const mimeType = mime.getType(extensionText(name)) ?? 'image/png';
        await gallery.saveImage({ name, mimeType, data: bytes });
        return 'saved';
      } catch (error) {
        logError(TAG, `saveImageBytes: ${failureText(error)}`, error);
        return 'failed';
      }
    },
  };
}
