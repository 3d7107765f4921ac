import type { SQL } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { storedTypeOf } from './columns';
import type { ColumnInfo, IndexInfo, SchemaInfo, TableInfo } from './schemaInfo';

// A table's declaration is its Drizzle table; the CREATE statements and the schema SQLite must
// report back are derived from it here. The text is the one stored files were made with, so its
// form (quoting, NULL spelled out, where the key and the checks go) must not change.

interface ColumnShape {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  /** The DEFAULT literal as written, or null. */
  readonly defaultText: string | null;
  /** An INTEGER PRIMARY KEY AUTOINCREMENT, declared on the column itself. */
  readonly rowId: boolean;
  readonly flag: boolean;
}

interface TableShape {
  readonly name: string;
  readonly columns: readonly ColumnShape[];
  /** The columns of the table's PRIMARY KEY clause, in order; empty with a rowid column. */
  readonly primaryKey: readonly string[];
  readonly indexes: readonly { name: string; unique: boolean; columns: readonly string[] }[];
}

function isSql(value: unknown): value is SQL {
  return typeof value === 'object' && value !== null && 'queryChunks' in value;
}

function literal(column: SQLiteColumn, type: string): string | null {
  if (column.default === undefined || column.default === null) return null;
  if (isSql(column.default))
    throw new Error(`${column.name}: a default must be a value, not an SQL expression`);
  const stored = column.mapToDriverValue(column.default) as unknown;
  if (typeof stored === 'number')
    return type === 'REAL' && Number.isInteger(stored) ? `${stored}.0` : String(stored);
  if (typeof stored === 'string') return `'${stored.replaceAll("'", "''")}'`;
  throw new Error(`${column.name}: a default must be a number or a text`);
}

function isRowId(column: SQLiteColumn): boolean {
  return column.primary && 'autoIncrement' in column && column.autoIncrement === true;
}

function shapeOf(table: SQLiteTable): TableShape {
  const config = getTableConfig(table);
  const columns = config.columns.map((column): ColumnShape => {
    const stored = storedTypeOf(column);
    const type = stored?.sqlType ?? column.getSQLType().toUpperCase();
    return {
      name: column.name,
      type,
      notNull: column.notNull,
      defaultText: literal(column, type),
      rowId: isRowId(column),
      flag: stored?.flag === true,
    };
  });
  const primaryKey = [
    ...config.columns.filter((c) => c.primary && !isRowId(c)).map((c) => c.name),
    ...config.primaryKeys.flatMap((key) => key.columns.map((c) => c.name)),
  ];
  const indexes = config.indexes.map((index) => ({
    name: index.config.name,
    unique: index.config.unique,
    columns: index.config.columns.map((c) => {
      if (isSql(c)) throw new Error(`${index.config.name}: an index must list columns`);
      return c.name;
    }),
  }));
  return { name: config.name, columns, primaryKey, indexes };
}

function columnText(column: ColumnShape): string {
  let text = `"${column.name}" ${column.type} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  if (column.rowId) text += ' PRIMARY KEY AUTOINCREMENT';
  if (column.defaultText !== null) text += ` DEFAULT ${column.defaultText}`;
  if (column.flag) text += ` CHECK ("${column.name}" IN (0, 1))`;
  return text;
}

/** The CREATE TABLE statement of each table, each followed by its CREATE INDEX statements. */
export function createStatements(tables: readonly SQLiteTable[]): string[] {
  return tables.flatMap((table) => {
    const shape = shapeOf(table);
    const parts = shape.columns.map(columnText);
    if (shape.primaryKey.length > 0)
      parts.push(`PRIMARY KEY (${shape.primaryKey.map((c) => `"${c}"`).join(', ')})`);
    return [
      `CREATE TABLE IF NOT EXISTS "${shape.name}" (${parts.join(', ')})`,
      ...shape.indexes.map(
        (index) =>
          `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${index.name} ON ${shape.name} (${index.columns.join(', ')})`,
      ),
    ];
  });
}

/** What "PRAGMA table_info" and "PRAGMA index_list" must report for the tables. */
export function expectedSchemaInfo(tables: readonly SQLiteTable[]): SchemaInfo {
  const out: Record<string, TableInfo> = {};
  for (const table of tables) {
    const shape = shapeOf(table);
    const columns = shape.columns.map((column): ColumnInfo => {
      const keyAt = column.rowId ? 1 : shape.primaryKey.indexOf(column.name) + 1;
      return [column.name, column.type, column.notNull ? 1 : 0, column.defaultText, keyAt];
    });
    const indexes = shape.indexes
      .map((index): IndexInfo => [index.name, index.unique ? 1 : 0, index.columns])
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    out[shape.name] = { columns, indexes };
  }
  return out;
}
