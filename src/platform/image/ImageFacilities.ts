import type { DownloadTransport } from '../download/DownloadTransport';
import type { FileStore } from '../files/FileStore';
import type { ImagePresenter } from './ImagePresenter';

/** What network images need of the platform. */
export interface ImageFacilities {
  /** GETs of images and files from any host, without the user's cookies or the client headers. */
  readonly downloads: DownloadTransport;
  /** The folder of the downloaded-file caches: the origin's own files, the app's cache folder on a device. */
  readonly cacheFiles: FileStore;
  /** Image bytes as addresses that image elements show, scaled to the shown size. */
  readonly imagePresenter: ImagePresenter;
}
