import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEMO_INACTIVE_PHONE,
  DEMO_INACTIVE_UID,
  DEMO_PHONE,
  DEMO_UID,
  DEMO_VERIFY_CODE,
  failSwitch,
  NEED_VERIFY_SWITCH,
} from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { UserBotsManager } from '../../bots/cache/UserBotsManager';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, nextFrame, startNetworkHarness } from '../../core/network/testing';
import type { RecordingNotices } from '../../core/notices/testing';
import type { AccountAware } from '../../core/startup/AccountAware';
import { LocalDatabasesToken } from '../../core/startup/coreServices';
import { buildAsStrictReact } from '../../core/state/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { MemoryCaptchaClient } from '../../platform/captcha/memoryCaptcha';
import type { HttpTransport, HttpTransports } from '../../platform/http/HttpTransport';
import { createNodeHttpTransport } from '../../platform/http/nodeHttpTransport';
import { HOME_AFTER_SIGN_IN, SIGN_IN_ACTIVATE_PATH, type SignInViewModel } from './SignInViewModel';
import { createSignInViewModel } from './signInComposition';
import { SendCodeClock } from './signInHooks';

/**
 * One server serves the whole file. Tests count recorded requests from zero and set switches on
 * its state, so they depend on that state being fresh for each test.
 */
const server = standInForTests();
let logs: CapturedLogs;
/**
 * Set by openPage, so read it only after a page was opened in the same test.
 */
let toasts: RecordingNotices;

beforeEach(() => {
  logs = captureLogs();
});

// A sign-in starts a user refresh that nobody waits for; let it end inside its own test.
let inFlight = 0;
/**
 * Wraps the Node transport so that a running request shows in inFlight. The same wrapper serves as
 * request and stream, so traffic on either is counted.
 */
function countingHttp(): HttpTransports {
  const node = createNodeHttpTransport();
  const request: HttpTransport = {
    ...node,
    send: async (r) => {
      inFlight += 1;
      try {
        // The await matters: returning the bare promise would run the finally block at once, and
        // the count would fall to 0 while the request was still running.
        return await node.send(r);
      } finally {
        // A rejected send counts down too; otherwise the wait after the test would never see 0 and
        // would loop until the hook times out.
        inFlight -= 1;
      }
    },
  };
  return { request, stream: request };
}
afterEach(async () => {
  // Polls every 5 ms until no request is open. The two frames that follow leave time for work that
  // the last response set off.
  while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await nextFrame();
  await nextFrame();
});

/**
 * Months count from 0 in Date.UTC, so 11 is December: 31 December 2026, 08:00 UTC. A fixed start
 * makes the countdown exact, with no dependence on the real clock.
 */
const START = Date.UTC(2026, 11, 31, 8, 0, 0);
/**
 * Serves both to pick out the recorded requests and to name the route that a failure switch acts
 * on.
 */
const SEND_PATH = '/user/send_phone_verify_code_with_captcha';
const LOGIN_PATH = '/user/login_by_phone';

interface Page {
  readonly h: NetworkHarness;
  readonly vm: SignInViewModel;
  readonly clock: SendCodeClock;
  /** The consent prompt's answer, and how often it was asked. */
  consent: { answer: boolean | undefined; asked: number };
  /**
   * Rises by one with each loadMemory call; 0 shows that the login stopped before that step or
   * took the activation path.
   */
  memoryLoads: number;
  /**
   * The view model's clock, in ms. Assigning to it moves time at once, because the view model
   * reads it through a closure.
   */
  now: number;
}

/**
 * The page's own toasts. Once the user has agreed, the crash reporter runs, and in a development
 * build it also tells the developer of each error it reports.
 */
const pageToasts = () => toasts.shown().filter(([text]) => !text.startsWith('[Exception!(dev)]'));

/**
 * Opens a started page on a new harness. The prefs are in storage before the page starts; the
 * clock can be handed in to carry a send time over from an earlier page.
 */
