/*
 * Pins the two assembled database schemas against the SQL text that existing files were created
 * with, then against a real SQLite. The first group compares statements and version, opens a new
 * file from each schema and reads its structure back, and tries flags the CHECK clauses must
 * refuse. The second group runs `main` with a stored user and looks for that user's database on
 * disk. The stored texts are written out by hand on purpose: deriving them from the table
 * definitions would make the comparison prove nothing.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBuildConfig } from '../core/config/BuildConfig';
import { expectedSchemaInfo } from '../core/database/ddl';
import { openDatabaseFile } from '../core/database/migrations';
import { SqlDatabase } from '../core/database/SqlDatabase';
import { readSchemaInfo } from '../core/database/schemaInfo';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { noop } from '../core/util/noop';
import { createMemoryPlatform } from '../platform/memory';
import { createNodeSqlite } from '../platform/sqlite/nodeSqlite';
import { databaseSchemas } from './databaseSchemas';
import { main } from './main';

// The text every existing file was created with: the derived statements must stay exactly this.
const storedCore: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "message_entities" (' +
    '"local_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"remote_id" INTEGER NOT NULL DEFAULT 0, ' +
    '"msg_uid" TEXT NOT NULL, ' +
    '"sender" TEXT NOT NULL, ' +
    '"receiver" TEXT NOT NULL, ' +
    '"talker" TEXT NOT NULL, ' +
    '"status" INTEGER NOT NULL, ' +
    '"time_stamp_ms" INTEGER NOT NULL, ' +
    '"type" INTEGER NOT NULL, ' +
    '"content" TEXT NOT NULL, ' +
    '"extra" TEXT NULL)',
  'CREATE UNIQUE INDEX IF NOT EXISTS messageEntityIndexesUnique ON message_entities (msg_uid)',
  'CREATE INDEX IF NOT EXISTS messageEntityIndexes ON message_entities (talker, status, remote_id)',
  'CREATE TABLE IF NOT EXISTS "conversation_entities" (' +
    '"id" TEXT NOT NULL, ' +
    '"is_local" INTEGER NOT NULL DEFAULT 1 CHECK ("is_local" IN (0, 1)), ' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"bot_name" TEXT NULL, ' +
    '"bot_avatar_url" TEXT NULL, ' +
    '"title" TEXT NULL, ' +
    '"digest" TEXT NULL, ' +
    '"created_at_ms" INTEGER NOT NULL, ' +
    '"updated_at_ms" INTEGER NOT NULL, ' +
    '"origin" TEXT NULL, ' +
    '"origin_page_title" TEXT NULL, ' +
    '"is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)), ' +
    '"is_incognito" INTEGER NOT NULL DEFAULT 0 CHECK ("is_incognito" IN (0, 1)), ' +
    '"extra" TEXT NULL, ' +
    'PRIMARY KEY ("id"))',
  'CREATE INDEX IF NOT EXISTS conversationEntityIndexes ON conversation_entities (bot_uid, updated_at_ms, is_favorite, is_local)',
  'CREATE TABLE IF NOT EXISTS "chat_bot_entities" (' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"json" TEXT NOT NULL, ' +
    '"visit_at" INTEGER NOT NULL, ' +
    'PRIMARY KEY ("bot_uid"))',
  'CREATE TABLE IF NOT EXISTS "chat_bot_category_entities" (' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"category" TEXT NOT NULL, ' +
    'PRIMARY KEY ("bot_uid", "category"))',
];

/**
 * The same for the app-wide file. A change in a table definition that alters a single character of
 * its statement fails the comparison, which is a sign that existing files would differ from new
 * ones.
 */
const storedApp: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "tool_entities" (' +
    '"id" TEXT NOT NULL, ' +
    '"title" TEXT NULL, ' +
    '"icon" TEXT NULL, ' +
    '"icon_dark" TEXT NULL, ' +
    '"link_url" TEXT NULL, ' +
    '"type" INTEGER NULL, ' +
    '"tag" INTEGER NULL, ' +
    '"is_pinned" INTEGER NOT NULL DEFAULT 0 CHECK ("is_pinned" IN (0, 1)), ' +
    'PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "file_attachment_entities" (' +
    '"id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"digest" TEXT NOT NULL, ' +
    '"filename" TEXT NOT NULL, ' +
    '"filepath" TEXT NOT NULL, ' +
    '"cdn_url" TEXT NULL, ' +
    '"obj_url" TEXT NULL, ' +
    '"progress" REAL NOT NULL DEFAULT 0.0, ' +
    '"status" TEXT NULL, ' +
    '"type" TEXT NULL, ' +
    '"mime_type" TEXT NULL)',
];

