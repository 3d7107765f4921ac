/*
 * Opens the SQLite index of the file caches. The base class asks for the connection through
 * connect, which joins the documents directory with the file name and passes the driver, path and
 * schema to openDatabaseFile.
 */
import { joinPath, type PathProvider } from '../../../platform/files/FileStore';
import type { SqliteConnection, SqliteDriver } from '../../../platform/sqlite/SqliteDriver';
import { DatabaseHolder } from '../../database/DatabaseHolder';
import {
  appWideDatabaseSchema,
  type DatabaseSchema,
  openDatabaseFile,
} from '../../database/migrations';
import { cacheIndexTables } from './tables';

const CACHE_INDEX_FILE = 'image_cache.db';

function cacheIndexSchema(): DatabaseSchema {
  // The name comes after the spread so that it replaces any name the app-wide schema carries.
  return { ...appWideDatabaseSchema([cacheIndexTables]), name: 'CacheIndexDatabase' };
}

/** The caches' index file "image_cache.db" in the documents directory, opened on first use. */
export class CacheIndexDatabase extends DatabaseHolder {
  readonly #schema = cacheIndexSchema();

  constructor(
    private readonly sqlite: SqliteDriver,
    private readonly paths: PathProvider,
  ) {
    super();
  }

  protected override connectionKey(): string {
    return 'cache-index';
  }

  protected override connect(): Promise<SqliteConnection> {
    return openDatabaseFile(
      this.sqlite,
      joinPath(this.paths.documentsDirectory, CACHE_INDEX_FILE),
      this.#schema,
    );
  }
}