async function openPage(
  prefs: Record<string, string | boolean> = {},
  clock = new SendCodeClock(),
): Promise<Page> {
  const h = await startNetworkHarness({ origin: server.url, prefs, http: countingHttp() });
  toasts = h.notices;
  // Built without its view model first, because the hooks below close over this object. The cast
  // on return holds since vm is assigned before then.
  const page = {
    h,
    clock,
    consent: { answer: true as boolean | undefined, asked: 0 },
    memoryLoads: 0,
    now: START,
  } as Omit<Page, 'vm'> & { vm?: SignInViewModel };
  page.vm = createSignInViewModel(
    h.registry,
    {
      confirmConsent: async () => {
        // The answer is looked up when the prompt opens, not when the page is built, so a test may
        // change it after openPage.
        page.consent.asked += 1;
        return page.consent.answer;
      },
      onFirstFrame: async () => undefined,
      dismissKeyboard: () => undefined,
    },
    {
      sendClock: clock,
      // A function rather than a number: passing page.now itself would freeze the countdown at
      // START.
      now: () => page.now,
      memory: {
        loadMemory: async () => {
          page.memoryLoads += 1;
        },
      },
    },
  );
  page.vm.start();
  // Let the page's reset of the privacy agreement land.
  await nextFrame();
  // The agreement is false on the returned page even if the prefs said true, so a login from here
  // asks for consent unless the test agrees first.
  return page as Page;
}

/** Lets the captcha's channel calls run, then answers the open challenge as passed. */
/** The open challenge, once it is open: the captcha's code loads on the first send. */
async function openChallenge(page: Page): Promise<MemoryCaptchaClient> {
  // Retries until the expectations hold. Without a client the list of calls is empty and the first
  // expectation throws, so the cast below never covers undefined. Ruling out 'close' keeps an
  // already closed challenge from being taken for the open one.
  return vi.waitFor(() => {
    const client = page.h.platform.captcha.last;
    const calls = client?.calls.map((c) => c.method) ?? [];
    expect(calls).toContain('verify');
    expect(calls).not.toContain('close');
    return client as MemoryCaptchaClient;
  });
}

/**
 * Start sendCode without awaiting it, then call this. The send waits for the challenge, so
 * awaiting it first would hang the test.
 */
async function passCaptcha(page: Page): Promise<void> {
  (await openChallenge(page)).pass();
}

const sent = () => server.state.requestsTo(SEND_PATH);
const logins = () => server.state.requestsTo(LOGIN_PATH);

