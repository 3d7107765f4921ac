/*
 * Exercises session, user and invite-code handling through a network harness whose storage,
 * cookies, navigator, analytics and transport can all be inspected afterwards. Before each test
 * the log capture and the transport are renewed; the test then builds its own harness from a set
 * of stored preferences, acts on the account manager, and checks the stored entries, recorded
 * calls and log lines. A test can swap the transport's handler before or after building the
 * harness to change the replies. Effects that arrive later, such as toasts and start-up requests,
 * are checked only after waiting a frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { ApiResult } from '../core/network/ApiResult';
import { nextFrame, startNetworkHarness } from '../core/network/testing';
import { RecordingNotices } from '../core/notices/testing';
import type { AccountAware } from '../core/startup/AccountAware';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { HttpRequest } from '../platform/http/HttpTransport';
import { MemoryHttpTransport } from '../platform/http/memoryHttpTransport';
import { accountErrorText, checkResponseError } from './accountErrors';
import { UserInfo } from './UserInfo';

const ORIGIN = 'https://app.test';
/**
 * The keys are the literal storage names. The uid and the session id together make the account
 * signed in; the visitor flag starts as true so that the cleanup test can see it turn false.
 */
const SIGNED_IN = {
  config_key_agreePrivacyPolicy: true,
  CurrentUid: 'u1',
  session_id: 'sid',
  VisitorMode: true,
};
/**
 * The uid equals the stored CurrentUid above, so this same object also serves as the cached user
 * under "u1_UserInfo".
 */
const USER = {
  id: 1,
  uid: 'u1',
  extension_installed: false,
  invite_count: 0,
  email: 'ann@example.com',
  name: 'Ann',
};

let logs: CapturedLogs;
let transport: MemoryHttpTransport;

beforeEach(() => {
  logs = captureLogs();
  transport = new MemoryHttpTransport();
  // Matches on the end of the URL, so the origin plays no part. Failures are expressed by the code
  // inside the JSON body, as in the fallback reply, which keeps an unexpected request from looking
  // like a success.
  transport.handler = (request: HttpRequest) => {
    if (request.url.endsWith('/user/me'))
      return { body: JSON.stringify({ code: 0, msg: 'success', user: USER }) };
    if (request.url.endsWith('/user/get_invite_code_list'))
      return {
        body: JSON.stringify({
          code: 0,
          msg: 'success',
          code_list: [{ code: 'C1', maximum: 5, invited_count: 1 }],
        }),
      };
    return { body: '{"code":404,"msg":"none"}' };
  };
});

/**
 * One transport serves both plain and streamed requests, so its request list covers both. Passing
 * false for debug gives a release build, which changes what the log may contain.
 */
function harness(prefs: Record<string, string | boolean> = SIGNED_IN, debug = true) {
  return startNetworkHarness({
    origin: ORIGIN,
    prefs,
    buildConfig: { debug },
    http: { request: transport, stream: transport },
  });
}

/**
 * Records each call before running the optional behaviour, so a handler that throws still shows up
 * in the seen list.
 */
class Listener implements AccountAware {
  readonly seen: string[] = [];
  constructor(
    readonly name: string,
    private readonly behaviour: {
      signOut?: () => Promise<void> | void;
      changed?: () => void;
    } = {},
  ) {}
  onAccountSignIn() {
    this.seen.push('in');
  }
  /**
   * Being async, this turns a synchronous throw in the behaviour into a rejected promise. The
   * change handler below is not async, so its throw reaches the caller directly.
   */
  async onAccountSignOut() {
    this.seen.push('out');
    await this.behaviour.signOut?.();
  }
  onUserInfoChanged() {
    this.seen.push('changed');
    this.behaviour.changed?.();
  }
}

describe('the session', () => {
  // Both values have to be present and non-empty; the empty session id is the row that a mere
  // check for presence would get wrong.
  it.each([
    ['a uid and a session', { CurrentUid: 'u1', session_id: 's' }, true],
    ['no session', { CurrentUid: 'u1' }, false],
    ['an empty session', { CurrentUid: 'u1', session_id: '' }, false],
    ['no uid', { session_id: 's' }, false],
  ])('is signed in with %s: %s', async (_, prefs, expected) => {
    const h = await harness(prefs);
    expect(h.account.isSignedIn).toBe(expected);
  });

  // Nothing has loaded the user yet, so the user object's uid is empty while currentUid already
  // answers from storage. Cleanup has to clear that stored fallback as well.
  it('falls back to the stored uid before any refresh, and to "" after cleanup', async () => {
    const h = await harness();
    expect(h.account.currentUid).toBe('u1');
    expect(h.account.userInfo.uid).toBe('');
    await h.account.cleanupSession();
    expect(h.account.currentUid).toBe('');
  });

  it('replaces a stored locale other than zh_CN', async () => {
    const h = await harness({ locale: 'en_US' });
    expect(h.account.resolveAppLocale()).toBe('zh_CN');
    expect(h.platform.preferences.entries.get('locale')).toBe('zh_CN');
  });
});

