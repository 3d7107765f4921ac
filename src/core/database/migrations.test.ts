import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqliteConnection } from '../../platform/sqlite/SqliteDriver';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import {
  appSchema,
  coreSchema,
  MissingMigrationError,
  migrate,
  openDatabaseFile,
} from './migrations';
import { SqlDatabase } from './SqlDatabase';
import { expectedAppSchema, expectedCoreSchema, readSchemaInfo } from './schemaInfo';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});

const asDb = (c: SqliteConnection) => new SqlDatabase(c, () => undefined);
const version = async (c: SqliteConnection) =>
  Number((await c.query({ sql: 'PRAGMA user_version', params: [] })).rows[0]?.[0]);

async function plan(
  c: SqliteConnection,
  sql: string,
  params: (string | number)[],
): Promise<string> {
  const rows = (await c.query({ sql: `EXPLAIN QUERY PLAN ${sql}`, params })).rows;
  return rows.map((r) => String(r[3])).join(' | ');
}

describe('a new database file', () => {
  it.each([
    ['CoreDatabase', coreSchema, expectedCoreSchema],
    ['AppDatabase', appSchema, expectedAppSchema],
  ])('%s reads its schema back as declared', async (_, schema, expected) => {
    const connection = await openDatabaseFile(createNodeSqlite(), 'documents/x.db', schema);
    expect(await readSchemaInfo(asDb(connection))).toEqual(expected);
    expect(await version(connection)).toBe(1);
  });

  it('creates the per-user entities in order and logs only "beforeOpen"', async () => {
    const connection = await openDatabaseFile(
      createNodeSqlite(),
      'documents/u1/core.db',
      coreSchema,
    );
    const made = await connection.query({
      sql: "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
      params: [],
    });
    expect(made.rows.map((r) => r[0])).toEqual([
      'message_entities',
      'messageEntityIndexesUnique',
      'messageEntityIndexes',
      'conversation_entities',
      'conversationEntityIndexes',
      'chat_bot_entities',
      'chat_bot_category_entities',
    ]);
    expect(logs.messages()).toEqual(['<CoreDatabase> beforeOpen']);
  });

  it.each([
    [
      'is_local',
      'conversation_entities',
      "INSERT INTO conversation_entities (id, is_local, bot_uid, created_at_ms, updated_at_ms) VALUES ('c', 2, 'b', 0, 0)",
    ],
    ['is_pinned', 'tool_entities', "INSERT INTO tool_entities (id, is_pinned) VALUES ('t', 5)"],
  ])('refuses a %s outside 0 and 1', async (_, table, insert) => {
    const schema = table === 'tool_entities' ? appSchema : coreSchema;
    const connection = await openDatabaseFile(createNodeSqlite(), 'documents/c.db', schema);
    await expect(connection.query({ sql: insert, params: [] })).rejects.toThrow(/CHECK constraint/);
  });
});

