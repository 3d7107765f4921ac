import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { AppEnvironment } from '../core/network/AppEnvironment';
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

async function start(prefs: Record<string, string | boolean>) {
  const entry = appEntryForTests(server.url, prefs);
  await main(entry);
  return entry;
}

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
    const at = (text: string) => messages.indexOf(text);
    expect(at(`<account> restore userInfo done ${DEMO_UID} null`)).toBeGreaterThan(
      at('<init> start initOnAccountReady'),
    );
    expect(at('<webview> set webview cookie')).toBeGreaterThan(
      at(`<account> restore userInfo done ${DEMO_UID} null`),
    );
    expect(platform.webViewCookies.get(server.url, 'session_id')?.value).toBe('sid');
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
