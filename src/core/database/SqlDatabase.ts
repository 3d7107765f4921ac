import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type {
  SqliteConnection,
  SqlResult,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite/SqliteDriver';

/** A table's name, as its declaration gives it; writes name the tables they change. */
export type TableName = string;

/**
 * Bound parameters per statement stay under this; SQLite builds before 3.32 allow no more, and
 * a big write is split into several statements inside one transaction.
 */
export const SQLITE_VARIABLE_LIMIT = 999;

/** Rows split so that each insert statement binds at most `limit` values. */
export function chunkRows<T>(
  rows: readonly T[],
  valuesPerRow: number,
  limit = SQLITE_VARIABLE_LIMIT,
): T[][] {
  const size = Math.max(1, Math.floor(limit / Math.max(1, valuesPerRow)));
  const chunks: T[][] = [];
  for (let i = 0; i < rows.length; i += size) chunks.push(rows.slice(i, i + size));
  return chunks;
}

export type Orm = SqliteRemoteDatabase<Record<string, never>>;

/** A statement of a batch: a typed query, or text with its bound values. */
export type BatchStatement = SqlStatement | { toSQL(): { sql: string; params: unknown[] } };

function plain(statement: BatchStatement): SqlStatement {
  if ('toSQL' in statement) {
    const query = statement.toSQL();
    return { sql: query.sql, params: query.params as SqlValue[] };
  }
  return statement;
}

type Method = 'run' | 'all' | 'values' | 'get';

/** What a statement run through the typed layer gives: rows, and for a write its effect. */
export interface RunResult {
  readonly rows: unknown[];
  readonly changes?: number;
  readonly lastInsertRowId?: number;
}

function toRemote(result: SqlResult, method: Method): RunResult {
  // A single-row read hands over the row itself.
  if (method === 'get') return { rows: result.rows[0] as unknown[] };
  if (method === 'run')
    return { rows: [], changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  return { rows: result.rows };
}

/**
 * One open database: typed queries (Drizzle) over the driver connection. Writes name the tables
 * they change, so that the watchers of those tables read again once the write has committed.
 * Every batch runs as one transaction in a single driver call; nothing else runs in between.
 */
export class SqlDatabase {
  readonly orm: Orm;

  constructor(
    readonly connection: SqliteConnection,
    private readonly committed: (tables: readonly TableName[]) => void,
  ) {
    this.orm = drizzle(
      async (sql, params, method) =>
        toRemote(await connection.query({ sql, params: params as SqlValue[] }), method),
      async (batch) => {
        const results = await connection.batch(
          batch.map((q) => ({ sql: q.sql, params: q.params as SqlValue[] })),
        );
        return results.map((r, i) => toRemote(r, batch[i]?.method ?? 'all'));
      },
    );
  }

  /** A write of one or more statements; the tables' watchers read again afterwards. */
  async write<T>(tables: readonly TableName[], run: (orm: Orm) => Promise<T>): Promise<T> {
    try {
      return await run(this.orm);
    } finally {
      this.committed(tables);
    }
  }

  /** The statements in one transaction: all of them or none. */
  async batch(
    tables: readonly TableName[],
    statements: readonly BatchStatement[],
  ): Promise<SqlResult[]> {
    if (statements.length === 0) return [];
    const results = await this.connection.batch(statements.map(plain));
    this.committed(tables);
    return results;
  }

  /** One written statement; the tables' watchers read again afterwards. */
  async execute(tables: readonly TableName[], statement: SqlStatement): Promise<SqlResult> {
    try {
      return await this.connection.query(statement);
    } finally {
      this.committed(tables);
    }
  }

  /** A statement outside the typed layer (pragmas, query plans); values still bound. */
  raw(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.connection.query({ sql, params });
  }
}
