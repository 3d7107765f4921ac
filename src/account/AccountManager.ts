import { isSafeUid } from '../core/database/safeUid';
import { SignInRouteSource } from '../core/enums/sharedEnums';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../core/logging/AppLogger';
import type { ApiClient } from '../core/network/ApiClient';
import { commonHandleRespError } from '../core/network/commonHandleRespError';
import { textForLog } from '../core/network/logRedaction';
import type { NetworkSession } from '../core/network/NetworkContext';
import type { Notices } from '../core/notices/Notices';
import type { AppNavigator } from '../core/routes/AppNavigator';
import { goToSignIn } from '../core/routes/signInRoute';
import type { AccountAware } from '../core/startup/AccountAware';
import { type PrivacySetup, setAgreePrivacyPolicy } from '../core/startup/PrivacySetup';
import { ValueNotifier } from '../core/state/StateHolder';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { TWStorageManager } from '../core/storage/TWStorageManager';
import type { AnalyticsSdk } from '../platform/telemetry/TelemetrySdks';
import { checkResponseError } from './accountErrors';
import { type InviteCode, InviteCodeList } from './InviteCode';
import type { UserApi } from './UserApi';
import { UserInfo } from './UserInfo';
import type { WebViewCookieService } from './WebViewCookieService';

export const APP_LOCALE_TEXT = 'zh_CN';

const NOT_PER_USER = { accountAware: false } as const;

/**
 * What the account manager reaches besides the key-value store. Each is looked up when first
 * needed: the manager is built before them (the store's uid comes from it), and some of them
 * are built from it.
 */
export interface AccountManagerDeps {
  readonly config: () => ConfigManager;
  readonly privacySetup: () => PrivacySetup;
  readonly api: () => ApiClient;
  /** Null where no router exists (tests that do not navigate). */
  readonly navigator: () => AppNavigator | null;
  /**
   * Closes the sheets, dialogs and full-screen images over the pages, which a forced sign-in page
   * must not keep.
   */
  readonly closeModals: () => void;
  readonly webViewCookies: () => WebViewCookieService;
  readonly analytics: () => AnalyticsSdk;
  /** Told when the user agrees to the privacy policy; null when it does not exist yet. */
  readonly onPrivacyAgreed: () => void;
  /** Debug builds log e-mail addresses unredacted. */
  readonly isDevBuild: () => boolean;
  readonly userApi: () => UserApi;
  /** Where the manager's toasts and loading overlay go. */
  readonly notices: Notices;
  readonly texts: AppLocalizations;
}

/**
 * The session: who is signed in. Reads the not-per-user keys "CurrentUid" and "session_id".
 * It must not read per-user keys while it is being constructed (the store's uid comes from here).
 */
const storedUidIn = (storage: TWStorageManager) =>
  storage.kvGetString('CurrentUid', NOT_PER_USER) ?? '';

const storedSessionIdIn = (storage: TWStorageManager) =>
  storage.kvGetString('session_id', NOT_PER_USER) || null;

/** Whether the stores hold a session, read before the account manager may be built. */
export function hasStoredSession(storage: TWStorageManager): boolean {
  return storedUidIn(storage) !== '' && storedSessionIdIn(storage) !== null;
}

export class AccountManager implements NetworkSession {
  #userInfoNotifier: ValueNotifier<UserInfo> | null = null;
  #privacyAgreedNotifier: ValueNotifier<boolean> | null = null;
  readonly inviteCodesNotifier = new ValueNotifier<readonly InviteCode[]>([]);
  #loggingOut = false;
  /** Whether the last refreshed user's uid and record were both stored. */
  #userStored: Promise<boolean> = Promise.resolve(true);
  #listeners: WeakRef<AccountAware>[] = [];
  /** Tells its listeners only when the id changes. */
  readonly sessionIdNotifier: ValueNotifier<string | null>;

  constructor(
    private readonly storage: TWStorageManager,
    private readonly deps: AccountManagerDeps,
  ) {
    this.sessionIdNotifier = new ValueNotifier<string | null>(this.sessionId);
  }

