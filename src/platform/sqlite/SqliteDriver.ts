/**
 * The one small interface every SQLite engine of the app is reached through: better-sqlite3 under
 * Node (tests, tools), the WebAssembly build in a dedicated worker in the browser. Paths are
 * slash-separated and relative to the app's own storage, as "documents/u1/core.db".
 *
 * Every value is bound as a parameter; statements never carry values in their text.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlResult {
  /** Column names of a statement that returns rows; empty for the others. */
  readonly columns: readonly string[];
  /** Each row as its values in column order. */
  readonly rows: SqlValue[][];
  /** Rows changed by an insert, update or delete. */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface SqliteConnection {
  readonly path: string;
  /** One statement with its bound parameters. */
  query(statement: SqlStatement): Promise<SqlResult>;
  /** The statements in one transaction: all committed, or none after the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** The engine and its SQLite version, for logs and benchmarks. */
  describe(): Promise<string>;
  /** Opens the file, creating it and its folders when missing. */
  open(path: string): Promise<SqliteConnection>;
  /** Removes a closed database file with its -wal, -shm and -journal companions. */
  deleteDatabase(path: string): Promise<void>;
  /** Starts the engine ahead of the first open (a worker, a WebAssembly compile); never fails. */
  warmUp?(): void;
}

/** The companions SQLite may keep beside a database file. */
export const DATABASE_FILE_SUFFIXES = ['', '-wal', '-shm', '-journal'] as const;

/** A platform without SQLite: every open fails with a clear error. */
export const unavailableSqlite: SqliteDriver = {
  describe: async () => 'none',
  open: async (path) => {
    throw new Error(`SQLite is not available on this platform (opening ${path})`);
  },
  deleteDatabase: () => Promise.resolve(),
};
