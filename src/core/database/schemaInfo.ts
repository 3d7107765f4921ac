import type { SqlDatabase } from './SqlDatabase';

// The schema as SQLite reports it back, and what it must report: one column line per
// "PRAGMA table_info" row, one index line per "PRAGMA index_list" row that a CREATE INDEX made.

/** name, type, NOT NULL, default text, primary-key position */
export type ColumnInfo = readonly [string, string, 0 | 1, string | null, number];
/** name, unique, columns */
export type IndexInfo = readonly [string, 0 | 1, readonly string[]];

export interface TableInfo {
  readonly columns: readonly ColumnInfo[];
  readonly indexes: readonly IndexInfo[];
}

export type SchemaInfo = Readonly<Record<string, TableInfo>>;

const T = 'TEXT';
const I = 'INTEGER';

export const expectedCoreSchema: SchemaInfo = {
  message_entities: {
    columns: [
      ['local_id', I, 1, null, 1],
      ['remote_id', I, 1, '0', 0],
      ['msg_uid', T, 1, null, 0],
      ['sender', T, 1, null, 0],
      ['receiver', T, 1, null, 0],
      ['talker', T, 1, null, 0],
      ['status', I, 1, null, 0],
      ['time_stamp_ms', I, 1, null, 0],
      ['type', I, 1, null, 0],
      ['content', T, 1, null, 0],
      ['extra', T, 0, null, 0],
    ],
    indexes: [
      ['messageEntityIndexes', 0, ['talker', 'status', 'remote_id']],
      ['messageEntityIndexesUnique', 1, ['msg_uid']],
    ],
  },
  conversation_entities: {
    columns: [
      ['id', T, 1, null, 1],
      ['is_local', I, 1, '1', 0],
      ['bot_uid', T, 1, null, 0],
      ['bot_name', T, 0, null, 0],
      ['bot_avatar_url', T, 0, null, 0],
      ['title', T, 0, null, 0],
      ['digest', T, 0, null, 0],
      ['created_at_ms', I, 1, null, 0],
      ['updated_at_ms', I, 1, null, 0],
      ['origin', T, 0, null, 0],
      ['origin_page_title', T, 0, null, 0],
      ['is_favorite', I, 1, '0', 0],
      ['is_incognito', I, 1, '0', 0],
      ['extra', T, 0, null, 0],
    ],
    indexes: [
      ['conversationEntityIndexes', 0, ['bot_uid', 'updated_at_ms', 'is_favorite', 'is_local']],
    ],
  },
  chat_bot_entities: {
    columns: [
      ['bot_uid', T, 1, null, 1],
      ['json', T, 1, null, 0],
      ['visit_at', I, 1, null, 0],
    ],
    indexes: [],
  },
  chat_bot_category_entities: {
    columns: [
      ['bot_uid', T, 1, null, 1],
      ['category', T, 1, null, 2],
    ],
    indexes: [],
  },
};

export const expectedAppSchema: SchemaInfo = {
  tool_entities: {
    columns: [
      ['id', T, 1, null, 1],
      ['title', T, 0, null, 0],
      ['icon', T, 0, null, 0],
      ['icon_dark', T, 0, null, 0],
      ['link_url', T, 0, null, 0],
      ['type', I, 0, null, 0],
      ['tag', I, 0, null, 0],
      ['is_pinned', I, 1, '0', 0],
    ],
    indexes: [],
  },
  file_attachment_entities: {
    columns: [
      ['id', I, 0, null, 1],
      ['digest', T, 1, null, 0],
      ['filename', T, 1, null, 0],
      ['filepath', T, 1, null, 0],
      ['cdn_url', T, 0, null, 0],
      ['obj_url', T, 0, null, 0],
      ['progress', 'REAL', 1, '0.0', 0],
      ['status', T, 0, null, 0],
      ['type', T, 0, null, 0],
      ['mime_type', T, 0, null, 0],
    ],
    indexes: [],
  },
};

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