  /** The signed-in user's profile; the empty user until one is restored or refreshed. */
  get userInfoNotifier(): ValueNotifier<UserInfo> {
    this.#userInfoNotifier ??= new ValueNotifier(UserInfo.empty(), (a, b) => a.equals(b));
    return this.#userInfoNotifier;
  }

  get userInfo(): UserInfo {
    return this.userInfoNotifier.value;
  }

  /** True while a forced logout runs. */
  get loggingOut(): boolean {
    return this.#loggingOut;
  }

  /** The signed-in user's uid, empty when nobody is signed in. */
  get currentUid(): string {
    const uid = this.userInfoNotifier.value.uid;
    return uid !== '' ? uid : this.storedUid;
  }

  get storedUid(): string {
    return storedUidIn(this.storage);
  }

  /** The stored session id; null when there is none. */
  get sessionId(): string | null {
    return storedSessionIdIn(this.storage);
  }

  /** A uid and a stored session are both present. */
  get isSignedIn(): boolean {
    return this.currentUid !== '' && this.sessionId !== null;
  }

  get hasAgreedPrivacyPolicy(): boolean {
    return this.deps.config().agreePrivacyPolicy;
  }

  /** The privacy-policy agreement for views that redraw with it; made on first use. */
  get privacyAgreedNotifier(): ValueNotifier<boolean> {
    this.#privacyAgreedNotifier ??= new ValueNotifier(this.hasAgreedPrivacyPolicy);
    return this.#privacyAgreedNotifier;
  }

