import { ImageCacheToken, ImageFacilitiesToken } from '../../core/images/registration';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import {
  ImageBytesCacheToken,
  ImageDownloadsToken,
  UploadedImageCacheToken,
} from '../../files/registration';
import { cachedImageBytes, RecordedAspectRatios, uploadedImageCache } from './photoRules';

/**
 * Registers the services of message images, each built on first use: the recorded aspect ratios
 * of the photo placeholders, and the image cache as the files feature's seams (uploaded images
 * are kept in it with their ratio; saving and sharing read it first, and download through the
 * platform's downloads). Call it after
 * `registerImageServices` (shared_views/images/registration.ts) and before the file manager is
 * first built. The photo views find them in the registry when they are drawn.
 */
export function registerChatImageServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(RecordedAspectRatios, () => new RecordedAspectRatios());
  registry.registerLazySingleton(UploadedImageCacheToken, (r) =>
    uploadedImageCache(r.get(ImageCacheToken), r.get(RecordedAspectRatios)),
  );
  registry.registerLazySingleton(ImageBytesCacheToken, (r) =>
    cachedImageBytes(r.get(ImageCacheToken)),
  );
  registry.registerLazySingleton(ImageDownloadsToken, (r) => r.get(ImageFacilitiesToken).downloads);
}
