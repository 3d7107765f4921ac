import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageHostOf } from '../../../devserver/images';
import { standInForTests } from '../../../devserver/testing';
import { downloadTransportOver } from '../../platform/download/DownloadTransport';
import { defaultPaths } from '../../platform/files/FileStore';
import { NodeFileStore } from '../../platform/files/nodeFileStore';
import { createNodeHttpTransport } from '../../platform/http/nodeHttpTransport';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { randomUuid } from '../util/ids';
import { type CacheConfig, CacheFetchError, CacheManager, imageCacheConfig } from './CacheManager';
import { CacheIndexDatabase } from './database/CacheIndexDatabase';
import { HttpFileService } from './HttpFileService';

const standIn = standInForTests();
const DAY = 24 * 3600 * 1000;

let root: string;
let clock: number;
const opened: CacheIndexDatabase[] = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'image-cache-'));
  clock = Date.UTC(2026, 5, 1);
});

afterEach(async () => {
  // Taking the entries out with splice leaves the shared list empty for the next test. The
  // databases close before their folder is deleted.
  for (const db of opened.splice(0)) await db.close();
  rmSync(root, { recursive: true, force: true });
});

/** A cache over real files and a real index in `root`, downloading from the stand-in. */
function cacheOnDisk(config: CacheConfig = imageCacheConfig): CacheManager {
  const index = new CacheIndexDatabase(createNodeSqlite({ root }), defaultPaths);
  opened.push(index);
  return new CacheManager({
    config,
    index,
    files: new NodeFileStore(root),
    folder: `tmp/${config.key}`,
    fileService: new HttpFileService(downloadTransportOver(createNodeHttpTransport()), () => clock),
    // Read through a closure, so moving the clock also affects managers already built. The file
    // service uses the same clock because a download's expiry is its arrival time plus the stale
    // period.
    now: () => clock,
    newId: randomUuid,
  });
}

const host = () => imageHostOf(standIn.state);
const image = (name: string) => `${host().url}/images/${name}`;
/**
 * The comparison includes the query, so a path asked for with one must be given with it.
 */
const requestsFor = (path: string) => host().requests.filter((r) => r.url === path).length;
const filesOnDisk = (config: CacheConfig = imageCacheConfig) => {
  try {
    return readdirSync(join(root, 'tmp', config.key));
  } catch {
    // A cache folder that does not exist makes readdirSync throw, which counts as holding no
    // files.
    return [];
  }
};

/** A small file that reads as a PNG. */
const png = (n: number) =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n & 255, n >> 8, 1, 2, 3]);

describe('the image cache on disk', () => {
  it('serves a fresh file from disk, also after a restart, and fetches it again once stale', async () => {
    const cache = cacheOnDisk();
    const first = await cache.getSingleFile(image('landscape.jpg'));
    expect(first.fromCache).toBe(false);
    expect(first.mimeType).toBe('image/jpeg');
    expect(requestsFor('/images/landscape.jpg')).toBe(1);

    clock += 6 * DAY;
    // A second manager over the same root has no memory of the first, so a hit here must come from
    // the index and the file on disk.
    const again = await cacheOnDisk().getSingleFile(image('landscape.jpg'));
    expect(again.fromCache).toBe(true);
    expect(again.bytes).toEqual(first.bytes);
    expect(requestsFor('/images/landscape.jpg')).toBe(1);

    // Now 8 days after the download, past the 7 day stale period; the hit on day 6 updated the
    // last use but not the expiry.
    clock += 2 * DAY;
    const refreshed = await cache.getSingleFile(image('landscape.jpg'));
    expect(refreshed.fromCache).toBe(false);
    expect(requestsFor('/images/landscape.jpg')).toBe(2);
    // The refreshed copy replaced the old file instead of adding one.
    expect(filesOnDisk()).toHaveLength(1);
  });

  it('downloads again a file that the platform removed from the cache folder', async () => {
    const cache = cacheOnDisk();
    await cache.getSingleFile(image('thumb.jpg'));
    // Only the files go, not the index row. The next lookup finds the row without its bytes, drops
    // it and falls through to a download.
    rmSync(join(root, 'tmp', imageCacheConfig.key), { recursive: true });
    const again = await cache.getSingleFile(image('thumb.jpg'));
    expect(again.fromCache).toBe(false);
    expect(requestsFor('/images/thumb.jpg')).toBe(2);
  });

  it('hands out the stale copy when fetching it again fails', async () => {
    const cache = cacheOnDisk();
    // The explicit key lets a different, unreachable address below refer to this same entry.
    const stored = await cache.getSingleFile(image('small.gif'), { key: 'small' });
    clock += 8 * DAY;
    // Nothing listens on port 9 of the loopback address.
    const served = await cache.getSingleFile('http://127.0.0.1:9/small.gif', { key: 'small' });
    expect(served.fromCache).toBe(true);
    expect(served.bytes).toEqual(stored.bytes);
  });
});