describe('sending the code', () => {
  it('opens one challenge for two taps and sends one request with the pass result', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    const first = page.vm.sendCode();
    // The phase is still 'verifying' here, so canSendCode is true for this tap as well; the busy
    // key 'sendCode' is what turns it away.
    const second = page.vm.sendCode();
    await passCaptcha(page);
    await Promise.all([first, second]);
    expect(page.h.platform.captcha.verifyCount).toBe(1);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.body).toEqual({
      phone_number: DEMO_PHONE,
      action: 'login',
      captcha_pass_token: {
        lot_number: 'lot-1',
        captcha_output: 'output-1',
        pass_token: 'pass-1',
        gen_time: '1700000000',
      },
      platform: 'android',
    });
    expect(page.vm.state).toMatchObject({
      codeSent: true,
      sendPhase: 'idle',
      lastSendTimeMs: START,
    });
    // The shared clock must get the same time as the state, because canSendCode measures from the
    // clock, not from the state.
    expect(page.clock.lastSendTimeMs).toBe(START);
  });

  it('goes out before the privacy policy is agreed', async () => {
    const page = await openPage();
    expect(page.h.account.hasAgreedPrivacyPolicy).toBe(false);
    // Typed with spaces on purpose: the number must still count as valid, or sendCode would return
    // before the captcha opens.
    page.vm.setPhone('138 0013 8000');
    const sending = page.vm.sendCode();
    await passCaptcha(page);
    await sending;
    expect(sent()).toHaveLength(1);
    expect(page.vm.state.codeSent).toBe(true);
  });

  it('refuses a resend 59.999 seconds after the last send and allows it at 60', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    const sending = page.vm.sendCode();
    await passCaptcha(page);
    await sending;
    // 59,999 ms have passed, which is below the 60,000 needed. One millisecond later, 60,000 >=
    // 60,000 holds and a send is allowed.
    page.now = START + 59_999;
    expect(page.vm.canSendCode).toBe(false);
    await page.vm.sendCode();
    expect(logs.has('<SignInViewModel> can not send code')).toBe(true);
    // Still the one client of the first send: the refused call returns before it reaches the
    // captcha.
    expect(page.h.platform.captcha.clients).toHaveLength(1);
    page.now = START + 60_000;
    expect(page.vm.canSendCode).toBe(true);
  });

  it('keeps the countdown of a page opened again in the same run', async () => {
    const clock = new SendCodeClock();
    // Must be set before the page is built, since the constructor copies it into the state. Only
    // 10,000 of the 60,000 ms have passed, so the new page still refuses a send.
    clock.lastSendTimeMs = START - 10_000;
    const page = await openPage({}, clock);
    page.vm.setPhone(DEMO_PHONE);
    expect(page.vm.state.lastSendTimeMs).toBe(START - 10_000);
    expect(page.vm.canSendCode).toBe(false);
  });

  it('sends nothing when the captcha fails, and logs the failure', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    const sending = page.vm.sendCode();
    // Answers the challenge with a failure. verify then resolves with a failure result rather than
    // rejecting, so it is logged and no toast is raised by sendCode.
    (await openChallenge(page)).emit('onResult', { status: '0' });
    await sending;
    expect(sent()).toHaveLength(0);
    expect(logs.messages('error')).toContain(
      '<SignInViewModel> verify failed: VerifyHumanResult.failure(captchaId: null, challenge: null, captchaType: null)',
    );
    expect(page.vm.state).toMatchObject({ codeSent: false, sendPhase: 'idle' });
    // The early return still passes through the finally block, which frees the busy key; a key
    // left behind would lock the back button.
    expect(page.vm.blocksBack).toBe(false);
  });

  it("tells the user when the captcha's code cannot load, and sends at the next tap", async () => {
    const page = await openPage();
    const captcha = page.h.platform.captcha;
    captcha.failing.add('load');
    page.vm.setPhone(DEMO_PHONE);
    // Can be awaited directly: with the load failing, verify rejects and there is no challenge to
    // answer.
    await page.vm.sendCode();
    expect(pageToasts()).toEqual([['网络连接失败，请检查网络后重试', 'error']]);
    expect(page.vm.state).toMatchObject({ codeSent: false, sendPhase: 'idle' });
    expect(captcha.clients).toHaveLength(0);
    captcha.failing.delete('load');
    // No wait is needed before this try, because a failed send leaves the shared clock at 0.
    const sending = page.vm.sendCode();
    await passCaptcha(page);
    await sending;
    expect(sent()).toHaveLength(1);
  });

  it('shows the failure of a refused send and starts no countdown', async () => {
    // Makes the send route answer with error code 1000, which comes back in the toast text below.
    server.state.switches.set(failSwitch(SEND_PATH), 1000);
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    const sending = page.vm.sendCode();
    await passCaptcha(page);
    await sending;
    // Compares the unfiltered toasts. Nobody has agreed to the policy in this test, so the
    // developer toasts are not expected.
    expect(toasts.shown()).toEqual([
      ['发送验证码失败: 操作失败，请稍后重试\n(1000:stand-in failure 1000)', 'error'],
    ]);
    // The send time is written only after a successful response, so it stays 0 and the user may
    // try again at once.
    expect(page.vm.state).toMatchObject({ codeSent: false, lastSendTimeMs: 0 });
    expect(page.vm.canSendCode).toBe(true);
  });
});

