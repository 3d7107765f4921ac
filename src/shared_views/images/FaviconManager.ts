import type { CacheConfig, CacheManager } from '../../core/images/CacheManager';
import { logDebug, logError } from '../../core/logging/AppLogger';
import { SiteIconCache } from './SiteIconCache';

const TAG = 'FaviconManager';
const DAY_MS = 24 * 3600 * 1000;

/** The site icon store: at most 2,000 records, each stale 30 days after it was stored. */
export const faviconCacheConfig: CacheConfig = Object.freeze({
  key: 'favicon_cache',
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 2000,
  maxTotalBytes: 20 * 1024 * 1024,
  maxFileBytes: 1024 * 1024,
  concurrentFetches: 10,
  imagesOnly: false,
});

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The host of a page address, as the address reads: a URL with a scheme gives its host (without
 * a port); an address without a scheme is a path, so its host is empty. Null when it cannot be
 * read at all.
 */
function parsedHost(url: string): string | null {
  if (SCHEME.test(url)) {
    try {
      return new URL(url).hostname;
    } catch {
      return null;
    }
  }
  // A colon before any slash would be a scheme with characters no scheme may hold.
  const colon = url.indexOf(':');
  const slash = url.indexOf('/');
  if (colon >= 0 && (slash < 0 || colon < slash)) return null;
  return '';
}

/** The key under which a page's icons are kept: its host, without "www.", in lower case. */
export function normalizeFaviconHost(url: string): string {
  const host = parsedHost(url);
  if (host === null) {
    logDebug(TAG, `putFavicon invalid website: ${url}`);
    return url;
  }
  const name = host === '' ? url : host;
  return (name.startsWith('www.') ? name.slice(4) : name).toLowerCase();
}

/** The conventional icon address of a page's host. */
export function faviconUrl(url: string): string {
  return `https://${normalizeFaviconHost(url)}/favicon.ico`;
}

/**
 * The icon address of a page's host when that host can be read and the address goes to that
 * host, with no user, password or port in front of another; null otherwise (the view then shows
 * its fallback).
 */
export function usableFaviconUrl(url: string): string | null {
  if (parsedHost(url) === null) return null;
  const host = normalizeFaviconHost(url);
  const address = `https://${host}/favicon.ico`;
  try {
    const parsed = new URL(address);
    const clean =
      parsed.hostname === host.split('/')[0] && parsed.username === '' && parsed.port === '';
    return clean ? address : null;
  } catch {
    return null;
  }
}

const isWebAddress = (text: string) => /^https?:\/\/[^\s/?#]+/i.test(text);

/**
 * The app's one service that turns a page address into its site icon's address: the icon the
 * store keeps for the page's host, else the host's "/favicon.ico". Only web addresses are ever
 * handed out.
 */
export class FaviconManager {
  constructor(private readonly store: CacheManager) {}

  /** The stored icon address of a page, or null. */
  async getCachedFavicon(url: string): Promise<string | null> {
    const host = normalizeFaviconHost(url);
    try {
      const file = await this.store.getFileFromCache(host);
      if (!file) {
        logDebug(TAG, `getFavicon cache is null: ${url}`);
        return null;
      }
      const record = SiteIconCache.fromJsonText(new TextDecoder().decode(file.bytes));
      const direct = record.icons[url];
      if (direct && direct.icon !== '' && isWebAddress(direct.icon)) {
        logDebug(TAG, `getFavicon direct: ${direct.toString()}`);
        return direct.icon;
      }
      // Icons of other schemes (a script, a local file) are never used.
      const first = Object.values(record.icons).find((entry) => isWebAddress(entry.icon));
      logDebug(TAG, `getFavicon first: ${first?.icon ?? null}`);
      return first?.icon ?? null;
    } catch (error) {
      logError(TAG, 'Failed to get favicon', error);
      return null;
    }
  }

  /**
   * The icon address of a page: the stored one, else the host's "/favicon.ico". Null only when
   * the page's host cannot be read.
   */
  async getFavicon(url: string): Promise<string | null> {
    return (await this.getCachedFavicon(url)) ?? usableFaviconUrl(url);
  }
}