/**
 * Read only by the start-up test, which takes the order of events from the log.
 */
let logs: CapturedLogs;
// Captured afresh for each test, so messages of an earlier one can't satisfy a later check.
beforeEach(() => {
  logs = captureLogs();
});

// Uses `databaseSchemas` as the app does, so a feature's table set left out of the lists or put in
// another place shows up here.
describe('the assembled database schemas', () => {
  it.each([
    ['per-user', databaseSchemas.core, storedCore],
    ['app-wide', databaseSchemas.app, storedApp],
  ])('the %s file is created with the stored text, in order', (_, schema, stored) => {
    // Arrays are compared element by element, so the order of tables and indexes counts as well as
    // their text.
    expect(schema.createStatements).toEqual(stored);
    // Changing the tables goes with a new version; with the version still at 1, the statements
    // have to stay as they are.
    expect(schema.version).toBe(1);
  });

  // The text comparison says nothing about how SQLite understands the statements; this test asks
  // the database itself.
  it.each([
    ['per-user', databaseSchemas.core],
    ['app-wide', databaseSchemas.app],
  ])('a new %s file reads back the schema its tables declare', async (_, schema) => {
    const connection = await openDatabaseFile(createNodeSqlite(), 'documents/x.db', schema);
    const db = new SqlDatabase(connection, () => undefined);
    // One side is read from the opened file, the other is worked out from the table definitions,
    // so a type, default or key that SQLite takes differently makes them differ.
    expect(await readSchemaInfo(db)).toEqual(expectedSchemaInfo(schema.tables));
    // Rows come back as arrays of columns, hence one row with one value. The number is the
    // schema's version, written into the file when it was created.
    expect((await db.raw('PRAGMA user_version')).rows).toEqual([[1]]);
  });

  // Both inserts give a value to each NOT NULL column that has no default, so the flag, 2 in one
  // and 5 in the other, is the only thing left to refuse.
  it.each([
    [
      databaseSchemas.core,
      "INSERT INTO conversation_entities (id, is_local, bot_uid, created_at_ms, updated_at_ms) VALUES ('c', 2, 'b', 0, 0)",
    ],
    [databaseSchemas.app, "INSERT INTO tool_entities (id, is_pinned) VALUES ('t', 5)"],
  ])('refuses a flag outside 0 and 1 (%#)', async (schema, insert) => {
    const connection = await openDatabaseFile(createNodeSqlite(), 'documents/c.db', schema);
    // Matching the message makes sure the CHECK refused the row, not a wrong column name or
    // another constraint.
    await expect(connection.query({ sql: insert, params: [] })).rejects.toThrow(/CHECK constraint/);
  });
});

// Works on a real directory, since the test looks at the file the start leaves behind.
describe('start-up with a signed-in user', () => {
  let root: string;
  beforeEach(() => {
    // `mkdtempSync` adds random characters to the prefix, so parallel runs don't share a
    // directory.
    root = mkdtempSync(join(tmpdir(), 'pelwin-db-'));
  });
  afterEach(() => {
    // `force` keeps the clean-up from failing when the directory is already gone.
    rmSync(root, { recursive: true, force: true });
  });

  it('opens that user’s database with the assembled tables in the account-ready steps', async () => {
    const platform = createMemoryPlatform(testBuildConfig(), {
      sqlite: createNodeSqlite({ root }),
    });
    // Both preferences have to be in place before `main`, which decides from them whether somebody
    // is signed in.
    platform.preferences.entries.set('CurrentUid', 'u7');
    platform.preferences.entries.set('session_id', 's');
    // Nothing is drawn: the root app is replaced by a function that does nothing, as only the
    // start's steps matter here.
    await main({
      registry: new ServiceRegistry(),
      platform,
      buildConfig: testBuildConfig(),
      runRootApp: noop,
    });
    const messages = logs.messages();
    // Compares positions in the log. If the database was never opened, its index is -1 and the
    // check fails.
    expect(messages.indexOf('<database> openConnection uid: u7')).toBeGreaterThan(
      messages.indexOf('<init> start initOnAccountReady'),
    );
    expect(messages).toContain('<database> initDB completed');
    // The user's uid is the directory's name, so each user has a `core.db` of their own.
    const file = join(root, 'documents', 'u7', 'core.db');
    expect(existsSync(file)).toBe(true);
    // Searches the raw bytes of the file, without opening it as a database. SQLite keeps the text
    // of each CREATE statement there and drops IF NOT EXISTS, which is why the searched text is
    // shorter than the stored one.
    expect(readFileSync(file).includes('CREATE TABLE "chat_bot_category_entities"')).toBe(true);
  });
});
