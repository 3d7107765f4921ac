import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_INACTIVE_UID,
  DEMO_INVITE_CODE,
  failSwitch,
  signIn,
} from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, nextFrame, startNetworkHarness } from '../../core/network/testing';
import type { RecordingNotices } from '../../core/notices/testing';
import { buildAsStrictReact } from '../../core/state/testing';
import { HOME_AFTER_ACTIVATION, type SignInActivateViewModel } from './SignInActivateViewModel';
import { createSignInActivateViewModel } from './signInActivateComposition';

const server = standInForTests();
let logs: CapturedLogs;
/**
 * Set by `openPage` and not before each test, so a test has to open the page before it reads the
 * notices.
 */
let toasts: RecordingNotices;

beforeEach(() => {
  logs = captureLogs();
});

const ACTIVATE_PATH = '/user/activate_by_invite_code';

interface Page {
  readonly h: NetworkHarness;
  readonly vm: SignInActivateViewModel;
  /**
   * Can be changed after the view model is built: `confirmLeave` reads it at the moment the dialog
   * would open.
   */
  leave: boolean | undefined;
  keyboardDismissed: number;
}

/** The activation page of the inactive demo user, signed in with a real session. */
async function openPage(): Promise<Page> {
  const user = server.state.users.get(DEMO_INACTIVE_UID);
  if (!user) throw new Error('no inactive demo user');
  const cookie = signIn(server.state, user)['set-cookie'] ?? '';
  // Takes the value up to the first semicolon, so "session_id=abc; Path=/" gives "abc". The cookie
  // has to come first in the header, as the pattern is anchored at the start.
  const sessionId = /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '';
  const h = await startNetworkHarness({
    origin: server.url,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_INACTIVE_UID,
      session_id: sessionId,
    },
  });
  toasts = h.notices;
  // Loads the user before the view model exists, so the check that `start` queues finds an
  // inactive user and goes nowhere.
  await h.account.updateUserInfo();
  // The hooks need the page object and the view model needs the hooks, so the object is made first
  // without `vm` and completed below.
  const page = { h, leave: true as boolean | undefined, keyboardDismissed: 0 } as Omit<
    Page,
    'vm'
  > & { vm?: SignInActivateViewModel };
  page.vm = createSignInActivateViewModel(h.registry, {
    confirmLeave: async () => page.leave,
    dismissKeyboard: () => {
      page.keyboardDismissed += 1;
    },
  });
  page.vm.start();
  return page as Page;
}

describe('activation', () => {
  it('cannot start without a code', async () => {
    const { vm } = await openPage();
    expect(vm.canActivate).toBe(false);
    vm.setInviteCode('X');
    expect(vm.canActivate).toBe(true);
  });

  it('shows "邀请码错误" for a wrong code and stays on the page', async () => {
    const { h, vm } = await openPage();
    vm.setInviteCode('WRONG-CODE');
    await vm.activate();
    await nextFrame();
    expect(toasts.shown()).toEqual([['邀请码错误', 'error']]);
    expect(h.navigator.calls).toEqual([]);
    // The busy key is cleared after the refusal and the typed code is kept, so the user can submit
    // again.
    expect(vm.canActivate).toBe(true);
  });

  it('goes home once with the right code, and the user is activated', async () => {
    const { h, vm } = await openPage();
    expect(h.account.userInfo.activated).toBe(false);
    vm.setInviteCode(DEMO_INVITE_CODE);
    await vm.activate();
    expect(server.state.requestsTo(ACTIVATE_PATH)[0]?.body).toEqual({
      invite_code: DEMO_INVITE_CODE,
    });
    expect(h.account.userInfo.activated).toBe(true);
    // Both the account's notifier and the check after the refresh can lead home; the exact list
    // shows that just one of them navigates.
    expect(h.navigator.calls).toEqual([{ op: 'go', location: HOME_AFTER_ACTIVATION }]);
  });

  it('sends one request for two quick submits', async () => {
    const { vm } = await openPage();
    vm.setInviteCode(DEMO_INVITE_CODE);
    // Not awaited: `activate` runs up to its first request before it returns, so the busy key is
    // already set on the next line and the second call below stops at its first check.
    const first = vm.activate();
    expect(vm.canActivate).toBe(false);
    await Promise.all([first, vm.activate()]);
    expect(server.state.requestsTo(ACTIVATE_PATH)).toHaveLength(1);
  });

  it('stays and logs when the activation succeeds but the user refresh fails', async () => {
    const { h, vm } = await openPage();
    // Switched on after `openPage`, which needs the same user refresh to succeed.
    server.state.switches.set(failSwitch('/user/me'), 500);
    vm.setInviteCode(DEMO_INVITE_CODE);
    await vm.activate();
    expect(h.navigator.calls).toEqual([]);
    expect(logs.messages('error')).toContain(
      '<SignInActivateViewModel> activate account success but user info refresh failed',
    );
  });

  it('moves on when the user becomes activated in another way, and not after it is gone', async () => {
    const { h, vm } = await openPage();
    // The navigator is checked with no await in between, so the notifier has to call its
    // subscriber within this assignment.
    h.account.userInfoNotifier.value = h.account.userInfo.copyWith({ activated: true });
    expect(h.navigator.calls).toEqual([{ op: 'go', location: HOME_AFTER_ACTIVATION }]);
    vm.dispose();
    h.account.userInfoNotifier.value = h.account.userInfo.copyWith({ name: 'later' });
    expect(h.navigator.calls).toHaveLength(1);
  });
});

