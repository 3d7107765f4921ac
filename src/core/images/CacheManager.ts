import { and, asc, count, eq, inArray, lt, sum } from 'drizzle-orm';
import { type FileStore, joinPath } from '../../platform/files/FileStore';
import { type HttpResponse, readBodyBytes } from '../../platform/http/HttpTransport';
import type { DatabaseHolder } from '../database/DatabaseHolder';
import { logDebug, logWarning } from '../logging/AppLogger';
import { cacheObjectEntities } from './database/tables';
import type { FileService } from './HttpFileService';
import { extensionForType, sniffImageType } from './imageTypes';
import { Limiter } from './Limiter';

/** How one cache keeps its files. */
export interface CacheConfig {
  /** The cache's name; also its folder. */
  readonly key: string;
  /** A file is used without asking again for this long after it arrived. */
  readonly stalePeriodMs: number;
  /** Above this many files the least recently used go first. */
  readonly maxNrOfCacheObjects: number;
  /** Above this many bytes in all the least recently used go first. */
  readonly maxTotalBytes: number;
  /** A download longer than this is refused. */
  readonly maxFileBytes: number;
  /** Downloads at a time. */
  readonly concurrentFetches: number;
  /** Only images are kept: a body that is no image is refused, whatever its status said. */
  readonly imagesOnly: boolean;
}

const DAY_MS = 24 * 3600 * 1000;
const MIB = 1024 * 1024;

/** The image cache of the app's network images. */
export const imageCacheConfig: CacheConfig = Object.freeze({
  key: 'PelwinImageCacheManager',
  stalePeriodMs: 7 * DAY_MS,
  maxNrOfCacheObjects: 1000,
  maxTotalBytes: 300 * MIB,
  maxFileBytes: 30 * MIB,
  concurrentFetches: 10,
  imagesOnly: true,
});

/** The general cache of other downloaded files: no limit on the count, one on the bytes. */
export const generalCacheConfig: CacheConfig = Object.freeze({
  key: 'pelwin_cache',
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: Number.MAX_SAFE_INTEGER,
  maxTotalBytes: 500 * MIB,
  maxFileBytes: 100 * MIB,
  concurrentFetches: 10,
  imagesOnly: false,
});

export type CacheFailureKind = 'address' | 'transport' | 'status' | 'notImage' | 'tooLarge';

/** Why a file could not be had. */
export class CacheFetchError extends Error {
  constructor(
    readonly kind: CacheFailureKind,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CacheFetchError';
  }
}

export interface CachedFile {
  readonly key: string;
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The type read from the bytes for images, else the response's declared type. */
  readonly mimeType: string | null;
  readonly validTill: number;
  /** Served from disk rather than downloaded now. */
  readonly fromCache: boolean;
}

export interface CacheManagerDeps {
  readonly config: CacheConfig;
  /** The index database; its failures make the cache a pass-through, never an error. */
  readonly index: DatabaseHolder;
  readonly files: FileStore;
  /** The folder of the cache's files inside `files`. */
  readonly folder: string;
  readonly fileService: FileService;
  readonly now?: () => number;
  readonly newId: () => string;
}

export interface GetFileOptions {
  /** The key the file is kept under; the address itself when absent. */
  readonly key?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

type Row = typeof cacheObjectEntities.$inferSelect;

const TAG = 'ImageCacheManager';

/** The address as the log shows it: without its query, which may carry a signature. */
const forLog = (url: string) => url.split('?')[0] ?? url;

/** Reads one chunk and stops: the transport then drops the rest of the body. */
async function discard(body: AsyncIterable<Uint8Array>): Promise<void> {
  try {
    for await (const _ of body) break;
  } catch {
    // The body is not wanted; how it ended does not matter.
  }
}

function declaredType(response: HttpResponse): string | null {
  const type = response.header('content-type')?.split(';')[0]?.trim().toLowerCase();
  return type ? type : null;
}

/**
 * One disk cache of downloaded files with an index: a file for an address comes from disk while
 * it is fresh, else it is downloaded (at most `concurrentFetches` at a time, one download per key
 * however many ask) and stored. Only a 2xx response is kept (for the image cache only an image),
 * within the byte caps; past the count or byte limits the least recently used files go first.
 */
export class CacheManager {
  readonly config: CacheConfig;
  readonly #limiter: Limiter;
  readonly #inflight = new Map<string, Promise<CachedFile>>();
  #cleaning: Promise<void> = Promise.resolve();
  #lastStaleSweep = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: CacheManagerDeps) {
    this.config = deps.config;
    this.#limiter = new Limiter(deps.config.concurrentFetches);
  }

