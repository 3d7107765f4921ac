/*
 * Runs SQL through better-sqlite3, whose calls are synchronous, and hands the results back as the
 * promises the driver interface asks for. Opening checks the path, then gives a connection either
 * a file under the root folder or the in-memory database kept for that path. The connection passes
 * its statements to one shared function that tells row-returning statements from the others. Once
 * closed, a connection rejects queries and batches, while closing it again does nothing.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DATABASE_FILE_SUFFIXES,
  type SqliteConnection,
  type SqliteDriver,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from './SqliteDriver';

// Node only (tests, benchmarks, tools): the browser bundle never imports this file.

export interface NodeSqliteOptions {
  /** A folder of the local disk that holds the files; without one every database is in memory. */
  readonly root?: string;
}

function checkedPath(path: string): string {
  const parts = path.split('/');
  // A ".." part could climb out of the root folder once joined to it. Empty parts cover an empty
  // path and doubled slashes: "a//b" splits into "a", "" and "b" and is refused.
  if (parts.some((p) => p === '..' || p === '') || path.startsWith('/'))
    throw new Error(`bad database path: ${path}`);
  return path;
}

function run(db: Database.Database, statement: SqlStatement): SqlResult {
  const prepared = db.prepare(statement.sql);
  const params = statement.params as SqlValue[];
  // better-sqlite3 throws when all() is called on a statement that returns no data, so the two
  // kinds need separate calls.
  if (prepared.reader) {
    // Raw rows are arrays in column order, so two columns of the same name both survive; row
    // objects would keep one of them.
    const rows = prepared.raw(true).all(...params) as SqlValue[][];
    return { columns: prepared.columns().map((c) => c.name), rows, changes: 0, lastInsertRowId: 0 };
  }
  const info = prepared.run(...params);
  return {
    columns: [],
    rows: [],
    changes: info.changes,
    lastInsertRowId: Number(info.lastInsertRowid),
  };
}

class NodeConnection implements SqliteConnection {
  #open = true;

  constructor(
    readonly path: string,
    private readonly db: Database.Database,
    private readonly onClose: () => void,
  ) {}

  #checkOpen(): Database.Database {
    if (!this.#open) throw new Error(`database ${this.path} is closed`);
    return this.db;
  }

  async query(statement: SqlStatement): Promise<SqlResult> {
    return run(this.#checkOpen(), statement);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const db = this.#checkOpen();
    // transaction() returns a function, which the last pair of parentheses runs. A throw from one
    // statement rolls back the earlier ones and rejects the batch. Nothing here awaits, so no
    // other query can slip in between.
    return db.transaction(() => statements.map((s) => run(db, s)))();
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.onClose();
  }
}

/** better-sqlite3 behind the app's driver interface. */
export function createNodeSqlite(options: NodeSqliteOptions = {}): SqliteDriver {
  // Without a folder, each path keeps one in-memory database for the driver's life, so a
  // close and a re-open find the rows again, as a file would.
  const inMemory = new Map<string, Database.Database>();

  return {
    describe: async () => {
      const probe = new Database(':memory:');
      try {
        const version = probe.prepare('select sqlite_version()').pluck().get() as string;
        return `better-sqlite3 (SQLite ${version})`;
      } finally {
        probe.close();
      }
    },
    open: async (path) => {
      checkedPath(path);
      if (!options.root) {
        let db = inMemory.get(path);
        if (!db) {
          db = new Database(':memory:');
          inMemory.set(path, db);
        }
        // The map owns this database, so closing the connection leaves it open; deleteDatabase is
        // what closes it.
        return new NodeConnection(path, db, () => undefined);
      }
      const file = join(options.root, path);
      mkdirSync(dirname(file), { recursive: true });
      const db = new Database(file);
      return new NodeConnection(path, db, () => db.close());
    },
    deleteDatabase: async (path) => {
      checkedPath(path);
      if (!options.root) {
        inMemory.get(path)?.close();
        inMemory.delete(path);
        return;
      }
      // The first suffix is empty and stands for the database file itself. With force, a companion
      // that doesn't exist is no error.
      for (const suffix of DATABASE_FILE_SUFFIXES)
        rmSync(join(options.root, path + suffix), { force: true });
    },
  } satisfies SqliteDriver;
}