describe('listeners', () => {
  it('runs every sign-out handler together and waits for all', async () => {
    const h = await harness();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver when b's handler calls
    // it.
    const bRan = new Promise<void>((resolve) => {
      release = resolve;
    });
    // a waits for b: run one after the other, this would never end.
    const a = new Listener('a', { signOut: () => bRan });
    const b = new Listener('b', { signOut: () => release() });
    h.account.addAccountAwareListener(a);
    h.account.addAccountAwareListener(b);
    await h.account.notifyAccountAwareListeners(true);
    expect([a.seen, b.seen]).toEqual([['out'], ['out']]);
    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        '<account> _notifyAccountAwareListeners start isSignInOut: true',
        '<account> _notifyAccountAwareListeners end',
      ]),
    );
  });

  it('logs a failing handler and still runs the others, without the end line', async () => {
    const h = await harness();
    const failing = new Listener('a', {
      signOut: () => {
        throw new Error('boom');
      },
    });
    const other = new Listener('b');
    h.account.addAccountAwareListener(failing);
    h.account.addAccountAwareListener(other);
    // This await must not reject: the manager takes in the failure, logs it and still resolves.
    // The missing end line is then the sign that a handler failed.
    await h.account.notifyAccountAwareListeners(true);
    expect(other.seen).toEqual(['out']);
    const error = logs.records.find((r) => r.message === '<account> onAccountSignOut error');
    expect(error?.error).toEqual(new Error('boom'));
    expect(logs.messages()).not.toContain('<account> _notifyAccountAwareListeners end');
  });

  it('tells of a changed user synchronously, in order, past a failing listener', async () => {
    const h = await harness({ ...SIGNED_IN, u1_UserInfo: JSON.stringify(USER) });
    const order: string[] = [];
    h.account.addAccountAwareListener(
      new Listener('a', {
        changed: () => {
          order.push('a');
          throw new Error('bad listener');
        },
      }),
    );
    h.account.addAccountAwareListener(new Listener('b', { changed: () => order.push('b') }));
    // There is no await before the order is checked, so a notification put off to a later tick
    // would fail here. The stored user is needed in the preferences, since restoring it is what
    // changes the user.
    h.account.restoreUserInfo();
    expect(order).toEqual(['a', 'b']);
    expect(logs.messages('error')).toContain('<account> onUserInfoChanged error');
  });
});

describe('forceLogout', () => {
  it.each([
    ['no session', { CurrentUid: 'u1' }],
    ['no uid', { session_id: 's' }],
  ])('does nothing with %s', async (_, prefs) => {
    const h = await harness(prefs);
    await h.account.forceLogout(403);
    // A real forced logout logs a warning with the uid, so an empty list shows that the call
    // stopped before doing any work.
    expect(logs.messages('warning')).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });

  it('runs once for calls that arrive together, with the source of the first', async () => {
    const h = await harness();
    let uidSeen = '';
    const listener = new Listener('a', {
      signOut: () => {
        uidSeen = h.account.currentUid;
      },
    });
    h.account.addAccountAwareListener(listener);
    // Both calls start before either has finished, so the second meets a logout under way. Code
    // 403 leads to "auth-error" and 30025 would lead to "auth-exceed"; the single navigation shows
    // that the first one won.
    await Promise.all([h.account.forceLogout(403), h.account.forceLogout(30025)]);
    expect(logs.messages('warning')).toEqual(['<account> forceLogout u1']);
    expect(listener.seen).toEqual(['out']);
    // Sign-out handlers run while the uid is still stored, so they can find the data that belongs
    // to the departing user.
    expect(uidSeen).toBe('u1');
    expect(h.navigator.calls).toEqual([{ op: 'go', location: '/signin?source=auth-error' }]);
    expect(h.account.loggingOut).toBe(false);
  });

  it('ends a later session too', async () => {
    const h = await harness();
    await h.account.forceLogout(403);
    // The first logout cleared consent, session and uid, so each is put back. The uid returns
    // through the user refresh; without it the second forced logout would find no signed-in user
    // and do nothing.
    await h.account.setAgreedPrivacyPolicy(true);
    await h.account.receiveSessionId('s2');
    expect(await h.account.updateUserInfo()).toBe(true);
    await h.account.forceLogout(30025);
    expect(h.navigator.calls.map((c) => c.location)).toEqual([
      '/signin?source=auth-error',
      '/signin?source=auth-exceed',
    ]);
  });
});

