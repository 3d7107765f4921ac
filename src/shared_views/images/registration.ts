import type { CacheManager } from '../../core/images/CacheManager';
import { ImageLoader } from '../../core/images/ImageLoader';
import {
  buildCache,
  ImageCacheToken,
  ImageFacilitiesToken,
  registerImageCacheServices,
} from '../../core/images/registration';
import { type ServiceRegistry, ServiceToken } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import type { ImageFacilities } from '../../platform/image/ImageFacilities';
import { FaviconManager, faviconCacheConfig } from './FaviconManager';
import { FaviconManagerToken, ImageLoaderToken } from './imageTokens';

/** The site icon store ("favicon_cache"). */
export const FaviconCacheToken = new ServiceToken<CacheManager>('favicon_cache');

/**
 * Registers the image services of the shared views, each built on first use: the caches of
 * downloaded files (`registerImageCacheServices`), the image loader over the image cache, the
 * site icon store and the one favicon service of every caller, over the platform's image
 * facilities (`imageFacilities()`, loaded by the caller). Needs `PlatformToken`. Views find
 * them in the registry when they are drawn; the image pages themselves (`ViewerRoutesToken`) are
 * registered from the start.
 */
export function registerImageServices(
  registry: ServiceRegistry,
  facilities: ImageFacilities,
): void {
  registerImageCacheServices(registry, facilities);
  registry.registerLazySingleton(
    ImageLoaderToken,
    (r) =>
      new ImageLoader(
        r.get(ImageCacheToken),
        r.get(ImageFacilitiesToken).imagePresenter,
        r.get(PlatformToken).files,
      ),
  );
  registry.registerLazySingleton(FaviconCacheToken, (r) => buildCache(r, faviconCacheConfig));
  registry.registerLazySingleton(
    FaviconManagerToken,
    (r) => new FaviconManager(r.get(FaviconCacheToken)),
  );
}
