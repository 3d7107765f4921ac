import { defaultPaths } from '../../platform/files/FileStore';
import { MemoryFileStore } from '../../platform/files/memoryFileStore';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { type CacheConfig, CacheManager, imageCacheConfig } from './CacheManager';
import { CacheIndexDatabase } from './database/CacheIndexDatabase';
import { HttpFileService } from './HttpFileService';

// For tests under Node only: a cache over files in memory, its index in real SQLite (in memory)
// and a recording transport.

export interface TestCache {
  readonly cache: CacheManager;
  readonly http: MemoryHttpTransport;
  /** Moves the cache's clock on. */
  later(ms: number): void;
}

export function testCache(config: CacheConfig = imageCacheConfig): TestCache {
  let now = Date.UTC(2026, 5, 1);
  const http = new MemoryHttpTransport();
  const cache = new CacheManager({
    config,
    index: new CacheIndexDatabase(createNodeSqlite(), defaultPaths),
    files: new MemoryFileStore(),
    folder: `tmp/${config.key}`,
    fileService: new HttpFileService(http, () => now),
    now: () => now,
    newId: () => crypto.randomUUID(),
  });
  return {
    cache,
    http,
    later: (ms) => {
      now += ms;
    },
  };
}
