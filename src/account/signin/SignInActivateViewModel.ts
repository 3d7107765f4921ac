import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logWarning } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { goToSignIn } from '../../core/routes/signInRoute';
import { StateHolder } from '../../core/state/StateHolder';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import type { AccountManager } from '../AccountManager';
import { checkResponseError } from '../accountErrors';
import type { UserApi } from '../UserApi';

const TAG = 'SignInActivateViewModel';

/** Home after the activation: the home route with the source other. */
export const HOME_AFTER_ACTIVATION = '/home';

export type ActivateBusyKey = 'activate' | 'logout';

export interface SignInActivateState {
  readonly inviteCode: string;
  readonly busyKeys: ReadonlySet<ActivateBusyKey>;
}

/** A code is typed and no activation runs. */
export function canActivate(state: SignInActivateState): boolean {
  return !state.busyKeys.has('activate') && state.inviteCode !== '';
}

export interface SignInActivatePageHooks {
  /** The leave dialog: true on "确认退出". */
  confirmLeave(): Promise<boolean | undefined>;
  dismissKeyboard(): void;
}

export interface SignInActivateDeps {
  readonly account: AccountManager;
  readonly userApi: UserApi;
  readonly navigator: AppNavigator;
  readonly urlLauncher: UrlLauncher;
  /** The beta application page; empty when the build has none. */
  readonly betaApplyUrl: string;
  readonly hooks: SignInActivatePageHooks;
  readonly notices: Notices;
  readonly texts: AppLocalizations;
}

/**
 * The beta activation page's state: the invite code, activation and the way back out. Building
 * it does nothing; it follows the account from `start` until it is disposed.
 */
export class SignInActivateViewModel extends StateHolder<SignInActivateState> {
  #wentHome = false;
  #started = false;

  constructor(private readonly deps: SignInActivateDeps) {
    super({ inviteCode: '', busyKeys: new Set() });
  }

  /** The page is shown: however the user becomes activated from now on, the page moves on. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.disposables.add(
      this.deps.account.userInfoNotifier.subscribe(() => this.#onUserInfoChanged()),
    );
    // The start-up refresh may have found the user active while this page's code was loading.
    // After the current task, so a page that React starts and drops at once goes nowhere.
    queueMicrotask(() => this.#onUserInfoChanged());
  }

  get busy(): boolean {
    return this.state.busyKeys.has('activate');
  }

  /** "立即体验" reacts only with a code typed and no activation running. */
  get canActivate(): boolean {
    return canActivate(this.state);
  }

  setInviteCode = (inviteCode: string): void => {
    this.update((s) => ({ ...s, inviteCode }));
  };

  #setBusy(key: ActivateBusyKey, on: boolean): void {
    this.update((s) => {
      const busyKeys = new Set(s.busyKeys);
      if (on) busyKeys.add(key);
      else busyKeys.delete(key);
      return { ...s, busyKeys };
    });
  }

  #onUserInfoChanged(): void {
    if (this.isDisposed || this.deps.account.userInfo.activated !== true) return;
    this.#goHome();
  }

  #goHome(): void {
    if (this.#wentHome) return;
    this.#wentHome = true;
    this.deps.navigator.go(HOME_AFTER_ACTIVATION);
  }

  /** The invite code's submit: activates the account and, once it is active, goes home. */
  activate = async (): Promise<void> => {
    if (this.busy) return;
    this.deps.hooks.dismissKeyboard();
    this.#setBusy('activate', true);
    try {
      const result = await this.deps.userApi.activateByInviteCode(this.state.inviteCode);
      if (checkResponseError(result, this.deps)) return;
      await this.deps.account.updateUserInfo();
      if (this.isDisposed) return;
      if (this.deps.account.userInfo.activated === true) this.#goHome();
      else logError(TAG, 'activate account success but user info refresh failed');
    } finally {
      this.#setBusy('activate', false);
    }
  };

  /** The close icon: after the leave dialog, logs out and returns to the sign-in page. */
  leave = async (): Promise<void> => {
    if (this.state.busyKeys.size > 0) return;
    this.deps.hooks.dismissKeyboard();
    const confirmed = await this.deps.hooks.confirmLeave();
    if (confirmed !== true || this.isDisposed) return;
    this.#setBusy('logout', true);
    this.deps.notices.showLoading();
    try {
      if ((await this.deps.account.logout()) && !this.isDisposed) goToSignIn(this.deps.navigator);
    } catch (error) {
      logError(TAG, 'logout failed', error);
    } finally {
      this.deps.notices.dismissLoading();
      this.#setBusy('logout', false);
    }
  };

  /** "申请内测资格": the external questionnaire. */
  applyForBeta = async (): Promise<void> => {
    this.deps.hooks.dismissKeyboard();
    const url = this.deps.betaApplyUrl;
    if (url === '') {
      logWarning(TAG, 'no beta application page in this build');
      return;
    }
    // Loaded on the tap: the sign-in page shares this module's chunk.
    const { openUrlExternally } = await import('../../core/storage/openUrl');
    await openUrlExternally(this.deps.urlLauncher, url);
  };
}