describe('cleanupSession', () => {
  it('removes the session and resets what belongs to it, keeping the user data', async () => {
    const h = await harness({ ...SIGNED_IN, u1_UserInfo: JSON.stringify(USER) });
    h.account.restoreUserInfo();
    await h.account.receiveSessionId('sid');
    h.account.inviteCodesNotifier.value = [];
    // No codes are cached here, so this asks the server, and the frame wait lets the reply fill
    // the list. That gives cleanup something to empty.
    h.account.restoreInviteCodes();
    await nextFrame();
    expect(h.account.inviteCodesNotifier.value).toHaveLength(1);
    expect(h.platform.webViewCookies.get(ORIGIN, 'session_id')?.value).toBe('sid');

    await h.account.cleanupSession();
    const prefs = h.platform.preferences.entries;
    expect(prefs.get('VisitorMode')).toBe(false);
    expect(prefs.has('CurrentUid')).toBe(false);
    expect(prefs.has('session_id')).toBe(false);
    // User data is stored under a key that starts with the uid, so it can outlive the session
    // without making anyone signed in.
    expect(prefs.has('u1_UserInfo')).toBe(true);
    expect(h.account.userInfo.equals(UserInfo.empty())).toBe(true);
    expect(h.account.inviteCodesNotifier.value).toEqual([]);
    expect(h.account.sessionIdNotifier.value).toBeNull();
    expect(h.platform.webViewCookies.get(ORIGIN, 'session_id')).toBeUndefined();
    expect(h.account.hasAgreedPrivacyPolicy).toBe(false);
    expect(h.platform.analytics.calls.at(-1)).toEqual({ method: 'onProfileSignOff', args: [] });
    expect(logs.messages().slice(-1)).toEqual(['<account> cleanup done']);
  });
});

describe('ending the session on a storage that refuses writes', () => {
  it.each([
    ['logout', (h: Awaited<ReturnType<typeof harness>>) => h.account.logout()],
    ['a forced logout', (h: Awaited<ReturnType<typeof harness>>) => h.account.forceLogout(403)],
  ])('%s still ends the session the service has ended', async (_, end) => {
    transport.handler = () => ({ body: '{"code":0,"msg":"success","data":{}}' });
    const h = await harness();
    const prefs = h.platform.preferences;
    // Replaced only after the harness is ready, so start-up is unaffected. Only writes fail;
    // removals still work, and cleanup must get to them despite the error, or the ended session
    // would come back from storage.
    prefs.set = async () => {
      throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    };
    await end(h);
    expect(h.account.isSignedIn).toBe(false);
    expect(prefs.entries.has('CurrentUid')).toBe(false);
    expect(prefs.entries.has('session_id')).toBe(false);
    expect(logs.messages()).toContain('<account> cleanup done');
  });
});

describe('the user', () => {
  it('refreshes from "/user/me", stores it per user and tells the analytics SDK', async () => {
    // Starts with a session but no uid, so the CurrentUid found later can only have come from the
    // server's reply.
    const h = await harness({ config_key_agreePrivacyPolicy: true, session_id: 'sid' });
    expect(await h.account.updateUserInfo()).toBe(true);
    await nextFrame();
    expect(h.account.userInfo.name).toBe('Ann');
    const prefs = h.platform.preferences.entries;
    expect(prefs.get('CurrentUid')).toBe('u1');
    expect(
      UserInfo.fromJsonText(prefs.get('u1_UserInfo') as string).equals(h.account.userInfo),
    ).toBe(true);
    expect(h.platform.analytics.calls).toContainEqual({ method: 'onProfileSignIn', args: ['u1'] });
    expect(logs.messages()).toContain('<account> updateUserInfo: u1 ann@example.com Ann null');
    expect(logs.messages()).toContain('<account> store userInfo done u1');
  });

  it('keeps the previous user when the refresh fails, and shows its toast', async () => {
    const h = await harness({ ...SIGNED_IN, u1_UserInfo: JSON.stringify(USER) });
    h.account.restoreUserInfo();
    // Swapped after the cached user is restored, so there is a previous user to keep when the
    // refresh fails.
    transport.handler = () => ({ body: '{"code":500,"msg":"x"}' });
    expect(await h.account.updateUserInfo()).toBe(false);
    expect(h.account.userInfo.name).toBe('Ann');
    expect(logs.messages('error')).toContain('<account> update user info fail');
    await nextFrame();
    expect(h.notices.shown().map(([msg]) => msg)).toEqual(['操作失败，请稍后重试\n(500:x)']);
  });

  it('logs a stored user that does not decode and keeps the empty one', async () => {
    // This is valid JSON, but the uid is a number instead of a string, so the failure comes from
    // decoding the fields.
    const h = await harness({ ...SIGNED_IN, u1_UserInfo: '{"uid": 1}' });
    h.account.restoreUserInfo();
    expect(logs.messages('error')).toEqual(['<account> restore userinfo parse error']);
    expect(h.account.userInfo.uid).toBe('');
  });

  it('keeps the e-mail out of the log of a release build', async () => {
    const h = await harness({ ...SIGNED_IN, u1_UserInfo: JSON.stringify(USER) }, false);
    h.account.restoreUserInfo();
    expect(logs.messages()).toContain('<account> restore userInfo done u1 <15 chars>');
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain('ann@example.com');
  });
});

