import { type Column, getTableColumns, getTableName, type SQL, sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { chunkRows } from './SqlDatabase';

// Inserts built with every value bound, defaults filled by the client as the table declares them,
// and required columns checked before a statement reaches SQLite.

export class MissingColumnError extends Error {
  constructor(table: string, column: string) {
    super(`${table}.${column} is required`);
    this.name = 'MissingColumnError';
  }
}

type Row = Readonly<Record<string, unknown>>;

/** Refuses a row that leaves out, or gives null for, a NOT NULL column without a default. */
export function checkRequired(table: SQLiteTable, row: Row): void {
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    const value = row[field];
    if ((value === undefined || value === null) && column.notNull && !column.hasDefault)
      throw new MissingColumnError(getTableName(table), column.name);
  }
}

function boundValue(column: Column, value: unknown): SQL {
  if (value !== undefined) return sql`${sql.param(value, column)}`;
  if (column.default !== undefined && column.default !== null)
    return sql`${sql.param(column.default, column)}`;
  if (column.defaultFn) return sql`${sql.param(column.defaultFn(), column)}`;
  return sql`null`;
}

/**
 * "INSERT OR REPLACE" of rows, split so that no statement binds more values than SQLite allows;
 * run the statements in one batch to keep them one transaction.
 */
export function insertOrReplaceStatements(table: SQLiteTable, rows: readonly Row[]): SQL[] {
  const columns = Object.entries(getTableColumns(table));
  for (const row of rows) checkRequired(table, row);
  const names = sql.join(
    columns.map(([, column]) => sql.identifier(column.name)),
    sql`, `,
  );
  return chunkRows(rows, columns.length).map((chunk) => {
    const values = chunk.map(
      (row) =>
        sql`(${sql.join(
          columns.map(([field, column]) => boundValue(column, row[field])),
          sql`, `,
        )})`,
    );
    return sql`insert or replace into ${table} (${names}) values ${sql.join(values, sql`, `)}`;
  });
}

/** Rows of a plain insert split under SQLite's limit of bound values per statement. */
export function insertChunks<R extends Row>(table: SQLiteTable, rows: readonly R[]): R[][] {
  for (const row of rows) checkRequired(table, row);
  return chunkRows(rows, Object.keys(getTableColumns(table)).length);
}
