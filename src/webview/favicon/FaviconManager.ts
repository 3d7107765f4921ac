import { logError, logInfo } from '../../core/logging/AppLogger';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { type FileStore, joinPath } from '../../platform/files/FileStore';

const TAG = 'FaviconManager';

export class SiteIcon extends defineModel('SiteIcon', {
  url: f.text().optional(),
  icon: f.text().optional(),
  /** An ISO date text. */
  updatedAt: f.text().optional(),
}) {}

/** One host's file of the favicon cache: its icons by website. */
export class SiteIconCache extends defineModel('SiteIconCache', {
  domain: f.text().optional(),
  icons: f.map(f.model(SiteIcon)).optional(),
}) {}

/** The host a website's icons are kept under: lower case, without "www."; null for no host. */
export function normalizeFaviconHost(website: string): string | null {
  let host: string;
  try {
    host = new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(website) ? website : `https://${website}`).host;
  } catch {
    return null;
  }
  host = host.toLowerCase().replace(/^www\./, '');
  return host === '' ? null : host;
}

export function faviconUrl(host: string): string {
  return `https://${host}/favicon.ico`;
}

/** The favicon files, one JSON file per host; who writes them is not this cache's concern. */
export class FaviconCache {
  constructor(
    private readonly files: FileStore,
    private readonly folder: string,
  ) {}

  fileOf(host: string): string {
    return joinPath(this.folder, 'favicon', `${encodeURIComponent(host)}.json`);
  }

  readHost(host: string): Promise<string | null> {
    return this.files.readText(this.fileOf(host));
  }
}

/** Site icons for reference chips and link views. */
export class FaviconManager {
  constructor(private readonly cache: FaviconCache) {}

  /** The cached icon of a website, else the first icon of its host, else "/favicon.ico". */
  async getFaviconUrl(website: string): Promise<string> {
    const host = normalizeFaviconHost(website);
    if (host === null) return '';
    try {
      const text = await this.cache.readHost(host);
      if (text === null) {
        logInfo(TAG, `getFavicon cache is null: ${website}`);
        return faviconUrl(host);
      }
      const icons = SiteIconCache.fromJsonText(text).icons ?? {};
      const direct = icons[website];
      if (direct?.icon) {
        logInfo(TAG, `getFavicon direct: ${direct}`);
        return direct.icon;
      }
      const first = Object.values(icons)[0]?.icon;
      if (first) {
        logInfo(TAG, `getFavicon first: ${first}`);
        return first;
      }
    } catch (error) {
      logError(TAG, 'Failed to get favicon', error);
    }
    return faviconUrl(host);
  }
}
