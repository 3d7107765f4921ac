import { Capacitor } from '@capacitor/core';
import { createBrowserDownloads } from '../download/browserDownloads';
import type { DownloadTransport } from '../download/DownloadTransport';
import { createCapacitorFileStore } from '../files/capacitorFileStore';
import type { FileStore } from '../files/FileStore';
import { createBrowserImagePresenter } from './browserImagePresenter';
import type { ImageCompressor } from './ImageCompressor';
import type { ImagePresenter } from './ImagePresenter';

/** What network images need of the platform: their downloads, their files and their display. */
export interface ImageFacilities {
  readonly downloads: DownloadTransport;
  /** Where the caches keep their files. */
  readonly cacheFiles: FileStore;
  readonly imagePresenter: ImagePresenter;
}

/**
 * The image facilities of the web build: on a device the caches' files go to its cache folder,
 * in a browser to the origin's own files (`files`).
 */
export function createImageFacilities(
  compressor: ImageCompressor,
  files: FileStore,
): ImageFacilities {
  return {
    downloads: createBrowserDownloads(),
    cacheFiles: Capacitor.isNativePlatform() ? createCapacitorFileStore() : files,
    imagePresenter: createBrowserImagePresenter(compressor),
  };
}