describe('what the image cache refuses', () => {
  it.each([
    ['a 404 error page', 'missing.png', 'status'],
    ['an HTML page sent with status 200', 'error-page.png', 'notImage'],
    ['a body over the size cap', 'huge.jpg?mb=40', 'tooLarge'],
  ])('does not keep %s', async (_, name, kind) => {
    const cache = cacheOnDisk();
    const url = image(name);
    const failure = await cache.getSingleFile(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CacheFetchError);
    expect((failure as CacheFetchError).kind).toBe(kind);
    // Stale entries are included, so null means that no entry exists rather than that one has
    // expired.
    expect(await cache.getFileFromCache(url, { includeStale: true })).toBeNull();
    expect(filesOnDisk()).toEqual([]);
    // Nothing was kept, so the next use asks again.
    await cache.getSingleFile(url).catch(() => undefined);
    expect(requestsFor(`/images/${name}`)).toBe(2);
  });

  it('refuses addresses that are not http or https without a request', async () => {
    const cache = cacheOnDisk();
    // The first two parse but fail the protocol check, and the last makes the URL constructor
    // throw. Both are a TypeError, which the download reports as 'address'.
    for (const url of ['file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo=', 'not a url']) {
      const failure = await cache.getSingleFile(url).catch((error: unknown) => error);
      expect((failure as CacheFetchError).kind).toBe('address');
    }
    expect(host().requests).toEqual([]);
  });
});

describe('the limits of the image cache', () => {
  it('removes the least recently used file when one more than the cap arrives', async () => {
    expect(imageCacheConfig.maxNrOfCacheObjects).toBe(1000);
    // The same eviction under a cap of 20 files: 1,000 real files take seconds to write.
    const config = { ...imageCacheConfig, maxNrOfCacheObjects: 20 };
    const cache = cacheOnDisk(config);
    for (let n = 0; n < 20; n++) {
      // Each file gets its own time of use; equal times would be evicted in key order instead.
      clock += 1;
      await cache.putFile(`https://cdn.example.com/${n}.png`, png(n));
    }
    clock += 1;
    // The oldest file was used again, so the second oldest is now the least recently used.
    expect(await cache.getFileFromCache('https://cdn.example.com/0.png')).not.toBeNull();
    clock += 1;
    // This makes 21 files against a cap of 20, so one goes. File 0 was last used at tick 21 and
    // file 1 at tick 2, which makes file 1 the victim. The store awaits the cleanup, so the result
    // can be checked at once.
    await cache.getSingleFile(image('thumb.jpg'));

    expect(filesOnDisk(config)).toHaveLength(20);
    expect(await cache.getFileFromCache('https://cdn.example.com/1.png')).toBeNull();
    expect(await cache.getFileFromCache('https://cdn.example.com/0.png')).not.toBeNull();
    expect(await cache.getFileFromCache('https://cdn.example.com/2.png')).not.toBeNull();
    expect(await cache.getFileFromCache(image('thumb.jpg'))).not.toBeNull();
  });

  it('runs at most 10 downloads at once and one per key however many ask', async () => {
    const cache = cacheOnDisk();
    // The differing n gives 15 separate keys, so none of these calls share a download.
    const urls = Array.from({ length: 15 }, (_, i) => image(`slow/thumb.jpg?ms=150&n=${i}`));
    const same = image('slow/square.webp?ms=150');
    const files = await Promise.all([
      ...urls.map((url) => cache.getSingleFile(url)),
      cache.getSingleFile(same),
      cache.getSingleFile(same),
    ]);
    // All 17 calls get a file although only 16 downloads run, since the last two calls share one
    // promise.
    expect(files).toHaveLength(17);
    expect(host().maxConcurrentSlow).toBe(10);
    expect(requestsFor('/images/slow/square.webp?ms=150')).toBe(1);
    expect(cache.activeDownloads).toBe(0);
  });
});
