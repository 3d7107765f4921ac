import mime from 'mime/lite';
import { logDebug, logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { urlForLog } from '../../core/network/logRedaction';
import type { Notices } from '../../core/notices/Notices';
import type { PermissionManager } from '../../core/permissions/PermissionManager';
import { failureText } from '../../core/util/outcome';
import type { FileStore } from '../../platform/files/FileStore';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';
import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';
import type { ShareSheet } from '../../platform/share/ShareSheet';
import { extensionText, imageFileName, isHttpUrl, isInsideFolder, stripUrlQuery } from '../paths';

/** Cached bytes of network images, by their address without the query. */
export interface ImageBytesCache {
  get(key: string): Promise<Uint8Array | null>;
}

export interface ImageUtilTexts {
  readonly imageSavedToGallery: string;
  readonly imageCannotBeSaved: string;
  readonly imageOperationFailed: string;
}

/** Downloads of network images: GETs without the user's cookies. */
export type ImageDownloads = Pick<HttpTransport, 'send'>;

export interface ImageUtilDeps {
  readonly files: FileStore;
  /** The folders whose files may be read as images: the app's temporary and cache folders. */
  readonly readableFolders: readonly string[];
  /** Downloads of network images; without them only the cache and local files are read. */
  readonly http: ImageDownloads | null;
  readonly gallery: GallerySaver;
  readonly shareSheet: ShareSheet;
  readonly permissions: PermissionManager;
  readonly notices: Notices;
  readonly texts: ImageUtilTexts;
  readonly cache?: ImageBytesCache | null;
  readonly now?: () => Date;
}

const TAG = 'ImageUtil';
const DOWNLOAD_TIMEOUTS = { connectMs: 15_000, receiveMs: 60_000 };

/** How a source shows in the log: a network address without its query. */
const sourceForLog = (source: string) => (isHttpUrl(source) ? urlForLog(source, false) : source);

/** Saving images to the gallery and sharing them. */
export class ImageUtil {
  constructor(private readonly deps: ImageUtilDeps) {}

  /** Logs a failure and shows the failure toast. */
  onError(error: string, toast = true): void {
    logError(TAG, `onError: ${error}`);
    if (toast) this.deps.notices.toast(this.deps.texts.imageOperationFailed, { kind: 'error' });
  }

  /**
   * The bytes of an image: a network address from the cache or downloaded, a local path only
   * inside the app's own temporary and cache folders. Null on any failure.
   */
  async readImageFile(source: string): Promise<Uint8Array | null> {
    try {
      if (isHttpUrl(source)) {
        const cached = await this.deps.cache?.get(stripUrlQuery(source));
        if (cached) return cached;
        if (!this.deps.http) throw new Error('no downloads');
        const response = await this.deps.http.send({
          method: 'GET',
          url: source,
          headers: {},
          body: null,
          credentials: 'omit',
          timeouts: DOWNLOAD_TIMEOUTS,
        });
        const bytes = await readBodyBytes(response.body);
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        return bytes;
      }
      if (!isInsideFolder(source, this.deps.readableFolders))
        throw new Error('not a file of the app');
      const bytes = await this.deps.files.readBytes(source);
      if (!bytes) throw new Error('file not exist');
      return bytes;
    } catch (error) {
      logError(TAG, `readImageFile: ${sourceForLog(source)} error: ${failureText(error)}`, error);
      return null;
    }
  }

  #file(source: string, data: Uint8Array) {
    const name = imageFileName(source, (this.deps.now ?? (() => new Date()))());
    return { name, data, mimeType: mime.getType(extensionText(name)) ?? 'image/jpeg' };
  }

  /** Saves an image to the gallery after the gallery permission; says whether it was saved. */
  async saveImage(source: string): Promise<boolean> {
    const { permissions, notices, texts } = this.deps;
    const permission = await permissions.galleryPermission();
    if (!(await permissions.requestPermissionsOrExplain([permission]))) {
      logWarning(TAG, 'saveImage: permission denied');
      return false;
    }
    logDebug(TAG, `saveImage: ${sourceForLog(source)}`);
    const bytes = await this.readImageFile(source);
    if (!bytes) {
      notices.toast(texts.imageCannotBeSaved, { kind: 'error' });
      return false;
    }
    try {
      await this.deps.gallery.saveImage(this.#file(source, bytes));
      notices.toast(texts.imageSavedToGallery);
      return true;
    } catch (error) {
      notices.toast(texts.imageCannotBeSaved, { kind: 'error' });
      // One toast says it already.
      this.onError(failureText(error), false);
      return false;
    }
  }

  /** Hands an image to the share sheet. */
  async shareImage(source: string): Promise<void> {
    logDebug(TAG, `shareImage: ${sourceForLog(source)}`);
    const bytes = await this.readImageFile(source);
    if (!bytes) {
      this.onError('');
      return;
    }
    try {
      const file = this.#file(source, bytes);
      logInfo(TAG, `ShareImage: ${sourceForLog(source).slice(0, 50)} -> ${file.name}`);
      // The sheet tells a refused share by its result, not by failing; a closed sheet is no failure.
      const result = await this.deps.shareSheet.shareFiles([file]);
      if (result === 'unavailable') this.onError('the share sheet is unavailable');
    } catch (error) {
      this.onError(failureText(error));
    }
  }
}
