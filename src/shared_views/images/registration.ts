import type { CacheManager } from '../../core/images/CacheManager';
import { buildCache, registerImageCacheServices } from '../../core/images/registration';
import { type ServiceRegistry, ServiceToken } from '../../core/registry/ServiceRegistry';
import { FaviconManager, faviconCacheConfig } from './FaviconManager';
import { ViewerRoutes } from './ViewerRoutes';

/** The site icon store ("favicon_cache"). */
export const FaviconCacheToken = new ServiceToken<CacheManager>('favicon_cache');

/**
 * Registers the image services of the shared views, each built on first use: the caches of
 * downloaded files and the image loader (`registerImageCacheServices`), the site icon store and
 * `FaviconManager` (the one favicon service of every caller), and `ViewerRoutes`, the
 * full-screen image pages. Needs `PlatformToken`. The root view then wraps its pages in
 * `ImagesScope` (ImageServices.tsx), which also draws the image pages.
 */
export function registerImageServices(registry: ServiceRegistry): void {
  registerImageCacheServices(registry);
  registry.registerLazySingleton(FaviconCacheToken, (r) => buildCache(r, faviconCacheConfig));
  registry.registerLazySingleton(
    FaviconManager,
    (r) => new FaviconManager(r.get(FaviconCacheToken)),
  );
  registry.registerLazySingleton(ViewerRoutes, () => new ViewerRoutes());
}
