/*
 * Runs the local databases against real SQLite files in a temporary folder made anew for each
 * test, covering which file a uid maps to, how sign-out and sign-in close and reopen it, and how
 * it is cleared. Writes go through `save`, which asks the holder for the current user's database,
 * while `noteIds` reads a file back over its own connection, so the assertions see what reached
 * the disk. Assigning `t.uid` changes the user, and the holder notices at its next `use()`.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { RecordingNotices } from '../notices/testing';
import { LocalDatabases } from './LocalDatabases';
import { appWideDatabaseSchema, perUserDatabaseSchema, type TableSet } from './migrations';
import { type TestDatabases, testDatabases } from './testing';

/**
 * The id is the primary key, so a second insert of the same id into one file fails and `save`
 * would report false.
 */
const notes: TableSet = { tables: [sqliteTable('notes', { id: text('id').primaryKey() })] };

let root: string;
let logs: CapturedLogs;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pelwin-db-'));
  logs = captureLogs();
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const file = (...parts: string[]) => join(root, 'documents', ...parts);

const databases = (uid: string) => testDatabases({ uid, root, core: [notes] });

/** A write to the current user's file, as a repository makes one; false when it cannot. */
async function save(t: TestDatabases, id: string): Promise<boolean> {
  try {
    // Asked for on every write, because `use()` compares the uid of the moment with the open
    // file's key and switches files when they differ.
    const db = await t.databases.core.use();
    await db.execute(['notes'], { sql: 'INSERT INTO notes (id) VALUES (?)', params: [id] });
    return true;
  } catch {
    // A refused open and a failed insert both end here, so false alone does not tell which one
    // happened.
    return false;
  }
}

async function noteIds(path: string): Promise<string[]> {
  const connection = await createNodeSqlite({ root }).open(path);
  try {
    // Ordering by rowid returns the notes in insertion order, not sorted by id.
    const rows = await connection.query({ sql: 'SELECT id FROM notes ORDER BY rowid', params: [] });
    return rows.rows.map((r) => String(r[0]));
  } finally {
    await connection.close();
  }
}

