import { imageSize } from 'image-size';
import type { FileStore } from '../../platform/files/FileStore';
import type { ImagePresenter } from '../../platform/image/ImagePresenter';
import { logDebug } from '../logging/AppLogger';
import type { CacheManager } from './CacheManager';
import { sniffImageType } from './imageTypes';

/** Device pixels an image is shown in; a null side is free. */
export interface DecodeBounds {
  readonly width: number | null;
  readonly height: number | null;
  /**
   * The image covers the box (cropped to it) instead of fitting inside: it is scaled to the
   * smallest size that still fills both sides.
   */
  readonly cover?: boolean;
}

export interface ImageRequest extends DecodeBounds {
  /** A web address; with `local`, a path of the app's own files instead. */
  readonly url: string;
  /**
   * The image is a file of the app's own store (a picked file before its upload, a document
   * of the app): read from there, never fetched.
   */
  readonly local?: boolean;
  /** The key in the image cache; the address when absent. */
  readonly cacheKey?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An image ready to show: its address for an image element and its upright size in pixels. */
export interface LoadedImage {
  readonly src: string;
  readonly mimeType: string;
  /** The upright size of the original; 0 when the header did not tell it. */
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/** A loaded image held by one view; releasing lets the loader drop it once nobody holds it. */
export interface ImageLease {
  readonly image: LoadedImage;
  release(): void;
}

interface Entry {
  readonly image: LoadedImage;
  refs: number;
}

/** Below this share of the original's size an image is scaled before it is shown. */
const SCALE_BELOW = 0.8;

/**
 * The size to scale an image of `natural` size to so that it fits inside `bounds` (its aspect
 * kept), or null when it is shown as it is: it already fits, or is hardly larger.
 */
export function scaledSize(
  natural: { readonly width: number; readonly height: number },
  bounds: DecodeBounds,
): { width: number; height: number } | null {
  if (natural.width <= 0 || natural.height <= 0) return null;
  const sx =
    bounds.width && bounds.width > 0 ? bounds.width / natural.width : Number.POSITIVE_INFINITY;
  const sy =
    bounds.height && bounds.height > 0 ? bounds.height / natural.height : Number.POSITIVE_INFINITY;
  const bothBound = Number.isFinite(sx) && Number.isFinite(sy);
  const scale = bounds.cover && bothBound ? Math.max(sx, sy) : Math.min(sx, sy);
  if (!(scale < SCALE_BELOW)) return null;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

/** The upright size from an image's header, or zeros when it does not tell. */
export function uprightImageSize(bytes: Uint8Array): { width: number; height: number } {
  try {
    const size = imageSize(bytes);
    const width = size.width ?? 0;
    const height = size.height ?? 0;
    // EXIF orientations 5 to 8 turn the picture a quarter.
    const turned = size.orientation !== undefined && size.orientation >= 5 && size.orientation <= 8;
    return turned ? { width: height, height: width } : { width, height };
  } catch {
    return { width: 0, height: 0 };
  }
}

const TAG = 'ImageLoader';

/**
 * A path of the app's own store: slash-separated names, none of them "." or "..", no scheme
 * ("blob:", "file:", "content:", "http:"), no leading slash. Anything else is refused.
 */
export function isAppFilePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((name) => name !== '' && name !== '.' && name !== '..');
}

/**
 * Images for the views: bytes from the image cache, scaled to the device pixels they are shown
 * at, kept in memory while views hold them and a while after (least recently used out first).
 * Two views of one image at one size share one decoded copy.
 */
export class ImageLoader {
  readonly #entries = new Map<string, Entry>();
  readonly #loading = new Map<string, Promise<LoadedImage>>();

  constructor(
    private readonly cache: CacheManager,
    private readonly presenter: ImagePresenter,
    /** The app's own files, which local images are read from; none: local images fail. */
    private readonly files: Pick<FileStore, 'readBytes'> | null = null,
    /** Images kept in memory without a holder. */
    private readonly keepUnused = 60,
  ) {}

  static memoryKey(key: string, bounds: DecodeBounds): string {
    return `${key}|${bounds.width ?? ''}x${bounds.height ?? ''}${bounds.cover ? 'c' : ''}`;
  }