describe('invite codes', () => {
  // The last column is the number of list requests expected. All three rows end with one code: C0
  // from the good cache, or C1 from the server when the cache is absent or cut short.
  it.each([
    ['an empty cache asks the server', null, 1],
    ['a cached list does not', '{"code_list":[{"code":"C0","maximum":1,"invited_count":0}]}', 0],
    ['a broken cache is logged and asks', '{"code_list":', 1],
  ])('at start-up, %s', async (_, cache, requests) => {
    const h = await harness(
      cache ? { ...SIGNED_IN, u1_config_key_inviteCodesCache: cache } : SIGNED_IN,
    );
    h.account.restoreInviteCodes();
    await nextFrame();
    expect(
      transport.requests.filter((r) => r.url.endsWith('/user/get_invite_code_list')),
    ).toHaveLength(requests);
    expect(h.account.inviteCodesNotifier.value).toHaveLength(1);
    if (cache === '{"code_list":')
      expect(logs.messages('warning')).toContain(
        '<AccountManager> decode local invite codes error',
      );
    // Only rows that asked the server check the cache, which must now hold the fetched code; this
    // also shows that a broken cache gets overwritten.
    if (requests)
      expect(h.registry.get(ConfigManager).getValue(PwConfigKey.inviteCodesCache)).toContain(
        '"C1"',
      );
  });

  // The null code is dropped on its own, without failing the list, and the remaining codes keep
  // the server's order.
  it('leaves out a code it cannot read and keeps the others', async () => {
    transport.handler = () => ({
      body: JSON.stringify({
        code: 0,
        msg: 'success',
        code_list: [
          { code: 'C1', maximum: 5, invited_count: 1 },
          { code: null, maximum: 5, invited_count: 0 },
          { code: 'C3', maximum: 5, invited_count: 0 },
        ],
      }),
    });
    const h = await harness();
    await h.account.updateInviteCodes();
    expect(h.account.inviteCodesNotifier.value.map((c) => c.code)).toEqual(['C1', 'C3']);
  });
});

describe('account error texts', () => {
  const texts = lookupAppLocalizations(APP_LOCALE);

  // Known codes have fixed texts that ignore the message, and -1 reads as a network error. Others
  // get the general text with code and message appended, such as (500:x). The last row is an error
  // despite code 0, because its result carries no data.
  it.each([
    [1067, 'x', '验证码错误'],
    [1019, 'x', '邀请码错误'],
    [-1, '', '网络错误'],
    [500, 'x', '操作失败，请稍后重试\n(500:x)'],
    [0, 'ok', '操作失败，请稍后重试\n(0:ok)'],
  ])('code %i with msg %s reads %s', async (code, msg, text) => {
    const result = new ApiResult(null, null, code, msg);
    const notices = new RecordingNotices();
    expect(accountErrorText(result, texts)).toBe(text);
    expect(checkResponseError(result, { notices, texts })).toBe(true);
    // The toast is not shown during the call itself, only by the next frame, so both moments are
    // checked.
    expect(notices.shown()).toEqual([]);
    await nextFrame();
    expect(notices.shown()).toEqual([[text, 'error']]);
  });

  it('has no text for a success', () => {
    // Differs from the failing code 0 row above only in its first argument, an object instead of
    // null, and that is enough to make it a success.
    const result = new ApiResult({}, null, 0, 'ok');
    const notices = new RecordingNotices();
    expect(accountErrorText(result, texts)).toBeNull();
    expect(checkResponseError(result, { notices, texts })).toBe(false);
  });
});
