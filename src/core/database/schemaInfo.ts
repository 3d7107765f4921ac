import type { SqlDatabase } from './SqlDatabase';

// The schema as SQLite reports it back (`expectedSchemaInfo` in ddl.ts says what it must report):
// one column line per "PRAGMA table_info" row, one index line per "PRAGMA index_list" row that a
// CREATE INDEX made.

/** name, type, NOT NULL, default text, primary-key position */
export type ColumnInfo = readonly [string, string, 0 | 1, string | null, number];
/** name, unique, columns */
export type IndexInfo = readonly [string, 0 | 1, readonly string[]];

export interface TableInfo {
  readonly columns: readonly ColumnInfo[];
  readonly indexes: readonly IndexInfo[];
}

export type SchemaInfo = Readonly<Record<string, TableInfo>>;

/** Reads every table's columns and created indexes back from an open database. */
export async function readSchemaInfo(db: SqlDatabase): Promise<SchemaInfo> {
  const tables = await db.raw(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const out: Record<string, TableInfo> = {};
  for (const [name] of tables.rows) {
    const table = String(name);
    const columns = (
      await db.raw('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
        table,
      ])
    ).rows.map(
      (r) =>
        [
          String(r[0]),
          String(r[1]),
          Number(r[2]) as 0 | 1,
          r[3] === null ? null : String(r[3]),
          Number(r[4]),
        ] as const,
    );
    const indexes: IndexInfo[] = [];
    const list = await db.raw(
      'SELECT name, "unique" FROM pragma_index_list(?) WHERE origin = \'c\' ORDER BY name',
      [table],
    );
    for (const [indexName, unique] of list.rows) {
      const cols = await db.raw('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
        String(indexName),
      ]);
      indexes.push([
        String(indexName),
        Number(unique) as 0 | 1,
        cols.rows.map((c) => String(c[0])),
      ]);
    }
    out[table] = { columns, indexes };
  }
  return out;
}
