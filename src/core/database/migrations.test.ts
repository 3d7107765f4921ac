/*
 * Runs the schema assembly and the opening of database files against a Node SQLite driver, from
 * table declarations through to what the file holds afterwards. Two small table sets are built
 * into a per-user and an app-wide schema, both at version 1; tests raise the version by spreading
 * one of these or by adding steps. A test that reopens a file closes the first connection and
 * passes the same driver object on, since the second open must find what the first one stored.
 * Captured logs are renewed before each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { index, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqliteConnection } from '../../platform/sqlite/SqliteDriver';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { bool, rowId } from './columns';
import {
  appWideDatabaseSchema,
  MissingMigrationError,
  migrate,
  NewerSchemaVersionError,
  openDatabaseFile,
  perUserDatabaseSchema,
  type TableSet,
} from './migrations';

// Two features' tables, as a database is assembled from them.
const notes = sqliteTable(
  'notes',
  {
    id: rowId('id'),
    title: text('title').notNull(),
    pinned: bool('pinned').notNull().default(false),
  },
  (t) => [index('notesByTitle').on(t.title)],
);
const tags = sqliteTable('tags', { name: text('name').primaryKey(), uses: integer('uses') });
const noteTables: TableSet = { tables: [notes] };
const tagTables: TableSet = { tables: [tags] };

const coreSchema = perUserDatabaseSchema([noteTables, tagTables]);
/**
 * Built from the same sets as `coreSchema`, but without `onUpgrade` or `beforeOpen`: it logs
 * nothing on a normal open, and a version lacking a step is an error.
 */
const appSchema = appWideDatabaseSchema([noteTables, tagTables]);

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});

/**
 * Rows come back as arrays of values, so the version is the first value of the first row; with no
 * row this gives NaN, which matches no expected version.
 */
const version = async (c: SqliteConnection) =>
  Number((await c.query({ sql: 'PRAGMA user_version', params: [] })).rows[0]?.[0]);

describe('a database assembled from table sets', () => {
  it('creates the tables in the order of the sets and logs only "beforeOpen"', async () => {
    const connection = await openDatabaseFile(
      createNodeSqlite(),
      'documents/u1/core.db',
      coreSchema,
    );
    // The rowid order of sqlite_master follows creation here, and the filter drops SQLite's own
    // entries, such as the sequence table that AUTOINCREMENT brings.
    const made = await connection.query({
      sql: "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
      params: [],
    });
    expect(made.rows.map((r) => r[0])).toEqual(['notes', 'notesByTitle', 'tags']);
    expect(await version(connection)).toBe(1);
    expect(logs.messages()).toEqual(['<CoreDatabase> beforeOpen']);
  });

  it('runs each feature’s step of a version in the order of the sets, and takes the highest version', async () => {
    const schema = appWideDatabaseSchema([
      {
        tables: [notes],
        steps: {
          2: () => [{ sql: "INSERT INTO notes (title) VALUES ('from notes')", params: [] }],
        },
      },
      {
        tables: [tags],
        steps: {
          // Shows the order: run before the insert of the notes set, this update would find an
          // empty table and the title would stay 'from notes'.
          2: () => [{ sql: "UPDATE notes SET title = title || ', then tags'", params: [] }],
          3: () => [{ sql: "INSERT INTO tags (name) VALUES ('v3')", params: [] }],
        },
      },
    ]);
    expect(schema.version).toBe(3);
    const sqlite = createNodeSqlite();
    // The file must exist at version 1 first, because a new file gets only the CREATE statements
    // and the version; opened directly with `schema`, it would skip steps 2 and 3.
    await (await openDatabaseFile(sqlite, 'documents/app_db.db', appSchema)).close();
    const again = await openDatabaseFile(sqlite, 'documents/app_db.db', schema);
    expect((await again.query({ sql: 'SELECT title FROM notes', params: [] })).rows).toEqual([
      ['from notes, then tags'],
    ]);
    expect((await again.query({ sql: 'SELECT name FROM tags', params: [] })).rows).toEqual([
      ['v3'],
    ]);
  });

  it('refuses a table declared twice', () => {
    // The duplicate is found while the schema is assembled, before a file is involved, hence the
    // wrapping function.
    expect(() => perUserDatabaseSchema([noteTables, noteTables])).toThrow(
      'CoreDatabase: the table notes is declared twice',
    );
  });
});

