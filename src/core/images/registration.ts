import { joinPath } from '../../platform/files/FileStore';
import type { ImageFacilities } from '../../platform/image/ImageFacilities';
import { type ServiceRegistry, ServiceToken } from '../registry/ServiceRegistry';
import { PlatformToken } from '../startup/coreServices';
import { randomUuid } from '../util/ids';
import {
  type CacheConfig,
  CacheManager,
  generalCacheConfig,
  imageCacheConfig,
} from './CacheManager';
import { CacheIndexDatabase } from './database/CacheIndexDatabase';
import { HttpFileService } from './HttpFileService';

/** The image cache of the app's network images ("PelwinImageCacheManager"). */
export const ImageCacheToken = new ServiceToken<CacheManager>('PelwinImageCacheManager');
/** The general file cache ("pelwin_cache"). */
export const GeneralCacheToken = new ServiceToken<CacheManager>('pelwin_cache');
/** The platform's image facilities, loaded once with the image services. */
export const ImageFacilitiesToken = new ServiceToken<ImageFacilities>('ImageFacilities');

/** A cache over the platform's cache folder, the shared index and the download service. */
export function buildCache(registry: ServiceRegistry, config: CacheConfig): CacheManager {
  return new CacheManager({
    config,
    index: registry.get(CacheIndexDatabase),
    files: registry.get(ImageFacilitiesToken).cacheFiles,
    folder: joinPath(registry.get(PlatformToken).paths.temporaryDirectory, config.key),
    fileService: registry.get(HttpFileService),
    newId: randomUuid,
  });
}

/**
 * Registers the caches of downloaded files, each built on first use: their index database, the
 * download service (the platform's downloads transport), the image and general caches, over the
 * platform's image facilities, loaded by the caller. Needs `PlatformToken`.
 */
export function registerImageCacheServices(
  registry: ServiceRegistry,
  facilities: ImageFacilities,
): void {
  registry.registerSingleton(ImageFacilitiesToken, facilities);
  registry.registerLazySingleton(CacheIndexDatabase, (r) => {
    const platform = r.get(PlatformToken);
    return new CacheIndexDatabase(platform.sqlite, platform.paths);
  });
  registry.registerLazySingleton(
    HttpFileService,
    (r) => new HttpFileService(r.get(ImageFacilitiesToken).downloads),
  );
  registry.registerLazySingleton(ImageCacheToken, (r) => buildCache(r, imageCacheConfig));
  registry.registerLazySingleton(GeneralCacheToken, (r) => buildCache(r, generalCacheConfig));
}