describe('building the page', () => {
  it('sends one request, goes home once and asks once when React builds it as in development', async () => {
    const page = await openPage();
    // The first view model also follows the account. Disposing it leaves only the ones built below
    // to navigate or send requests.
    page.vm.dispose();
    let asked = 0;
    const { live, dropped } = buildAsStrictReact(() =>
      createSignInActivateViewModel(page.h.registry, {
        confirmLeave: async () => {
          asked += 1;
          return false;
        },
        dismissKeyboard: () => undefined,
      }),
    );
    live.setInviteCode(DEMO_INVITE_CODE);
    await live.activate();
    await live.leave();
    expect(server.state.requestsTo(ACTIVATE_PATH)).toHaveLength(1);
    expect(page.h.navigator.calls).toEqual([{ op: 'go', location: HOME_AFTER_ACTIVATION }]);
    expect(asked).toBe(1);
    for (const vm of [live, ...dropped]) vm.dispose();
  });

  it('goes home once when the user is already activated as React builds it in development', async () => {
    const page = await openPage();
    page.vm.dispose();
    // The user is active before anything is built, so no later change will call the subscriber.
    // Only the check queued by `start` can go home, and the single await below gives it time to
    // run.
    page.h.account.userInfoNotifier.value = page.h.account.userInfo.copyWith({ activated: true });
    const { live, dropped } = buildAsStrictReact(() =>
      createSignInActivateViewModel(page.h.registry, {
        confirmLeave: async () => false,
        dismissKeyboard: () => undefined,
      }),
    );
    await Promise.resolve();
    expect(page.h.navigator.calls).toEqual([{ op: 'go', location: HOME_AFTER_ACTIVATION }]);
    for (const vm of [live, ...dropped]) vm.dispose();
  });
});

describe('leaving', () => {
  it('logs out after "确认退出" and returns to the sign-in page', async () => {
    const page = await openPage();
    await page.vm.leave();
    expect(page.keyboardDismissed).toBe(1);
    expect(server.state.requestsTo('/user/logout')[0]?.query).toEqual({ fromSearch: 'false' });
    expect(page.h.account.isSignedIn).toBe(false);
    expect(page.h.navigator.calls).toEqual([{ op: 'go', location: '/signin' }]);
    // Loading is closed in the `finally` of `leave`, so this holds after a success and after a
    // refused logout alike.
    expect(toasts.isLoading).toBe(false);
    expect(server.state.sessions.size).toBe(0);
  });

  // Neither undefined nor false is `true`, the one answer that logs out.
  it.each([
    ['"取消"', undefined],
    ['a refusal', false],
  ])('stays signed in after %s', async (_, answer) => {
    const page = await openPage();
    page.leave = answer;
    await page.vm.leave();
    expect(server.state.requestsTo('/user/logout')).toHaveLength(0);
    expect(page.h.account.isSignedIn).toBe(true);
    expect(page.h.navigator.calls).toEqual([]);
  });

  it('stays signed in, with the error shown, when the service refuses the logout', async () => {
    server.state.switches.set(failSwitch('/user/logout'), 1000);
    const page = await openPage();
    await page.vm.leave();
    await nextFrame();
    expect(page.h.account.isSignedIn).toBe(true);
    expect(page.h.navigator.calls).toEqual([]);
    expect(toasts.shown()).toEqual([
      ['操作失败，请稍后重试\n(1000:stand-in failure 1000)', 'error'],
    ]);
    expect(toasts.isLoading).toBe(false);
  });

  it('does nothing while an activation runs', async () => {
    const page = await openPage();
    page.vm.setInviteCode(DEMO_INVITE_CODE);
    const activating = page.vm.activate();
    await page.vm.leave();
    await activating;
    // The one dismissal comes from `activate`. `leave` finds a busy key and returns before it
    // touches the keyboard or opens the dialog.
    expect(page.keyboardDismissed).toBe(1);
    expect(server.state.requestsTo('/user/logout')).toHaveLength(0);
  });
});

describe('the beta application link', () => {
  it('opens the configured page outside the app', async () => {
    const page = await openPage();
    await page.vm.applyForBeta();
    // `applyForBeta` loads the opener with a dynamic import, so the call has to be awaited before
    // the launcher's list is read.
    expect(page.h.platform.urlLauncher.opened).toEqual(['https://forms.example.com/pelwin-beta']);
    expect(page.keyboardDismissed).toBe(1);
  });
});