describe('opening an existing file', () => {
  async function fileWithRows() {
    const sqlite = createNodeSqlite();
    const first = await openDatabaseFile(sqlite, 'documents/u1/core.db', coreSchema);
    await first.query({
      sql: "INSERT INTO message_entities (msg_uid, sender, receiver, talker, status, time_stamp_ms, type, content) VALUES ('m1', 'u1', 'c1', 'c1', 0, 1, 4, '{}')",
      params: [],
    });
    await first.close();
    logs.clear();
    return sqlite;
  }

  const count = async (c: SqliteConnection) =>
    (await c.query({ sql: 'SELECT count(*) FROM message_entities', params: [] })).rows[0]?.[0];

  it('at the same version keeps its rows and only logs "beforeOpen"', async () => {
    const sqlite = await fileWithRows();
    const again = await openDatabaseFile(sqlite, 'documents/u1/core.db', coreSchema);
    expect(await count(again)).toBe(1);
    expect(logs.messages()).toEqual(['<CoreDatabase> beforeOpen']);
  });

  it('from the previous per-user version logs the upgrade and keeps the rows', async () => {
    const sqlite = await fileWithRows();
    const again = await openDatabaseFile(sqlite, 'documents/u1/core.db', {
      ...coreSchema,
      version: 2,
    });
    expect(await count(again)).toBe(1);
    expect(await version(again)).toBe(2);
    expect(logs.messages()).toEqual([
      '<CoreDatabase> onUpgrade from:1 to:2',
      '<CoreDatabase> beforeOpen',
    ]);
  });

  it('runs each version step once, in one transaction with the version, and keeps the rows', async () => {
    const sqlite = createNodeSqlite();
    const first = await openDatabaseFile(sqlite, 'documents/app_db.db', appSchema);
    await first.query({
      sql: "INSERT INTO tool_entities (id, is_pinned) VALUES ('t1', 1)",
      params: [],
    });
    await first.close();
    const raised = {
      ...appSchema,
      version: 3,
      steps: {
        2: () => [{ sql: 'ALTER TABLE tool_entities ADD COLUMN note TEXT NULL', params: [] }],
        3: () => [{ sql: "UPDATE tool_entities SET note = 'v3'", params: [] }],
      },
    };
    const again = await openDatabaseFile(sqlite, 'documents/app_db.db', raised);
    const rows = await again.query({
      sql: 'SELECT id, is_pinned, note FROM tool_entities',
      params: [],
    });
    expect(rows.rows).toEqual([['t1', 1, 'v3']]);
    expect(await version(again)).toBe(3);
  });

  it('fails for the app database when its version was raised without a step, and leaves the file', async () => {
    const sqlite = createNodeSqlite();
    await (await openDatabaseFile(sqlite, 'documents/app_db.db', appSchema)).close();
    await expect(
      openDatabaseFile(sqlite, 'documents/app_db.db', { ...appSchema, version: 2 }),
    ).rejects.toThrow(MissingMigrationError);
    const reopened = await sqlite.open('documents/app_db.db');
    expect(await version(reopened)).toBe(1);
  });

  it('rolls a failing step back whole', async () => {
    const sqlite = createNodeSqlite();
    const connection = await openDatabaseFile(sqlite, 'documents/app_db.db', appSchema);
    const broken = {
      ...appSchema,
      version: 2,
      steps: {
        2: () => [
          { sql: 'ALTER TABLE tool_entities ADD COLUMN note TEXT NULL', params: [] },
          { sql: 'SELECT no_such_function()', params: [] },
        ],
      },
    };
    await expect(migrate(connection, broken)).rejects.toThrow();
    expect(await version(connection)).toBe(1);
    const columns = await connection.query({
      sql: "SELECT name FROM pragma_table_info('tool_entities')",
      params: [],
    });
    expect(columns.rows.map((r) => r[0])).not.toContain('note');
  });
});

describe('the indexes serve the queries that need them', () => {
  it.each([
    [
      'a conversation’s messages',
      'SELECT * FROM message_entities WHERE talker = ? ORDER BY local_id',
      ['c1'],
      'USING INDEX messageEntityIndexes (talker=?)',
    ],
    [
      'a message by its uid',
      'SELECT * FROM message_entities WHERE msg_uid = ? LIMIT 1',
      ['m1'],
      'USING INDEX messageEntityIndexesUnique (msg_uid=?)',
    ],
    [
      'a count by talker',
      'SELECT count(local_id) FROM message_entities WHERE talker = ?',
      ['c1'],
      'USING COVERING INDEX messageEntityIndexes (talker=?)',
    ],
    [
      'a bot’s conversation',
      'SELECT * FROM conversation_entities WHERE bot_uid = ? AND is_local IS 1 LIMIT 1',
      ['pelwin'],
      'USING INDEX conversationEntityIndexes (bot_uid=?)',
    ],
  ])('%s', async (_, sql, params, expected) => {
    const connection = await openDatabaseFile(
      createNodeSqlite(),
      'documents/u1/core.db',
      coreSchema,
    );
    expect(await plan(connection, sql, params)).toContain(expected);
  });
});
