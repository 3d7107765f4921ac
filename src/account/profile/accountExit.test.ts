/*
 * Exercises the two ways out of an account, logging out with confirmLogout and deleting through
 * DeleteAccountViewModel, over real account code and a local test server. Before each test the
 * harness starts with the demo user's session and loads the profile, and a listener is registered
 * that notes whether the server still held the session when it was told. Tests steer the server
 * through failure switches, then compare the requests it received with the account, the navigator
 * and the toasts. The listener and the sheet-closing callbacks write to the same events array, so
 * its contents also prove their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID, DEMO_VERIFY_CODE, failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { coreDatabasePath } from '../../core/database/LocalDatabases';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { ApiClient } from '../../core/network/ApiClient';
import { type NetworkHarness, nextFrame, startNetworkHarness } from '../../core/network/testing';
import { RecordingNotices } from '../../core/notices/testing';
import type { AccountAware } from '../../core/startup/AccountAware';
import { LocalDatabasesToken } from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { configKeyName, PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { AccountManager } from '../AccountManager';
import { VerifyHumanFailure, VerifyHumanSuccess } from '../captcha/VerifyHuman';
import { AccountDeletion } from './AccountDeletion';
import { DeleteAccountViewModel, RESEND_SECONDS } from './DeleteAccountViewModel';
import { confirmLogout } from './logoutAction';

const server = standInForTests();
const texts = lookupAppLocalizations({ languageCode: 'zh' });
let h: NetworkHarness;
let notices: RecordingNotices;
let events: string[];

beforeEach(async () => {
  captureLogs();
  // The server's half of the session: its id and user match session_id and CurrentUid in the prefs
  // below, so it must be there before updateUserInfo asks for the profile.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
  });
  await h.account.updateUserInfo();
  notices = new RecordingNotices();
  events = [];
  // Each listener notes whether the session still stood when it was told.
  const listener: AccountAware = {
    onAccountSignIn: async () => undefined,
    onAccountSignOut: async () => {
      // The session is looked up at the moment of the call, so the text records whether the server
      // or the listener came first.
      events.push(`told, session ${server.state.sessions.has('sid') ? 'open' : 'ended'}`);
    },
    onUserInfoChanged: () => undefined,
  };
  h.account.addAccountAwareListener(listener);
  // A global reference keeps the listener from being garbage collected after this hook returns,
  // even if the account were to hold it weakly.
  (globalThis as { keep?: unknown }).keep = listener;
});

/**
 * Reads h and notices when called, so each test works with the objects its own beforeEach made.
 */
const logout = () =>
  confirmLogout({
    account: h.account,
    notices,
    navigator: h.navigator,
    texts,
    closeSheets: () => events.push('sheets closed'),
  });

describe('logging out', () => {
  it('ends the session and opens the sign-in page once the service has ended it', async () => {
    expect(await logout()).toBe(true);
    expect(server.state.requestsTo('/user/logout')[0]?.url).toBe(
      '/api/user/logout?fromSearch=false',
    );
    expect(h.account.isSignedIn).toBe(false);
    expect(h.navigator.calls).toEqual([{ op: 'go', location: '/signin?source=normal' }]);
    // The listener is told inside account.logout(), and confirmLogout closes the sheets only after
    // that returns true, hence this order.
    expect(events).toEqual(['told, session ended', 'sheets closed']);
    expect(notices.toasts).toEqual([]);
    expect(notices.isLoading).toBe(false);
  });

  // The first case is an answer with error code 1000, the second an HTTP 500. Both texts hold the
  // generic failure line, then the code and message in brackets, as in "(500:bad response status
  // 500)".
  it.each([
    ['refuses it', 1000, '操作失败，请稍后重试\n(1000:stand-in failure 1000)'],
    ['fails', 'http500', '操作失败，请稍后重试\n(500:bad response status 500)'],
  ])('keeps the session, with its error shown, when the service %s', async (_, fail, text) => {
    server.state.switches.set(failSwitch('/user/logout'), fail);
    expect(await logout()).toBe(false);
    expect(h.account.isSignedIn).toBe(true);
    expect(h.navigator.calls).toEqual([]);
    expect(events).toEqual([]);
    // The error is looked for a frame later, and on the harness's h.notices. The notices given to
    // confirmLogout stay empty because logout() returned false; had it thrown, confirmLogout would
    // have added a toast of its own.
    await nextFrame();
    expect(h.notices.shown()).toEqual([[text, 'error']]);
    expect(notices.toasts).toEqual([]);
    expect(notices.isLoading).toBe(false);
  });
});

/**
 * Builds the deletion sheet's model over a real AccountDeletion, with only the captcha and the
 * timers replaced. The default argument is evaluated at each call, after the module has loaded,
 * which is why success can be declared further down.
 */
