import { getTableColumns } from 'drizzle-orm';
import { chunkRows } from '../../core/database/SqlDatabase';
import { boundValue, checkRequired } from '../../core/database/writes';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/SqliteDriver';
import { messageEntities as m } from '../database/tables';

// The statements that merge a conversation's rows from the service into the table by `msg_uid`:
// a listed row updates the stored row of its id in place (it keeps its `local_id`, so its place in
// the conversation and its node on screen), an unlisted one is inserted.

type Row = Readonly<Record<string, unknown>>;

/** Columns a merge never writes: the row's own key and the id the table gives it. */
const untouched = new Set(['localId', 'remoteId']);

/** "INSERT ... ON CONFLICT(msg_uid) DO UPDATE" of rows, split under SQLite's bound-value limit. */
export function upsertByMsgUidStatements(rows: readonly Row[]): SqlStatement[] {
  const columns = Object.entries(getTableColumns(m)).filter(([field]) => !untouched.has(field));
  for (const row of rows) checkRequired(m, row);
  const names = columns.map(([, c]) => `"${c.name}"`).join(', ');
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const updates = columns
    .filter(([, c]) => c.name !== 'msg_uid')
    .map(([, c]) => `"${c.name}" = excluded."${c.name}"`)
    .join(', ');
  return chunkRows(rows, columns.length).map((chunk) => {
    const params: SqlValue[] = [];
    for (const row of chunk)
      for (const [field, column] of columns) params.push(boundValue(column, row[field]));
    return {
      sql: `insert into "message_entities" (${names}) values ${chunk.map(() => placeholders).join(', ')} on conflict("msg_uid") do update set ${updates}`,
      params,
    };
  });
}

/** Deletes of one conversation's rows by id, split under the bound-value limit. */
export function deleteByMsgUidStatements(
  talker: string,
  msgUids: readonly string[],
): SqlStatement[] {
  return chunkRows(msgUids, 1, 900).map((chunk) => ({
    sql: `delete from "message_entities" where "talker" = ? and "msg_uid" in (${chunk.map(() => '?').join(', ')})`,
    params: [talker, ...chunk],
  }));
}
