import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { main } from '../../app/main';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import { MessageDao } from '../../chat/repository/MessageDao';
import { createMemoryPlatform } from '../../platform/memory';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { setAppToastManager } from '../../shared_views/toast/ToastManager';
import { type CapturedToasts, captureToasts } from '../../shared_views/toast/testing';
import { testBuildConfig } from '../config/BuildConfig';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { noop } from '../util/noop';
import { testDatabases } from './testing';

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

async function save(dao: MessageDao, id: string): Promise<boolean> {
  const item = TextChatItem.init({ sender: ChatItemSender.user, text: id });
  return dao.saveMessage({ sender: 'me', receiver: 'c1', talker: 'c1', item, msgUid: id });
}

async function messageIds(path: string): Promise<string[]> {
  const connection = await createNodeSqlite({ root }).open(path);
  try {
    const rows = await connection.query({
      sql: 'SELECT msg_uid FROM message_entities ORDER BY local_id',
      params: [],
    });
    return rows.rows.map((r) => String(r[0]));
  } finally {
    await connection.close();
  }
}

describe('the per-user database', () => {
  it('opens <documents>/<uid>/core.db on first use and logs the uid', async () => {
    const t = testDatabases({ uid: 'u1', root });
    expect(existsSync(file('u1', 'core.db'))).toBe(false);
    await t.databases.initDB();
    expect(existsSync(file('u1', 'core.db'))).toBe(true);
    expect(logs.messages()).toEqual([
      '<database> openConnection uid: u1',
      '<CoreDatabase> beforeOpen',
      '<database> initDB completed',
    ]);
  });

  it.each([
    ['no user', '', 'uid is empty when init db'],
    ['a uid that climbs out of its folder', '../u2', 'uid is not a safe folder name'],
    ['a uid with a slash', 'a/b', 'uid is not a safe folder name'],
    ['a dot', '.', 'uid is not a safe folder name'],
  ])('refuses to open for %s', async (_, uid, message) => {
    const t = testDatabases({ uid, root });
    await expect(t.databases.core.use()).rejects.toThrow(message);
    expect(readdirSync(root)).toEqual([]);
  });

  it('fails without a documents directory', async () => {
    const t = testDatabases({ uid: 'u1' });
    t.databases.attach({
      sqlite: createNodeSqlite({ root }),
      paths: { documentsDirectory: '', temporaryDirectory: 'tmp' },
    });
    await expect(t.databases.core.use()).rejects.toThrow(
      'Unable to get application documents directory',
    );
  });

  it('gives two users two files and one shared app database', async () => {
    const t = testDatabases({ uid: 'u1', root });
    const dao = new MessageDao({ database: t.databases.core, currentUid: () => t.uid });
    await save(dao, 'from-u1');
    await t.databases.app.use();
    t.uid = 'u2';
    await save(dao, 'from-u2');
    await t.databases.app.use();
    expect(readdirSync(join(root, 'documents')).sort()).toEqual(['app_db.db', 'u1', 'u2']);
    expect(await messageIds('documents/u1/core.db')).toEqual(['from-u1']);
    expect(await messageIds('documents/u2/core.db')).toEqual(['from-u2']);
  });

  it('closes on sign-out, stays closed for that user, and opens for the next one on sign-in', async () => {
    const t = testDatabases({ uid: 'u1', root });
    const dao = new MessageDao({ database: t.databases.core, currentUid: () => t.uid });
    await save(dao, 'a');
    await t.databases.onAccountSignOut();
    expect(t.databases.core.isOpen).toBe(false);
    // The session is cleared after the listeners ran; a late write in between goes nowhere.
    expect(await save(dao, 'late')).toBe(false);
    t.uid = '';
    expect(await save(dao, 'nobody')).toBe(false);
    t.uid = 'u2';
    await t.databases.onAccountSignIn();
    expect(t.databases.core.openKey).toBe('u2');
    await save(dao, 'b');
    expect(await messageIds('documents/u1/core.db')).toEqual(['a']);
    expect(await messageIds('documents/u2/core.db')).toEqual(['b']);
  });

  it('the same user signing in again reopens their file', async () => {
    const t = testDatabases({ uid: 'u1', root });
    const dao = new MessageDao({ database: t.databases.core, currentUid: () => t.uid });
    await save(dao, 'a');
    await t.databases.onAccountSignOut();
    await t.databases.onAccountSignIn();
    await save(dao, 'b');
    expect(await messageIds('documents/u1/core.db')).toEqual(['a', 'b']);
  });
});

describe('clearing the user database', () => {
  let toasts: CapturedToasts;
  beforeEach(() => {
    toasts = captureToasts();
  });
  afterEach(() => setAppToastManager(null));

  it('closes the connection first, removes the file with its companions and tells the user', async () => {
    const t = testDatabases({ uid: 'u1', root });
    const dao = new MessageDao({ database: t.databases.core, currentUid: () => t.uid });
    await save(dao, 'a');
    for (const suffix of ['-wal', '-shm', '-journal'])
      writeFileSync(file('u1', `core.db${suffix}`), 'x');
    logs.clear();
    expect(await t.databases.clearUserDatabase()).toBe(true);
    expect(t.databases.core.isOpen).toBe(false);
    expect(readdirSync(file('u1'))).toEqual([]);
    expect(logs.messages()).toEqual([
      '<database> openConnection uid: u1',
      '<toast> show toast: 清除成功，应用自动退出，重新启动生效 ToastType.success',
      '<toast> show toast: 清除成功，应用自动退出，重新启动生效 ToastType.success',
    ]);
    // Until the app ends, nothing recreates the file.
    expect(await save(dao, 'b')).toBe(false);
    expect(existsSync(file('u1', 'core.db'))).toBe(false);
  });

  it('does nothing without a user', async () => {
    const t = testDatabases({ uid: '', root });
    expect(await t.databases.clearUserDatabase()).toBe(false);
    expect(toasts.shown()).toEqual([]);
  });
});

describe('start-up with a signed-in user', () => {
  it('opens that user’s database in the account-ready steps', async () => {
    const platform = createMemoryPlatform(testBuildConfig(), {
      sqlite: createNodeSqlite({ root }),
    });
    platform.preferences.entries.set('CurrentUid', 'u7');
    platform.preferences.entries.set('session_id', 's');
    await main({
      registry: new ServiceRegistry(),
      platform,
      buildConfig: testBuildConfig(),
      runRootApp: noop,
    });
    const messages = logs.messages();
    expect(messages.indexOf('<database> openConnection uid: u7')).toBeGreaterThan(
      messages.indexOf('<init> start initOnAccountReady'),
    );
    expect(messages).toContain('<database> initDB completed');
    expect(existsSync(file('u7', 'core.db'))).toBe(true);
  });
});