function deletionSheet(result: () => VerifyHumanSuccess | VerifyHumanFailure = success) {
  const ticks: (() => void)[] = [];
  const cleared: unknown[] = [];
  const account = h.registry.get(AccountManager);
  const deletion = new AccountDeletion({
    api: h.registry.get(ApiClient),
    account,
    userDatabase: h.registry.get(LocalDatabasesToken).core,
    navigator: () => h.navigator,
  });
  const vm = new DeleteAccountViewModel({
    phoneNumber: () => account.userInfo.phoneNumber,
    verify: { verify: async () => result(), dispose: () => undefined },
    sendLogoffVerifyCode: (request) => deletion.sendLogoffVerifyCode(request),
    deleteAccount: (reason, code) => deletion.deleteAccount(reason, code),
    notices,
    texts,
    onDeleted: () => events.push('sheets closed'),
    timers: {
      setInterval: (callback) => {
        ticks.push(callback);
        // The handle is the length after the push, so handles start at 1 while ticks starts at 0:
        // the second timer has handle 2 and its callback is ticks[1].
        return ticks.length;
      },
      // Clearing only records the handle; the callback stays in ticks, and time passes only when a
      // test calls one.
      clearInterval: (handle) => cleared.push(handle),
    },
  });
  return { vm, ticks, cleared };
}

/**
 * The arguments are, in order, what the request sends as lot_number, pass_token, gen_time and
 * captcha_output.
 */
const success = () => new VerifyHumanSuccess('lot', 'pass', '1700000000', 'out');

