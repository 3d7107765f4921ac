import { type Column, getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/SqliteDriver';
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

/** A row's value as bound to its column: the table's default for an absent value. */
export function boundValue(column: Column, value: unknown): SqlValue {
  if (value !== undefined && value !== null) return column.mapToDriverValue(value) as SqlValue;
  if (value === null) return null;
  if (column.default !== undefined && column.default !== null)
    return column.mapToDriverValue(column.default) as SqlValue;
  if (column.defaultFn) return column.mapToDriverValue(column.defaultFn()) as SqlValue;
  return null;
}

/**
 * "INSERT OR REPLACE" of rows, split so that no statement binds more values than SQLite allows;
 * run the statements in one batch to keep them one transaction. Built as plain text with
 * placeholders: a big batch would spend far longer in a query builder than in SQLite.
 */
export function insertOrReplaceStatements(
  table: SQLiteTable,
  rows: readonly Row[],
): SqlStatement[] {
  const columns = Object.entries(getTableColumns(table));
  for (const row of rows) checkRequired(table, row);
  const names = columns.map(([, column]) => `"${column.name}"`).join(', ');
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  return chunkRows(rows, columns.length).map((chunk) => {
    const params: SqlValue[] = [];
    for (const row of chunk)
      for (const [field, column] of columns) params.push(boundValue(column, row[field]));
    return {
      sql: `insert or replace into "${getTableName(table)}" (${names}) values ${chunk.map(() => placeholders).join(', ')}`,
      params,
    };
  });
}
