import { Capacitor } from '@capacitor/core';
import { createBrowserDownloads } from '../download/browserDownloads';
import { createCapacitorFileStore } from '../files/capacitorFileStore';
import type { FileStore } from '../files/FileStore';
import { createBrowserImagePresenter } from './browserImagePresenter';
import type { ImageCompressor } from './ImageCompressor';
import type { ImageFacilities } from './ImageFacilities';

/**
 * The image facilities of the web build: on a device the caches' files go to its cache folder,
 * in a browser to the origin's own files (`files`).
 */
export function createBrowserImageFacilities(
  compressor: ImageCompressor,
  files: FileStore,
): ImageFacilities {
  return {
    downloads: createBrowserDownloads(),
    cacheFiles: Capacitor.isNativePlatform() ? createCapacitorFileStore() : files,
    imagePresenter: createBrowserImagePresenter(compressor),
  };
}