describe('logging in', () => {
  it.each([
    ['a five-character code', '12345', false],
    ['a six-character code', '123456', true],
    ['a seven-character code', '1234567', false],
  ])('with %s the login button is enabled: %s', async (_, code, enabled) => {
    const page = await openPage();
    // The phone is valid in all three cases, so the length of the code alone decides: exactly six
    // characters.
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(code);
    expect(page.vm.canLogin).toBe(enabled);
  });

  it('signs an activated user in, loads the memory and goes home with the source signin', async () => {
    const page = await openPage({ config_key_agreePrivacyPolicy: true });
    const listener: AccountAware = {
      onAccountSignIn: () => {
        seen.push('in');
      },
      onAccountSignOut: () => undefined,
      onUserInfoChanged: () => undefined,
    };
    // Declared after the listener that pushes to it. That works because the callback first runs
    // during login, when the array exists.
    const seen: string[] = [];
    page.h.account.addAccountAwareListener(listener);
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    expect(page.h.account.isSignedIn).toBe(true);
    expect(page.h.account.currentUid).toBe(DEMO_UID);
    expect(page.memoryLoads).toBe(1);
    expect(seen).toEqual(['in']);
    expect(page.h.navigator.calls.at(-1)).toEqual({ op: 'go', location: HOME_AFTER_SIGN_IN });
    // Stored before the user is loaded, so the value is in place when the account-ready steps run.
    expect(page.h.registry.get(ConfigManager).getValue(PwConfigKey.reportLoginSuccessMethod)).toBe(
      'phone',
    );
    expect(logs.has('<init> start initOnAccountReady')).toBe(true);
    // Loading is shown twice on this path, once for the login request and once for the steps after
    // it, and each is dismissed in its own finally block.
    expect(toasts.isLoading).toBe(false);
    expect(page.vm.busy).toBe(false);
  });

  it('sends the device record with the phone and the code, in order', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    const body = logins()[0]?.body as Record<string, unknown>;
    // Entries are compared as a list because toEqual on two objects ignores key order, and the
    // order is part of this check.
    expect(Object.entries(body)).toEqual([
      ['device_name', 'Pelwin P1'],
      ['device_identifier', 'a1b2c3d4e5f60718'],
      ['os_name', 'android'],
      ['os_version', '14'],
      ['client_type', 'android'],
      ['product_name', 'pelwin-app'],
      ['phone_number', DEMO_PHONE],
      ['verify_code', DEMO_VERIFY_CODE],
    ]);
  });

  it('sends only the local device id when the device cannot be read', async () => {
    const page = await openPage();
    // Replaced before login, because the view model asks for the device record at each login and
    // not when the page is built.
    page.h.platform.device.readAndroidBuildInfo = async () => {
      throw new Error('no device information');
    };
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    const body = logins()[0]?.body as Record<string, unknown>;
    // For a device that cannot be read, login falls back to the local id and passes null for the
    // other device fields, which then do not appear in the body.
    expect(Object.keys(body)).toEqual(['device_identifier', 'phone_number', 'verify_code']);
    expect(body.device_identifier).toBe(page.h.platform.preferences.entries.get('LocalDeviceId'));
  });

  it('opens the activation page for a user who is not activated', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_INACTIVE_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    expect(page.h.navigator.calls.at(-1)).toEqual({ op: 'go', location: SIGN_IN_ACTIVATE_PATH });
    // The memory is loaded just for an activated user; the activation path skips it.
    expect(page.memoryLoads).toBe(0);
  });

  it.each([
    ['a wrong code', '654321', [['验证码错误', 'error']]],
    ['an invite-code error', 'switch:1019', [['邀请码错误', 'error']]],
    [
      'a network failure',
      'switch:http500',
      [['操作失败，请稍后重试\n(500:bad response status 500)', 'error']],
    ],
  ])('stays on the page after %s, with its toast', async (_, code, shown) => {
    if (code.startsWith('switch:')) {
      // The text after the prefix picks the failure: 'switch:1019' sets the number 1019, while
      // 'switch:http500' sets the string 'http500'.
      const value = code.slice('switch:'.length);
      server.state.switches.set(
        failSwitch(LOGIN_PATH),
        /^\d+$/.test(value) ? Number(value) : value,
      );
    }
    const page = await openPage({ config_key_agreePrivacyPolicy: true });
    page.vm.setPhone(DEMO_PHONE);
    // Switch cases type the correct code, so the switch is the sole cause of failure. The typed
    // code must have six characters in any case, or canLogin stops the login before a request is
    // made.
    page.vm.setVerifyCode(code.startsWith('switch:') ? DEMO_VERIFY_CODE : code);
    await page.vm.login();
    await nextFrame();
    expect(pageToasts()).toEqual(shown);
    expect(page.h.account.isSignedIn).toBe(false);
    expect(page.h.navigator.calls).toEqual([]);
    expect(page.vm.busy).toBe(false);
    expect(toasts.isLoading).toBe(false);
  });

  it('stays on the page without a toast when the account needs verification', async () => {
    server.state.switches.set(NEED_VERIFY_SWITCH, true);
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    // A frame passes before the check for no toast, so that one raised late would be caught too.
    await nextFrame();
    expect(logs.messages('error')).toContain('<SignInViewModel> need verify account');
    expect(pageToasts()).toEqual([]);
    expect(page.h.navigator.calls).toEqual([]);
  });

  it('tells the user when the new user cannot be read, and stays', async () => {
    // The login request itself succeeds; reading the user afterwards fails. completeSignIn then
    // shows the toast and returns false, which ends the flow before memory and navigation.
    server.state.switches.set(failSwitch('/user/me'), 500);
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    await nextFrame();
    expect(toasts.shown()).toContainEqual(['操作失败，请稍后重试\nUserInfo get failed', 'error']);
    expect(page.h.navigator.calls).toEqual([]);
    expect(page.memoryLoads).toBe(0);
  });

  it('logs a failing step after the login and stays', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    // The demo user is activated, so the throw comes at the last step, after the memory has
    // loaded. The steps after login have their own catch, so login() resolves and the error is
    // logged there.
    (page.h.navigator as { go: (location: string) => void }).go = () => {
      throw new Error('no router');
    };
    await page.vm.login();
    expect(logs.messages('error')).toContain('<sign> login success after step failed');
    expect(toasts.isLoading).toBe(false);
  });

  it('tells the user when the consent cannot be stored, and stays', async () => {
    const page = await openPage();
    // The preferences refuse every write from now on, as a full local storage does.
    page.h.platform.preferences.set = async () => {
      // Storing the consent comes before the login request, so the rejection reaches the catch in
      // login() and nothing is sent, as the empty list of logins shows.
      throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    };
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    await nextFrame();
    expect(pageToasts()).toEqual([['操作失败，请稍后重试', 'error']]);
    expect(logins()).toHaveLength(0);
    expect(page.h.navigator.calls).toEqual([]);
  });

  it.each([
    ['the session id', 'session_id'],
    ['the uid', 'CurrentUid'],
    ['the user record', `${DEMO_UID}_UserInfo`],
  ])(
    'tells the user when %s cannot be stored, keeps no session and signs in at the next try',
    async (_, refused) => {
      const page = await openPage();
      const prefs = page.h.platform.preferences;
      // Bound because it is called without its object below; it also goes back in place for the
      // second try.
      const store = prefs.set.bind(prefs);
      // A full local storage: the consent is kept, this entry is not.
      prefs.set = async (key, value) => {
        // Refuses a single key. Other writes pass through, so the consent is stored and the
        // failure falls on the session, the uid or the user record.
        if (key === refused)
          throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
        return store(key, value);
      };
      page.vm.setPhone(DEMO_PHONE);
      page.vm.setVerifyCode(DEMO_VERIFY_CODE);
      await page.vm.login();
      await nextFrame();
      // The view model has two ways to this toast: an unkept session is rethrown and told by
      // login(), and a false signInKept is told by completeSignIn. The user sees the same text
      // once.
      expect(pageToasts()).toEqual([['操作失败，请稍后重试', 'error']]);
      expect([page.h.account.isSignedIn, page.h.account.currentUid]).toEqual([false, '']);
      // What the next start reads: no session.
      expect([prefs.entries.has('session_id'), prefs.entries.has('CurrentUid')]).toEqual([
        false,
        false,
      ]);
      // The account-ready steps come after the check that the sign-in was kept, so they must not
      // have begun.
      expect(logs.has('<init> start initOnAccountReady')).toBe(false);
      expect(page.h.navigator.calls).toEqual([]);
      expect([page.vm.busy, toasts.isLoading]).toEqual([false, false]);

      prefs.set = store;
      // Phone and code are still in the state and the consent was kept, so a plain second tap is
      // enough.
      await page.vm.login();
      expect(page.h.account.isSignedIn).toBe(true);
      expect(page.h.navigator.calls.at(-1)).toEqual({ op: 'go', location: HOME_AFTER_SIGN_IN });
    },
  );

  it('asks for consent once and sends one login for two taps', async () => {
    const page = await openPage({ config_key_agreePrivacyPolicy: true });
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    // The first call marks the prompt as open before its first await, so the second finds the mark
    // and returns. The busy key could not stop it, as it is set only after consent.
    await Promise.all([page.vm.login(), page.vm.login()]);
    expect(page.consent.asked).toBe(1);
    expect(logins()).toHaveLength(1);
  });
});