  #now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Downloads running now. */
  get activeDownloads(): number {
    return this.#limiter.running;
  }

  /**
   * The file for an address: from disk while fresh, else downloaded and stored. A stale copy is
   * still handed out when the new download fails. Rejects with `CacheFetchError`.
   */
  getSingleFile(url: string, options: GetFileOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const running = this.#inflight.get(key);
    if (running !== undefined) return running;
    const task = this.#getSingleFile(url, key, options.headers ?? {}).finally(() => {
      this.#inflight.delete(key);
    });
    this.#inflight.set(key, task);
    return task;
  }

  async #getSingleFile(
    url: string,
    key: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<CachedFile> {
    const cached = await this.getFileFromCache(key, { includeStale: true });
    if (cached && cached.validTill > this.#now()) return cached;
    try {
      return await this.#limiter.run(() => this.#download(url, key, headers));
    } catch (error) {
      if (cached) {
        logWarning(
          TAG,
          `${this.config.key}: refresh of ${forLog(url)} failed; the old copy serves`,
          error,
        );
        return cached;
      }
      throw error;
    }
  }

  /**
   * The stored file of a key without downloading anything, or null. A stale file is left out
   * unless asked for. Each hit counts as a use.
   */
  async getFileFromCache(
    key: string,
    options: { readonly includeStale?: boolean } = {},
  ): Promise<CachedFile | null> {
    const row = await this.#row(key);
    if (!row) return null;
    const now = this.#now();
    if (!options.includeStale && row.validTill <= now) return null;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.deps.files.readBytes(this.#path(row.relativePath));
    } catch (error) {
      logWarning(TAG, `${this.config.key}: reading ${row.relativePath} failed`, error);
    }
    if (!bytes || bytes.length !== row.length) {
      // The file went away (the platform may empty a cache folder) or was cut short.
      await this.#removeRows([row]);
      return null;
    }
    await this.#index(async (db) => {
      await db.orm.update(cacheObjectEntities).set({ touched: now }).where(this.#keyIs(key));
    });
    return {
      key,
      url: row.url,
      bytes,
      mimeType: row.mimeType,
      validTill: row.validTill,
      fromCache: true,
    };
  }

  /** Stores bytes the app already has (an uploaded image) as the file of an address. */
  async putFile(
    url: string,
    bytes: Uint8Array,
    options: { readonly key?: string; readonly maxAgeMs?: number; readonly mimeType?: string } = {},
  ): Promise<CachedFile> {
    if (bytes.length > this.config.maxFileBytes)
      throw new CacheFetchError('tooLarge', `${bytes.length} bytes is over the cache's limit`);
    const sniffed = sniffImageType(bytes);
    if (this.config.imagesOnly && !sniffed)
      throw new CacheFetchError('notImage', 'the bytes are no image');
    const validTill = this.#now() + (options.maxAgeMs ?? this.config.stalePeriodMs);
    return this.#store(
      url,
      options.key ?? url,
      bytes,
      sniffed ?? options.mimeType ?? null,
      validTill,
    );
  }

  async removeFile(key: string): Promise<void> {
    const row = await this.#row(key);
    if (row) await this.#removeRows([row]);
  }

  /** Removes every file of this cache. */
  async emptyCache(): Promise<void> {
    const rows = await this.#index(
      (db) =>
        db.orm
          .select()
          .from(cacheObjectEntities)
          .where(eq(cacheObjectEntities.store, this.config.key)),
      [] as Row[],
    );
    await this.#removeRows(rows);
  }

  async #download(
    url: string,
    key: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<CachedFile> {
    let result: Awaited<ReturnType<FileService['get']>>;
    try {
      result = await this.deps.fileService.get(url, headers);
    } catch (error) {
      const kind = error instanceof TypeError ? 'address' : 'transport';
      throw new CacheFetchError(kind, `download of ${forLog(url)} failed`, null, { cause: error });
    }
    const { response, receivedAt } = result;
    if (response.status < 200 || response.status > 299) {
      await discard(response.body);
      throw new CacheFetchError(
        'status',
        `HTTP ${response.status} for ${forLog(url)}`,
        response.status,
      );
    }
    const declaredLength = Number(response.header('content-length'));
    if (Number.isFinite(declaredLength) && declaredLength > this.config.maxFileBytes) {
      await discard(response.body);
      throw new CacheFetchError('tooLarge', `${declaredLength} bytes is over the cache's limit`);
    }
    const bytes = await this.#readCapped(response.body, url);
    const sniffed = sniffImageType(bytes);
    if (this.config.imagesOnly && !sniffed)
      throw new CacheFetchError(
        'notImage',
        `${forLog(url)} is no image (${declaredType(response) ?? 'no type'})`,
        response.status,
      );
    logDebug(TAG, `${this.config.key}: downloaded ${forLog(url)} (${bytes.length} bytes)`);
    return this.#store(
      url,
      key,
      bytes,
      sniffed ?? declaredType(response),
      receivedAt + this.config.stalePeriodMs,
    );
  }

  async #readCapped(body: AsyncIterable<Uint8Array>, url: string): Promise<Uint8Array> {
    const limit = this.config.maxFileBytes;
    const tooLarge = new CacheFetchError('tooLarge', `${forLog(url)} is over ${limit} bytes`);
    async function* capped(): AsyncGenerator<Uint8Array> {
      let size = 0;
      for await (const part of body) {
        size += part.length;
        // Throwing here leaves the loop over the body, which stops the transfer.
        if (size > limit) throw tooLarge;
        yield part;
      }
    }
    try {
      return await readBodyBytes(capped());
    } catch (error) {
      if (error === tooLarge) throw error;
      throw new CacheFetchError('transport', `the body of ${forLog(url)} broke off`, null, {
        cause: error,
      });
    }
  }

  async #store(
    url: string,
    key: string,
    bytes: Uint8Array,
    mimeType: string | null,
    validTill: number,
  ): Promise<CachedFile> {
    const file: CachedFile = { key, url, bytes, mimeType, validTill, fromCache: false };
    const relativePath = `${this.deps.newId()}.${extensionForType(mimeType)}`;
    try {
      await this.deps.files.writeBytes(this.#path(relativePath), bytes);
    } catch (error) {
      // The caller still gets its file; the next use downloads it again.
      logWarning(TAG, `${this.config.key}: writing ${relativePath} failed`, error);
      return file;
    }
    const previous = await this.#row(key);
    const stored = await this.#index(async (db) => {
      const row = {
        store: this.config.key,
        key,
        url,
        relativePath,
        mimeType,
        length: bytes.length,
        validTill,
        touched: this.#now(),
      };
      await db.orm
        .insert(cacheObjectEntities)
        .values(row)
        .onConflictDoUpdate({
          target: [cacheObjectEntities.store, cacheObjectEntities.key],
          set: {
            url,
            relativePath,
            mimeType,
            length: bytes.length,
            validTill,
            touched: row.touched,
          },
        });
      return true;
    }, false);
    if (!stored) await this.#deleteFile(relativePath);
    if (previous && previous.relativePath !== relativePath)
      await this.#deleteFile(previous.relativePath);
    await this.#cleanup();
    return file;
  }

  /** Drops what went stale unused, then the least recently used above the limits; one at a time. */
  #cleanup(): Promise<void> {
    const run = this.#cleaning.then(() => this.#cleanupNow());
    this.#cleaning = run.catch(() => undefined);
    return run;
  }

  async #cleanupNow(): Promise<void> {
    const store = eq(cacheObjectEntities.store, this.config.key);
    const now = this.#now();
    // Files unused for a whole stale period go; looking for them once a minute is enough.
    if (now - this.#lastStaleSweep >= 60_000) {
      this.#lastStaleSweep = now;
      const old = await this.#index(
        (db) =>
          db.orm
            .select()
            .from(cacheObjectEntities)
            .where(and(store, lt(cacheObjectEntities.touched, now - this.config.stalePeriodMs))),
        [] as Row[],
      );
      await this.#removeRows(old);
    }
    const totals = await this.#index(
      async (db) =>
        (
          await db.orm
            .select({ count: count(), bytes: sum(cacheObjectEntities.length) })
            .from(cacheObjectEntities)
            .where(store)
        )[0],
      undefined,
    );
    if (!totals) return;
    let over = totals.count - this.config.maxNrOfCacheObjects;
    let bytesOver = Number(totals.bytes ?? 0) - this.config.maxTotalBytes;
    if (over <= 0 && bytesOver <= 0) return;
    const victims: Row[] = [];
    // Oldest use first, a page at a time, until both limits hold.
    for (let offset = 0; over > 0 || bytesOver > 0; offset += 100) {
      const page = await this.#index(
        (db) =>
          db.orm
            .select()
            .from(cacheObjectEntities)
            .where(store)
            .orderBy(asc(cacheObjectEntities.touched), asc(cacheObjectEntities.key))
            .limit(100)
            .offset(offset),
        [] as Row[],
      );
      if (page.length === 0) break;
      for (const row of page) {
        if (over <= 0 && bytesOver <= 0) break;
        victims.push(row);
        over -= 1;
        bytesOver -= row.length;
      }
    }
    if (victims.length > 0)
      logDebug(TAG, `${this.config.key}: removing ${victims.length} least recently used`);
    await this.#removeRows(victims);
  }

  async #removeRows(rows: readonly Row[]): Promise<void> {
    if (rows.length === 0) return;
    for (let at = 0; at < rows.length; at += 500) {
      const keys = rows.slice(at, at + 500).map((r) => r.key);
      await this.#index(async (db) => {
        await db.orm
          .delete(cacheObjectEntities)
          .where(
            and(
              eq(cacheObjectEntities.store, this.config.key),
              inArray(cacheObjectEntities.key, keys),
            ),
          );
      });
    }
    for (const row of rows) await this.#deleteFile(row.relativePath);
  }

  async #deleteFile(relativePath: string): Promise<void> {
    try {
      await this.deps.files.delete(this.#path(relativePath));
    } catch (error) {
      logWarning(TAG, `${this.config.key}: removing ${relativePath} failed`, error);
    }
  }

  #row(key: string): Promise<Row | null> {
    return this.#index(
      async (db) =>
        (await db.orm.select().from(cacheObjectEntities).where(this.#keyIs(key)).limit(1))[0] ??
        null,
      null,
    );
  }

  #keyIs(key: string) {
    return and(eq(cacheObjectEntities.store, this.config.key), eq(cacheObjectEntities.key, key));
  }

  #path(relativePath: string): string {
    return joinPath(this.deps.folder, relativePath);
  }

  /** A step on the index; a failing index is logged and reads as `fallback`. */
  async #index<T>(
    run: (db: Awaited<ReturnType<DatabaseHolder['use']>>) => Promise<T>,
    fallback?: T,
  ): Promise<T> {
    try {
      const db = await this.deps.index.use();
      return await (run(db) as Promise<T>);
    } catch (error) {
      logWarning(TAG, `${this.config.key}: the index failed`, error);
      return fallback as T;
    }
  }
}