describe('deleting the account', () => {
  it('needs a code and a ticked reason; free text alone does not count', () => {
    const { vm } = deletionSheet();
    vm.setVerifyCode('123456');
    vm.setCustomReason('不想用了');
    expect(vm.state.canSubmit).toBe(false);
    vm.setDeleteReason('reason2', '隐私问题');
    expect(vm.state.canSubmit).toBe(true);
    vm.setVerifyCode('');
    expect(vm.state.canSubmit).toBe(false);
    vm.setVerifyCode('1');
    // An empty text takes the tick off reason2 again. The custom reason is still set here, and the
    // code is filled in, yet neither makes up for it.
    vm.setDeleteReason('reason2', '');
    expect(vm.state.canSubmit).toBe(false);
  });

  it('sends the code behind the captcha, then counts 60 seconds down with one timer', async () => {
    const { vm, ticks, cleared } = deletionSheet();
    await vm.sendCode();
    const [sent] = server.state.requestsTo('/user/send_phone_verify_code_with_captcha_with_auth');
    expect(sent?.body).toEqual({
      action: 'logoff',
      captcha_pass_token: {
        lot_number: 'lot',
        captcha_output: 'out',
        pass_token: 'pass',
        gen_time: '1700000000',
      },
      platform: 'android',
    });
    expect(vm.state).toMatchObject({ countdown: RESEND_SECONDS, canSendCode: false });
    // A second countdown stops the first before it starts.
    vm.startResendCountdown();
    // Only handle 1 has been cleared so far; the new timer is still running.
    expect(cleared).toEqual([1]);
    // Each call counts one second of the second timer. RESEND_SECONDS calls bring the countdown to
    // 0, where the timer clears itself as handle 2.
    for (let i = 0; i < RESEND_SECONDS; i++) ticks[1]?.();
    expect(vm.state).toMatchObject({ countdown: 0, canSendCode: true });
    expect(cleared).toEqual([1, 2]);
  });

  it('lets the code be asked again after a failed captcha or a refused request', async () => {
    const failed = deletionSheet(() => new VerifyHumanFailure());
    await failed.vm.sendCode();
    expect(failed.vm.state.canSendCode).toBe(true);
    server.state.switches.set(
      failSwitch('/user/send_phone_verify_code_with_captcha_with_auth'),
      1000,
    );
    const refused = deletionSheet();
    await refused.vm.sendCode();
    // The countdown shows its full value here just as it does right after a successful send, so
    // canSendCode is what tells the two states apart.
    expect(refused.vm.state).toMatchObject({ canSendCode: true, countdown: RESEND_SECONDS });
    // The only toast comes from the refused request; the failed captcha adds none.
    expect(notices.shown()).toEqual([['stand-in failure 1000', 'error']]);
  });

  it('stops its countdown when the sheet goes', async () => {
    const { vm, cleared } = deletionSheet();
    await vm.sendCode();
    vm.dispose();
    // A timer left running would go on calling into a disposed model.
    expect(cleared).toEqual([1]);
  });

  it('sends the four reasons in their order and ends the session once the service confirms', async () => {
    const { vm } = deletionSheet();
    vm.setDeleteReason('reason2', '隐私问题');
    vm.setVerifyCode(DEMO_VERIFY_CODE);
    await vm.submitAccountDeletion();
    // The reason travels as a JSON string inside the body, so comparing the raw string also fixes
    // the order of the entries. Reasons that were not ticked are sent with empty text rather than
    // left out.
    expect(server.state.requestsTo('/user/logoff_with_reason_v2').map((r) => r.body)).toEqual([
      {
        reason: '[{"reason1":""},{"reason2":"隐私问题"},{"reason3":""},{"customReason":""}]',
        verification_code: DEMO_VERIFY_CODE,
      },
    ]);
    expect(server.state.users.has(DEMO_UID)).toBe(false);
    expect(h.account.isSignedIn).toBe(false);
    expect(h.navigator.calls).toEqual([{ op: 'go', location: '/signin?source=normal' }]);
    expect(events).toEqual(['told, session ended', 'sheets closed']);
    expect(notices.isLoading).toBe(false);
  });

  it('leaves nothing of the deleted account on the phone: its settings, its profile, its database', async () => {
    const databases = h.registry.get(LocalDatabasesToken);
    const db = await databases.core.use();
    // The table is a marker: finding it again later would mean that the user's data outlived the
    // account.
    await db.execute(['kept'], { sql: 'CREATE TABLE kept (id TEXT)', params: [] });
    await h.registry.get(ConfigManager).set(PwConfigKey.chatFontSize, 'large');
    // Another user's settings on the same phone stay.
    await h.registry
      .get(TWStorageManager)
      .kvSetString(`u_other_${configKeyName(PwConfigKey.chatFontSize)}`, 'large', {
        accountAware: false,
      });
    const { vm } = deletionSheet();
    vm.setDeleteReason('reason2', '隐私问题');
    vm.setVerifyCode(DEMO_VERIFY_CODE);
    await vm.submitAccountDeletion();
    expect(h.account.isSignedIn).toBe(false);
    // hasRaw is given the whole stored key, so the user's prefix is spelled out here.
    const own = (key: string) => h.registry.get(TWStorageManager).hasRaw(`${DEMO_UID}_${key}`);
    expect([own(configKeyName(PwConfigKey.chatFontSize)), own('UserInfo')]).toEqual([false, false]);
    expect(
      h.registry.get(TWStorageManager).hasRaw(`u_other_${configKeyName(PwConfigKey.chatFontSize)}`),
    ).toBe(true);
    const documents = h.platform.paths.documentsDirectory ?? '';
    // Opens the deleted user's path directly, since no one is signed in any more. The marker table
    // is checked rather than the file, because an emptied file and one newly created by this open
    // both give no rows.
    const file = await h.platform.sqlite.open(coreDatabasePath(documents, DEMO_UID));
    const tables = await file.query({
      sql: "SELECT name FROM sqlite_master WHERE name = 'kept'",
      params: [],
    });
    await file.close();
    expect(tables.rows).toEqual([]);
  });

  it('takes code 1001 as done, and keeps the free text as it was typed', async () => {
    // The switch makes the server answer 1001, which the deletion must treat like a confirmation
    // and still end the local session.
    server.state.switches.set(failSwitch('/user/logoff_with_reason_v2'), 1001);
    const { vm } = deletionSheet();
    vm.setDeleteReason('reason3', '其他');
    vm.setCustomReason(' 太忙了 ');
    vm.setVerifyCode('000000');
    await vm.submitAccountDeletion();
    const body = server.state.requestsTo('/user/logoff_with_reason_v2')[0]?.body as {
      reason: string;
    };
    // The spaces around the custom reason survive, so the text is not trimmed on its way. Parsing
    // first keeps this check on the content.
    expect(JSON.parse(body.reason)).toEqual([
      { reason1: '' },
      { reason2: '' },
      { reason3: '其他' },
      { customReason: ' 太忙了 ' },
    ]);
    expect(h.account.isSignedIn).toBe(false);
  });

  it('keeps the account, the session and the form after a refusal, and tells no listener', async () => {
    const { vm } = deletionSheet();
    vm.setDeleteReason('reason1', '有多个账户，想删除不常用的');
    // The server itself refuses this code with its own message, so no failure switch is needed.
    vm.setVerifyCode('999999');
    await vm.submitAccountDeletion();
    expect(notices.shown()).toEqual([['验证码错误', 'error']]);
    expect(h.account.isSignedIn).toBe(true);
    // Empty events cover both the listener and the sheet: neither was told to go.
    expect(events).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
    // The form stays filled and submittable, so the user can correct the code and try again.
    expect(vm.state).toMatchObject({ canSubmit: true, verifyCode: '999999' });
  });
});