describe('the per-user database', () => {
  it('opens <documents>/<uid>/core.db on first use and logs the uid', async () => {
    const t = databases('u1');
    expect(existsSync(file('u1', 'core.db'))).toBe(false);
    await t.databases.initDB();
    expect(existsSync(file('u1', 'core.db'))).toBe(true);
    // The uid is logged before the file opens, and the last line only once the open has completed.
    expect(logs.messages()).toEqual([
      '<database> openConnection uid: u1',
      '<CoreDatabase> beforeOpen',
      '<database> initDB completed',
    ]);
  });

  // The empty uid meets its own check first, hence its different message. Every case throws while
  // the key is worked out, before `connect` could create a folder.
  it.each([
    ['no user', '', 'uid is empty when init db'],
    ['a uid that climbs out of its folder', '../u2', 'uid is not a safe folder name'],
    ['a uid with a slash', 'a/b', 'uid is not a safe folder name'],
    ['a dot', '.', 'uid is not a safe folder name'],
  ])('refuses to open for %s', async (_, uid, message) => {
    const t = databases(uid);
    await expect(t.databases.core.use()).rejects.toThrow(message);
    expect(readdirSync(root)).toEqual([]);
  });

  it('fails without a documents directory, or before start-up gave it an engine', async () => {
    const t = new LocalDatabases(() => 'u1');
    await expect(t.core.use()).rejects.toThrow('the databases have no SQLite engine yet');
    t.attach({
      sqlite: createNodeSqlite({ root }),
      paths: { documentsDirectory: '', temporaryDirectory: 'tmp' },
      schemas: { core: perUserDatabaseSchema([notes]), app: appWideDatabaseSchema([]) },
      notices: new RecordingNotices(),
      texts: () => ({ userDatabaseCleared: 'cleared' }),
    });
    // A failed open leaves nothing current and does not block the queue, so this second `use()`
    // tries again and gets as far as the empty directory.
    await expect(t.core.use()).rejects.toThrow('Unable to get application documents directory');
  });

  it('gives two users two files and one shared app database', async () => {
    const t = databases('u1');
    await save(t, 'from-u1');
    await t.databases.app.use();
    // No sign-out happens here: the changed key alone closes u1's file and opens u2's, while the
    // app database keeps its constant key and stays open.
    t.uid = 'u2';
    await save(t, 'from-u2');
    await t.databases.app.use();
    expect(readdirSync(join(root, 'documents')).sort()).toEqual(['app_db.db', 'u1', 'u2']);
    expect(await noteIds('documents/u1/core.db')).toEqual(['from-u1']);
    expect(await noteIds('documents/u2/core.db')).toEqual(['from-u2']);
  });

  it('closes on sign-out, stays closed for that user, and opens for the next one on sign-in', async () => {
    const t = databases('u1');
    await save(t, 'a');
    // Locks "u1" while `t.uid` still says "u1", which is why the late write below is refused.
    await t.databases.onAccountSignOut();
    expect(t.databases.core.isOpen).toBe(false);
    // The session is cleared after the listeners ran; a late write in between goes nowhere.
    expect(await save(t, 'late')).toBe(false);
    t.uid = '';
    expect(await save(t, 'nobody')).toBe(false);
    t.uid = 'u2';
    await t.databases.onAccountSignIn();
    expect(t.databases.core.openKey).toBe('u2');
    await save(t, 'b');
    expect(await noteIds('documents/u1/core.db')).toEqual(['a']);
    expect(await noteIds('documents/u2/core.db')).toEqual(['b']);
  });

  it.each([
    ['the account listener', (d: LocalDatabases) => d.onAccountSignIn()],
    // A sign-in runs the account-ready steps before it tells the listeners.
    ['the account-ready step', (d: LocalDatabases) => d.initDB()],
  ])('the same user signing in again reopens their file through %s', async (_, signIn) => {
    // The uid never changes here, so it still equals the locked one; unless the sign-in lifts the
    // lock, `use()` keeps throwing.
    const t = databases('u1');
    await save(t, 'a');
    await t.databases.onAccountSignOut();
    await signIn(t.databases);
    expect(t.databases.core.openKey).toBe('u1');
    await save(t, 'b');
    expect(await noteIds('documents/u1/core.db')).toEqual(['a', 'b']);
  });
});

describe('clearing the user database', () => {
  it('closes the connection first, removes the file with its companions and tells the user', async () => {
    const t = databases('u1');
    await save(t, 'a');
    // Planted by hand so that the empty folder below proves each companion is removed along with
    // `core.db`.
    for (const suffix of ['-wal', '-shm', '-journal'])
      writeFileSync(file('u1', `core.db${suffix}`), 'x');
    logs.clear();
    expect(await t.databases.clearUserDatabase()).toBe(true);
    expect(t.databases.core.isOpen).toBe(false);
    expect(readdirSync(file('u1'))).toEqual([]);
    // Clearing logs this line although it opens nothing; an error while closing or deleting would
    // add another entry and fail the match.
    expect(logs.messages()).toEqual(['<database> openConnection uid: u1']);
    expect(t.notices.shown()).toEqual([['清除成功，应用自动退出，重新启动生效', 'success']]);
    // Until the app ends, nothing recreates the file.
    expect(await save(t, 'b')).toBe(false);
    expect(existsSync(file('u1', 'core.db'))).toBe(false);
  });

  it('does nothing without a user', async () => {
    const t = databases('');
    // The failure is caught inside the clear, so the call yields false instead of rejecting, and
    // the notice, which depends on a removal, is skipped.
    expect(await t.databases.clearUserDatabase()).toBe(false);
    expect(t.notices.shown()).toEqual([]);
  });
});