describe('signing in again after a sign-out', () => {
  // The last column is what the kept table holds after the second sign-in: the row 'mine' for the
  // same user, no rows for another.
  it.each([
    ['the same user', DEMO_PHONE, DEMO_UID, [['mine']]],
    ['another user', DEMO_INACTIVE_PHONE, DEMO_INACTIVE_UID, []],
  ])(
    'as %s opens their database and runs every account-ready step',
    async (_, phone, uid, kept) => {
      const page = await openPage({ config_key_agreePrivacyPolicy: true });
      const databases = page.h.registry.get(LocalDatabasesToken);
      page.vm.setPhone(DEMO_PHONE);
      page.vm.setVerifyCode(DEMO_VERIFY_CODE);
      await page.vm.login();
      const first = await databases.core.use();
      // Run again after the second sign-in: it leaves an existing table and its rows alone, and
      // creates an empty one in another user's file so that the query works.
      const keptTable = { sql: 'CREATE TABLE IF NOT EXISTS kept (id TEXT)', params: [] };
      await first.execute([], keptTable);
      await first.execute([], { sql: "INSERT INTO kept VALUES ('mine')", params: [] });
      await page.h.account.logout();
      expect(databases.core.isOpen).toBe(false);

      // Drops the first sign-in's entries, so the completed steps found below belong to the second
      // one.
      logs.clear();
      page.vm.setPhone(phone);
      // The code is still in the state from the first login, so setting the phone is enough on
      // this same page.
      await page.vm.login();
      const bots = page.h.registry.get(UserBotsManager);
      // Waits for the bots to finish loading, so that isLoaded is not read too early.
      await bots.ready;
      expect(logs.messages('error')).toEqual([]);
      expect(logs.has('<database> initDB completed')).toBe(true);
      expect(logs.has('<init> finish initOnAccountReady')).toBe(true);
      // The open database's key is the uid; a key left from the first user would mean the second
      // one reads foreign data.
      expect([page.h.account.currentUid, databases.core.openKey, bots.isLoaded]).toEqual([
        uid,
        uid,
        true,
      ]);
      // The user's own file, as the sign-out left it.
      const now = await databases.core.use();
      await now.execute([], keptTable);
      expect((await now.raw('SELECT id FROM kept')).rows).toEqual(kept);
    },
  );
});