  static #keyOf(request: ImageRequest): string {
    return request.local
      ? ImageLoader.memoryKey(`local:${request.url}`, request)
      : ImageLoader.memoryKey(request.cacheKey ?? request.url, request);
  }

  /** The image when it is in memory already, so a view shows it at once; takes no hold. */
  peek(request: ImageRequest): LoadedImage | null {
    return this.#entries.get(ImageLoader.#keyOf(request))?.image ?? null;
  }

  /**
   * Loads a network image through the cache, or with `local` a file of the app's store.
   * Rejects when it cannot be had or shown.
   */
  load(request: ImageRequest): Promise<ImageLease> {
    if (request.local) return this.#loadFile(request.url, request);
    const key = request.cacheKey ?? request.url;
    return this.#lease(ImageLoader.#keyOf(request), request, async () => {
      const file = await this.cache.getSingleFile(request.url, {
        key,
        ...(request.headers ? { headers: request.headers } : {}),
      });
      return file.bytes;
    });
  }

  /** The local road: the app's own file, read from its store; no request leaves the app. */
  #loadFile(path: string, bounds: DecodeBounds): Promise<ImageLease> {
    const files = this.files;
    if (!files) return Promise.reject(new Error('no local files to read images from'));
    if (!isAppFilePath(path)) return Promise.reject(new TypeError('not a file of the app'));
    return this.loadBytes(path, bounds, async () => {
      const bytes = await files.readBytes(path);
      if (!bytes) throw new Error('the local image does not exist');
      return bytes;
    });
  }

  /** Shows bytes that the caller read (a local file) under its own key. */
  loadBytes(
    key: string,
    bounds: DecodeBounds,
    read: () => Promise<Uint8Array>,
  ): Promise<ImageLease> {
    return this.#lease(ImageLoader.memoryKey(`local:${key}`, bounds), bounds, read);
  }

  async #lease(
    memoryKey: string,
    bounds: DecodeBounds,
    read: () => Promise<Uint8Array>,
  ): Promise<ImageLease> {
    let entry = this.#entries.get(memoryKey);
    if (!entry) {
      let loading = this.#loading.get(memoryKey);
      if (!loading) {
        loading = this.#decode(read, bounds).finally(() => this.#loading.delete(memoryKey));
        this.#loading.set(memoryKey, loading);
      }
      const image = await loading;
      entry = this.#entries.get(memoryKey);
      if (!entry) {
        entry = { image, refs: 0 };
        this.#entries.set(memoryKey, entry);
      }
    }
    // Most recently used last.
    this.#entries.delete(memoryKey);
    this.#entries.set(memoryKey, entry);
    entry.refs += 1;
    const held = entry;
    let released = false;
    return {
      image: held.image,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        this.#trim();
      },
    };
  }

  async #decode(read: () => Promise<Uint8Array>, bounds: DecodeBounds): Promise<LoadedImage> {
    const bytes = await read();
    const mimeType = sniffImageType(bytes);
    if (!mimeType) throw new Error('the file is no image');
    const natural = uprightImageSize(bytes);
    const scaleTo = scaledSize(natural, bounds);
    if (scaleTo)
      logDebug(
        TAG,
        `scaling ${natural.width}x${natural.height} to ${scaleTo.width}x${scaleTo.height}`,
      );
    const src = await this.presenter.present({ bytes, mimeType, scaleTo });
    return { src, mimeType, naturalWidth: natural.width, naturalHeight: natural.height };
  }

  /** Drops unheld images beyond the ones kept, least recently used first. */
  #trim(): void {
    let unused = 0;
    for (const entry of this.#entries.values()) if (entry.refs <= 0) unused += 1;
    for (const [key, entry] of this.#entries) {
      if (unused <= this.keepUnused) break;
      if (entry.refs > 0) continue;
      this.#entries.delete(key);
      this.presenter.release(entry.image.src);
      unused -= 1;
    }
  }

  /** Lets go of every image nobody holds. */
  clearUnused(): void {
    for (const [key, entry] of this.#entries) {
      if (entry.refs > 0) continue;
      this.#entries.delete(key);
      this.presenter.release(entry.image.src);
    }
  }
}
