/*
 * Runs the start-up through `main` against a local test server and a set of stored preferences,
 * then checks the outcome in the captured logs, the server's request list and the platform's
 * stores. The preferences play the part of what an earlier run left on the device, so a second
 * start is made by feeding it the first one's entries. The server state and the current log
 * capture are shared by the helpers, so a session has to be set before `start`, and a test may
 * swap the capture between two starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { AccountManager } from '../account/AccountManager';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { LocalDatabasesToken } from '../core/startup/coreServices';
import { main } from './main';
import { appEntryForTests } from './testing';

const server = standInForTests();
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

const STORED_USER = JSON.stringify({
  id: 1,
  uid: DEMO_UID,
  extension_installed: false,
  invite_count: 0,
});

/**
 * Resolves once `main` has finished; the account refresh can still be under way then, so its
 * effects have to be awaited with `until`.
 */
async function start(prefs: Record<string, string | boolean>) {
  const entry = appEntryForTests(server.url, prefs);
  await main(entry);
  return entry;
}

/**
 * Polls up to 200 times at 5 ms, about one second, and then returns without throwing, so the
 * assertion after it is what reports a condition that never came true.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('the account-ready steps', () => {
  it('restore the account, copy the session into the web view and refresh the user', async () => {
    server.state.sessions.set('sid', DEMO_UID);
    const { registry, platform } = await start({
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: 'sid',
      [`${DEMO_UID}_UserInfo`]: STORED_USER,
      [`${DEMO_UID}_config_key_inviteCodesCache`]:
        '{"code_list":[{"code":"C","maximum":1,"invited_count":0}]}',
    });
    const messages = logs.messages();
    // A message's index in the log stands for its moment, so comparing two indexes checks the
    // order of two steps.
    const at = (text: string) => messages.indexOf(text);
    expect(at(`<account> restore userInfo done ${DEMO_UID} null`)).toBeGreaterThan(
      at('<init> start initOnAccountReady'),
    );
    expect(at('<webview> set webview cookie')).toBeGreaterThan(
      at(`<account> restore userInfo done ${DEMO_UID} null`),
    );
    expect(platform.webViewCookies.get(server.url, 'session_id')?.value).toBe('sid');
    // The request alone is too early a sign: the server can record it before the client has
    // handled the answer, hence the wait for the log line too.
    await until(
      () => server.state.requestsTo('/user/me').length > 0 && logs.has('updateUserInfo:'),
    );
    expect(server.state.requestsTo('/user/me')[0]?.headers.cookie).toBe('session_id=sid');
    expect(logs.has(`<account> updateUserInfo: ${DEMO_UID}`)).toBe(true);
    // The cached invite codes were enough: nobody asked the server for them.
    expect(server.state.requestsTo('/user/get_invite_code_list')).toEqual([]);
    expect(registry.isBuilt(AppEnvironment)).toBe(true);
  });

  it('are skipped when nobody is signed in, and the environment is built anyway', async () => {
    const { registry } = await start({ config_key_agreePrivacyPolicy: true });
    expect(logs.has('start initOnAccountReady')).toBe(false);
    expect(server.state.requests).toEqual([]);
    expect(registry.isBuilt(AppEnvironment)).toBe(true);
  });
});

describe('an account the database would refuse', () => {
  const SIGNED_IN = { config_key_agreePrivacyPolicy: true, session_id: 'sid' };
  const demoRecord = () => {
    const user = server.state.users.get(DEMO_UID);
    if (!user) throw new Error('the stand-in has no demo user');
    return user.record;
  };

  async function startedWithRefresh(prefs: Record<string, string | boolean>) {
    const entry = await start(prefs);
    // A refresh may end in either line, so both stop the wait and the test decides which one it
    // expected.
    await until(() => logs.has('updateUserInfo:') || logs.has('update user info fail'));
    return entry;
  }

  it.each([
    ['climbs out of its folder', '../evil'],
    ['holds a slash', 'a/b'],
    ['is 300 characters long', 'u'.repeat(300)],
    ['is 100,011 characters long', 'u'.repeat(100_011)],
    ['is empty', ''],
  ])(
    'keeps the last good account when the service answers a uid that %s, and the next start recovers',
    async (_, badUid) => {
      server.state.sessions.set('sid', DEMO_UID);
      // Only the answered record changes; the user map and the session still use DEMO_UID, so
      // `demoRecord` can find the same record again later to restore it.
      demoRecord().uid = badUid;
      const first = await startedWithRefresh({
        ...SIGNED_IN,
        CurrentUid: DEMO_UID,
        [`${DEMO_UID}_UserInfo`]: STORED_USER,
      });
      expect(logs.has('update user info fail')).toBe(true);
      const account = first.registry.get(AccountManager);
      expect([account.currentUid, account.isSignedIn]).toEqual([DEMO_UID, true]);
      await first.registry.get(LocalDatabasesToken).core.use();

      // The service answers well again; the next start keeps what the first one stored.
      demoRecord().uid = DEMO_UID;
      const stored = Object.fromEntries(first.platform.preferences.entries) as Record<
        string,
        string | boolean
      >;
      expect(stored.CurrentUid).toBe(DEMO_UID);
      // A fresh capture is needed, or the first start's `update user info fail` would end the
      // second wait at once.
      logs = captureLogs();
      const next = await startedWithRefresh(stored);
      expect(logs.has('<database> initDB completed')).toBe(true);
      expect(logs.has(`<account> updateUserInfo: ${DEMO_UID}`)).toBe(true);
      expect(next.registry.get(AccountManager).isSignedIn).toBe(true);
    },
  );

  it('recovers at start-up from a refused uid that an older build stored, once the service answers well', async () => {
    server.state.sessions.set('sid', DEMO_UID);
    const { registry, platform } = await start({
      ...SIGNED_IN,
      CurrentUid: '../evil',
      '../evil_UserInfo': JSON.stringify({ ...JSON.parse(STORED_USER), uid: '../evil' }),
    });
    expect(logs.has('<database> initDB completed')).toBe(true);
    expect(registry.get(AccountManager).currentUid).toBe(DEMO_UID);
    // The uid is already right in memory, while the preference may be written a little later.
    await until(() => platform.preferences.entries.get('CurrentUid') === DEMO_UID);
    expect(platform.preferences.entries.get('CurrentUid')).toBe(DEMO_UID);
    // One refresh: the one that mended the account.
    expect(server.state.requestsTo('/user/me')).toHaveLength(1);
  });
});