describe('opening an existing file', () => {
  async function fileWithRows() {
    const sqlite = createNodeSqlite();
    const first = await openDatabaseFile(sqlite, 'documents/u1/core.db', coreSchema);
    await first.query({ sql: "INSERT INTO notes (title) VALUES ('n1')", params: [] });
    await first.close();
    // Drops the "beforeOpen" of the first open, so that the tests see only what the reopening
    // logs.
    logs.clear();
    return sqlite;
  }

  const count = async (c: SqliteConnection) =>
    (await c.query({ sql: 'SELECT count(*) FROM notes', params: [] })).rows[0]?.[0];

  it('at the same version keeps its rows and only logs "beforeOpen"', async () => {
    const sqlite = await fileWithRows();
    const again = await openDatabaseFile(sqlite, 'documents/u1/core.db', coreSchema);
    expect(await count(again)).toBe(1);
    expect(logs.messages()).toEqual(['<CoreDatabase> beforeOpen']);
  });

  it('from the previous per-user version logs the upgrade and keeps the rows', async () => {
    const sqlite = await fileWithRows();
    // The spread keeps `onUpgrade`, which lets version 2 through without a step; the batch then
    // holds nothing but the new user_version.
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
    await first.query({ sql: "INSERT INTO tags (name, uses) VALUES ('t1', 1)", params: [] });
    await first.close();
    const raised = {
      ...appSchema,
      version: 3,
      steps: {
        2: () => [{ sql: 'ALTER TABLE tags ADD COLUMN note TEXT NULL', params: [] }],
        // Needs the column that step 2 adds, so it passes only if the steps run in ascending
        // order: from 1, the loop takes 2, then 3, then sets the version to 3.
        3: () => [{ sql: "UPDATE tags SET note = 'v3'", params: [] }],
      },
    };
    const again = await openDatabaseFile(sqlite, 'documents/app_db.db', raised);
    const rows = await again.query({ sql: 'SELECT name, uses, note FROM tags', params: [] });
    expect(rows.rows).toEqual([['t1', 1, 'v3']]);
    expect(await version(again)).toBe(3);
  });

  it('fails for the app database when its version was raised without a step, and leaves the file', async () => {
    const sqlite = createNodeSqlite();
    await (await openDatabaseFile(sqlite, 'documents/app_db.db', appSchema)).close();
    await expect(
      openDatabaseFile(sqlite, 'documents/app_db.db', { ...appSchema, version: 2 }),
    ).rejects.toThrow(MissingMigrationError);
    // Opened through the driver alone, without `migrate`, so the version read is the one the
    // failed open left behind.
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
        // The first statement is valid and the second fails, so the added column must be undone
        // along with it.
        2: () => [
          { sql: 'ALTER TABLE tags ADD COLUMN note TEXT NULL', params: [] },
          { sql: 'SELECT no_such_function()', params: [] },
        ],
      },
    };
    // Calls `migrate` directly because `openDatabaseFile` closes the connection on failure, and
    // the checks below still query it.
    await expect(migrate(connection, broken)).rejects.toThrow();
    expect(await version(connection)).toBe(1);
    const columns = await connection.query({
      sql: "SELECT name FROM pragma_table_info('tags')",
      params: [],
    });
    expect(columns.rows.map((r) => r[0])).not.toContain('note');
  });

  describe('written by a newer app', () => {
    let root: string;
    beforeEach(() => {
      // A real directory, so that the file's bytes can be read outside SQLite.
      root = mkdtempSync(join(tmpdir(), 'pelwin-newer-'));
    });
    afterEach(() => {
      rmSync(root, { recursive: true, force: true });
    });

    it.each([
      ['CoreDatabase', coreSchema],
      ['AppDatabase', appSchema],
    ])('is refused by %s, logged, and left as it was', async (name, schema) => {
      const sqlite = createNodeSqlite({ root });
      // A new file is created whole at the version given, so 3 needs no steps here.
      const newer = await openDatabaseFile(sqlite, 'documents/x.db', { ...schema, version: 3 });
      await newer.query({ sql: "INSERT INTO notes (title) VALUES ('kept')", params: [] });
      await newer.close();
      const before = readFileSync(join(root, 'documents', 'x.db'));
      logs.clear();

      await expect(openDatabaseFile(sqlite, 'documents/x.db', schema)).rejects.toThrow(
        NewerSchemaVersionError,
      );
      // The name appears twice: once as the log tag, once from the error's own message. The throw
      // comes before `beforeOpen`, so the error is the sole record.
      expect(logs.records.map((r) => [r.level, r.message])).toEqual([
        [
          'error',
          `<${name}> ${name}: the file is at schema version 3, newer than this app's 1; the file is left as it is`,
        ],
      ]);
      // Comparing whole bytes would also reveal a changed user_version, not just lost rows.
      expect(readFileSync(join(root, 'documents', 'x.db')).equals(before)).toBe(true);
    });
  });
});
