import type { CacheManager } from '../../core/images/CacheManager';
import { StateHolder } from '../../core/state/StateHolder';
import type { ImageBytesCache } from '../../files/other/ImageUtil';
import { stripUrlQuery } from '../../files/paths';
import type { UploadedImageCache } from '../../files/upload/FileUpLoadTask';

// The small rules of message images and the photo page: hero keys, cache keys and the aspect
// ratios recorded for the placeholders.

/** The placeholder's aspect (width over height) when no ratio is recorded: 9:16. */
export const DEFAULT_PHOTO_RATIO = 0.5625;

/**
 * The hero key of a message image: its address without the query, the tag (empty when none)
 * and "}". Each view passes its own tag, so two views of one image never share a key.
 */
export function photoHeroKey(uri: string, tag: string | null | undefined): string {
  return `${stripUrlQuery(uri)}${tag ?? ''}}`;
}

/** The hero tag of a tappable image: its address, "-" and a version-4 UUID of the view. */
export function tappableHeroTag(address: string, uuid: string): string {
  return `${address}-${uuid}`;
}

/** The key a photo is cached and its ratio recorded under: the address without its query. */
export const photoCacheKey = stripUrlQuery;

/** The text when it is not longer than the limit, else its first `limit` characters. */
export function truncateText(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, Math.max(0, limit));
}

/**
 * What the photo preview of an input attachment opens: a web address as it is, anything else
 * as the local file it names.
 */
export function photoPageSource(path: string): { url: string; localPath: string | null } {
  return /^https?:\/\//i.test(path) ? { url: path, localPath: null } : { url: '', localPath: path };
}

/**
 * The aspect ratios (width over height) of the images the app has seen, by address without the
 * query: uploads record theirs, and a message image records its own once it has loaded. A ratio
 * that is not a positive finite number (an image of no height) is not recorded.
 */
export class RecordedAspectRatios extends StateHolder<ReadonlyMap<string, number>> {
  constructor() {
    super(new Map());
  }

  ratio(url: string): number | null {
    return this.state.get(photoCacheKey(url)) ?? null;
  }

  /** The recorded ratio, or 9:16. */
  placeholderRatio(url: string): number {
    return this.ratio(url) ?? DEFAULT_PHOTO_RATIO;
  }

  setAspectRatio(url: string, ratio: number): void {
    if (!Number.isFinite(ratio) || ratio <= 0) return;
    const key = photoCacheKey(url);
    if (this.state.get(key) === ratio) return;
    const next = new Map(this.state);
    next.set(key, ratio);
    this.setState(next);
  }
}

/** Where an upload keeps the image it sent: the image cache, and its ratio for the placeholders. */
export function uploadedImageCache(
  cache: CacheManager,
  ratios: RecordedAspectRatios,
): UploadedImageCache {
  return {
    setAspectRatio: (url, ratio) => ratios.setAspectRatio(url, ratio),
    putBytes: async (key, url, bytes, maxAgeMs) => {
      await cache.putFile(url, bytes, { key, maxAgeMs });
    },
  };
}

/** The image cache's bytes of an address without its query, stale or not, for saving and sharing. */
export function cachedImageBytes(cache: CacheManager): ImageBytesCache {
  return {
    get: async (key) => (await cache.getFileFromCache(key, { includeStale: true }))?.bytes ?? null,
  };
}