  /** Stores the choice; agreeing starts the consent-dependent SDKs and lookups. */
  async setAgreedPrivacyPolicy(value: boolean): Promise<void> {
    const stored = setAgreePrivacyPolicy(this.deps.config(), this.deps.privacySetup(), value);
    if (this.#privacyAgreedNotifier) this.#privacyAgreedNotifier.value = value;
    await stored;
    if (value) this.deps.onPrivacyAgreed();
  }

  /** Holds the listener weakly; there is no removal, a collected listener is skipped. */
  addAccountAwareListener(listener: AccountAware): void {
    this.#listeners.push(new WeakRef(listener));
  }

  #liveListeners(): AccountAware[] {
    const live: AccountAware[] = [];
    this.#listeners = this.#listeners.filter((ref) => {
      const listener = ref.deref();
      if (listener) live.push(listener);
      return listener !== undefined;
    });
    return live;
  }

  #emailForLog(user: UserInfo): string {
    return textForLog(user.email, this.deps.isDevBuild());
  }

  /** The app's locale is always "zh_CN"; a stored other one is replaced. */
  resolveAppLocale(): string {
    let stored: string | null = null;
    try {
      stored = this.storage.kvGetString('locale', NOT_PER_USER);
    } catch (error) {
      logWarning('account', 'stored locale unreadable', error);
    }
    if (stored === APP_LOCALE_TEXT) return APP_LOCALE_TEXT;
    this.storage
      .kvSetString('locale', APP_LOCALE_TEXT, NOT_PER_USER)
      .catch((error: unknown) => logError('account', 'store locale error', error));
    return APP_LOCALE_TEXT;
  }

  /** Refreshes the user from the server; false (and the old user kept) when that fails. */
  async updateUserInfo(): Promise<boolean> {
    const result = await this.deps.userApi().me();
    checkResponseError(result, this.deps);
    const user = result.data?.user;
    if (result.code !== 0 || !user) {
      logError('account', 'update user info fail', result.error, new Error().stack);
      return false;
    }
    // The uid names the user's database folder: one the database refuses would lock the account
    // out of its data at every later start, so the last good account stays.
    if (!isSafeUid(user.uid)) {
      logError(
        'account',
        `update user info fail: a uid the database refuses (${user.uid.length} characters)`,
      );
      return false;
    }
    this.userInfoNotifier.value = user;
    logInfo(
      'account',
      `updateUserInfo: ${user.uid} ${this.#emailForLog(user)} ${user.name} ${user.activated}`,
    );
    const uidStored = this.storage.kvSetString('CurrentUid', user.uid, NOT_PER_USER);
    uidStored.catch((error: unknown) => logError('account', 'store CurrentUid error', error));
    const userStored = this.storeUserInfo(user);
    userStored.catch((error: unknown) => logError('account', 'store userInfo error', error));
    // Each failure is logged above; this only tells whether both were kept.
    this.#userStored = Promise.all([uidStored, userStored]).then(
      () => true,
      () => false,
    );
    this.#onUserInfoUpdated();
    return true;
  }

  /**
   * Whether the storage kept the user a sign-in has just refreshed. A sign-in it refused would be
   * gone at the next start, so its session is dropped at once and nobody stays half signed in.
   */
  async signInKept(): Promise<boolean> {
    if (await this.#userStored) return true;
    logWarning('account', 'signed-in user not stored: the session is dropped');
    await this.storage.kvRemove('CurrentUid', NOT_PER_USER);
    await this.receiveSessionId(null);
    this.userInfoNotifier.value = UserInfo.empty();
    return false;
  }

  /** Writes the user's JSON under the per-user key "UserInfo". */
  async storeUserInfo(userInfo: UserInfo): Promise<void> {
    await this.storage.kvSetString('UserInfo', userInfo.toJsonText());
    logInfo('account', `store userInfo done ${this.currentUid}`);
  }

  /** Reads the stored user at start-up; a broken record is logged and ignored. */
  restoreUserInfo(): void {
    if (this.currentUid === '') return;
    try {
      const text = this.storage.kvGetString('UserInfo');
      if (!text) return;
      const user = UserInfo.fromJsonText(text);
      this.userInfoNotifier.value = user;
      logInfo('account', `restore userInfo done ${user.uid} ${this.#emailForLog(user)}`);
      this.#onUserInfoUpdated();
    } catch (error) {
      logError('account', 'restore userinfo parse error', error);
    }
  }

  #onUserInfoUpdated(): void {
    const user = this.userInfo;
    logInfo('account', `_onUserInfoUpdated: ${user.uid} ${this.#emailForLog(user)} ${user.name}`);
    this.deps
      .analytics()
      .profileSignIn(user.uid)
      .catch((error: unknown) => logWarning('account', 'onProfileSignIn error', error));
    this.resolveAppLocale();
    for (const listener of this.#liveListeners()) {
      try {
        listener.onUserInfoChanged();
      } catch (error) {
        logError('account', 'onUserInfoChanged error', error);
      }
    }
  }

  /**
   * Tells every listener of a sign-in (false) or sign-out (true) and waits for all of them; a
   * failing handler is logged and the others still run. Never fails.
   */
  async notifyAccountAwareListeners(isSignInOut: boolean): Promise<void> {
    logInfo('account', `_notifyAccountAwareListeners start isSignInOut: ${isSignInOut}`);
    const runs = this.#liveListeners().map(async (listener) => {
      await (isSignInOut ? listener.onAccountSignOut() : listener.onAccountSignIn());
    });
    const results = await Promise.allSettled(runs);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) logError('account', 'onAccountSignOut error', failed.reason);
    else logInfo('account', '_notifyAccountAwareListeners end');
  }

  /**
   * Ends a session that the service refused and opens the sign-in page. Runs once however many
   * calls arrive together (the flag is set before the first wait); once it is done, a later
   * session can be ended again.
   */
  async forceLogout(code: number): Promise<void> {
    if (!this.isSignedIn || this.#loggingOut) return;
    this.#loggingOut = true;
    try {
      logWarning('account', `forceLogout ${this.currentUid}`);
      await this.notifyAccountAwareListeners(true);
      await this.cleanupSession();
      const navigator = this.deps.navigator();
      const source = code === 403 ? SignInRouteSource.authError : SignInRouteSource.authExceed;
      if (navigator) {
        this.deps.closeModals();
        goToSignIn(navigator, source);
      } else logWarning('account', 'forceLogout: no navigator to open the sign-in page');
    } catch (error) {
      logError('account', 'forceLogout error', error);
    } finally {
      this.#loggingOut = false;
    }
  }

  /**
   * The user's logout. A refusal, or a service out of reach, shows its error toast and keeps the
   * session, which the service still holds: false. The listeners hear of the sign-out once the
   * service has ended it. The caller shows the loading overlay.
   */
  async logout(): Promise<boolean> {
    logWarning('account', `logout ${this.currentUid}`);
    const result = await this.deps.userApi().userLogout();
    const { notices, texts } = this.deps;
    if (commonHandleRespError(result, { notices, texts })) return false;
    await this.notifyAccountAwareListeners(true);
    await this.cleanupSession();
    return true;
  }

  /** Removes the session; the user's own data stays on the device. */
  async cleanupSession(): Promise<void> {
    logInfo('account', 'start cleanup');
    // A full storage refuses writes: the session ends all the same, since the service has ended it.
    await this.storage
      .kvSetBool('VisitorMode', false, NOT_PER_USER)
      .catch((error: unknown) => logError('account', 'cleanup: store VisitorMode error', error));
    await this.storage.kvRemove('CurrentUid', NOT_PER_USER);
    await this.storage.kvRemove('session_id', NOT_PER_USER);
    this.deps
      .analytics()
      .profileSignOff()
      .catch((error: unknown) => logWarning('account', 'onProfileSignOff error', error));
    this.userInfoNotifier.value = UserInfo.empty();
    this.inviteCodesNotifier.value = [];
    this.sessionIdNotifier.value = null;
    await this.deps.webViewCookies().removeWebViewCookie();
    await this.setAgreedPrivacyPolicy(false).catch((error: unknown) =>
      logError('account', 'cleanup: store agreePrivacyPolicy error', error),
    );
    logInfo('account', 'cleanup done');
  }

  /**
   * Removes the signed-in user's own entries of the store (the user info, the settings, what the
   * features keep per user); a deleted account leaves none of them on the phone. Run before the
   * session is cleaned up, while the uid still names them.
   */
  forgetSignedInUser(): Promise<void> {
    return this.storage.removeCurrentUserEntries();
  }

  /** Keeps a session id: logs only its length, writes the not-per-user "session_id". */
  async storeSessionId(id: string): Promise<void> {
    logInfo('account', `setCookie ${id.length}`);
    await this.storage.kvSetString('session_id', id, NOT_PER_USER);
  }

  /** A session cookie of a response: stored, copied into the web view and published. */
  async receiveSessionId(id: string | null): Promise<void> {
    if (id === null) {
      await this.storage.kvRemove('session_id', NOT_PER_USER);
      await this.deps.webViewCookies().removeWebViewCookie();
    } else {
      await this.storeSessionId(id);
      await this.deps.webViewCookies().setWebViewCookie();
    }
    this.sessionIdNotifier.value = id;
  }

  /** Publishes the cached invite codes; asks the server when there are none. */
  restoreInviteCodes(): void {
    try {
      const text = this.deps.config().getValue(PwConfigKey.inviteCodesCache);
      if (text) this.inviteCodesNotifier.value = InviteCodeList.fromJsonText(text).codeList;
    } catch (error) {
      logWarning('AccountManager', 'decode local invite codes error', error);
    }
    if (this.inviteCodesNotifier.value.length === 0)
      this.updateInviteCodes().catch((error: unknown) =>
        logError('AccountManager', 'updateInviteCodes error', error),
      );
  }

  /** Refreshes the invite codes; a failure keeps the cache and the notifier as they are. */
  async updateInviteCodes(): Promise<void> {
    const result = await this.deps.userApi().getInviteCodeList();
    logInfo('AccountManager', `updateInviteCodes ${result.data}`);
    if (commonHandleRespError(result, null) || !result.data) return;
    await this.deps.config().set(PwConfigKey.inviteCodesCache, result.data.toJsonText());
    this.inviteCodesNotifier.value = result.data.codeList;
  }
}