describe('building the page', () => {
  it('does its first-frame work once when React builds the view model as in development', async () => {
    const h = await startNetworkHarness({ origin: server.url, prefs: {}, http: countingHttp() });
    // Watched before the view models are built, so that no reset of the agreement is missed.
    const resets = vi.spyOn(h.account, 'setAgreedPrivacyPolicy');
    let dialogs = 0;
    // The factory runs more than once here, giving the view model that stays and those that are
    // dropped. openPage would not do, as it builds and starts a single one itself.
    const { live, dropped } = buildAsStrictReact(() =>
      createSignInViewModel(h.registry, {
        confirmConsent: async () => true,
        onFirstFrame: async () => {
          dialogs += 1;
        },
        dismissKeyboard: () => undefined,
      }),
    );
    await nextFrame();
    await nextFrame();
    expect(dialogs).toBe(1);
    // One reset in total, not one for each view model built.
    expect(resets.mock.calls).toEqual([[false]]);
    expect(server.state.requests).toEqual([]);
    expect(live.isDisposed).toBe(false);
    // The dropped ones need disposing as well, since the constructor already registers the captcha
    // for release.
    for (const vm of [live, ...dropped]) vm.dispose();
  });
});

describe('consent on the sign-in page', () => {
  it('asks for the privacy agreement again whenever the page opens', async () => {
    const page = await openPage({ config_key_agreePrivacyPolicy: true });
    expect(page.h.account.hasAgreedPrivacyPolicy).toBe(false);
  });

  // Consent needs exactly true, so a refusal (false) and a closed prompt (undefined) end the login
  // alike.
  it.each([
    ['"取消"', false],
    ['a dismissed prompt', undefined],
  ])('after %s nothing is sent and nothing stored', async (_, answer) => {
    const page = await openPage();
    page.consent.answer = answer;
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    expect(page.consent.asked).toBe(1);
    expect(logins()).toHaveLength(0);
    // The agreement is written only after a true answer, so the reset value from opening the page
    // remains.
    expect(page.h.account.hasAgreedPrivacyPolicy).toBe(false);
  });

  it('"同意并登录" stores the agreement, starts the SDKs once and logs in', async () => {
    const page = await openPage();
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    expect(page.consent.asked).toBe(1);
    expect(page.h.account.hasAgreedPrivacyPolicy).toBe(true);
    expect(page.h.platform.crashSdk.inits).toHaveLength(1);
    expect(logins()).toHaveLength(1);
  });

  it('does not ask when the row was ticked before the login', async () => {
    const page = await openPage();
    // Must come after openPage, whose start would set an earlier agreement back to false.
    await page.h.account.setAgreedPrivacyPolicy(true);
    page.vm.setPhone(DEMO_PHONE);
    page.vm.setVerifyCode(DEMO_VERIFY_CODE);
    await page.vm.login();
    expect(page.consent.asked).toBe(0);
    expect(logins()).toHaveLength(1);
  });
});
