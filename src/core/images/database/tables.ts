import { index, integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { TableSet } from '../../database/migrations';

// The index of the downloaded-file caches, in a small database of its own: one row per stored
// file, by the cache it belongs to and its key.

export const cacheObjectEntities = sqliteTable(
  'cache_object_entities',
  {
    /** The cache's name ("PelwinImageCacheManager", "pelwin_cache", "favicon_cache"). */
    store: text('store').notNull(),
    key: text('key').notNull(),
    url: text('url').notNull(),
    /** The file, relative to the cache's folder. */
    relativePath: text('relative_path').notNull(),
    mimeType: text('mime_type'),
    length: integer('length').notNull(),
    /** Milliseconds since the epoch until which the file is used without asking again. */
    validTill: integer('valid_till').notNull(),
    /** The last use, in milliseconds since the epoch; the least recent goes first. */
    touched: integer('touched').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.store, t.key] }),
    index('cacheObjectTouched').on(t.store, t.touched),
  ],
);

export const cacheIndexTables: TableSet = { tables: [cacheObjectEntities] };
