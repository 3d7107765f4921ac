import type { ClientDeviceInfo } from '../../core/device/ClientDeviceInfo';
import { SendPhoneVerifyCodeWithCaptchaCmdPlatform } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { SessionNotKeptError } from '../../core/network/ApiResult';
import { runAfterFrame } from '../../core/network/afterFrame';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { AccountManager } from '../AccountManager';
import { accountErrorText, checkResponseError } from '../accountErrors';
import type { VerifyHuman, VerifyHumanResult } from '../captcha/VerifyHuman';
import {
  CaptchaPassToken,
  LoginByPhoneRequest,
  SendPhoneVerifyCodeRequest,
  type UserApi,
} from '../UserApi';
import { isCompleteVerifyCode, isValidPhone } from './phoneRules';
import type { MemoryLoader, SendCodeClock } from './signInHooks';

const TAG = 'SignInViewModel';

/** A send may start again this long after the last successful one. */
export const RESEND_INTERVAL_MS = 60_000;

export const SIGN_IN_ACTIVATE_PATH = '/signin/activate';
/** Home after a sign-in: the home route with the source signin. */
export const HOME_AFTER_SIGN_IN = '/home?home-page-source=signin';

/**
 * The send-code action's phases: idle; verifying (the captcha is open); sending (the request
 * runs, the button shows its progress ring).
 */
export type SendPhase = 'idle' | 'verifying' | 'sending';

/** The one-at-a-time actions; an action whose key is busy does nothing. */
export type SignInBusyKey = 'sendCode' | 'login';

export interface SignInState {
  readonly phone: string;
  readonly verifyCode: string;
  /** True once a code was sent; false again after a failed send. */
  readonly codeSent: boolean;
  readonly sendPhase: SendPhase;
  readonly busyKeys: ReadonlySet<SignInBusyKey>;
  /** When the last code was sent (ms since the epoch), 0 before any; shared by the run. */
  readonly lastSendTimeMs: number;
}

/** A valid phone and a complete code: the login button reacts. */
export function canLogIn(state: SignInState): boolean {
  return isValidPhone(state.phone) && isCompleteVerifyCode(state.verifyCode);
}

/** What the page does for the view model: its dialogs and the keyboard. */
export interface SignInPageHooks {
  /** The consent prompt before login: true to agree and go on. */
  confirmConsent(): Promise<boolean | undefined>;
  /** The page's first-frame work: the welcome consent dialog when it is due. */
  onFirstFrame(): Promise<void>;
  /** Takes the keyboard focus away. */
  dismissKeyboard(): void;
}

export interface SignInDeps {
  readonly account: AccountManager;
  readonly userApi: UserApi;
  readonly config: ConfigManager;
  readonly navigator: AppNavigator;
  /** Rejects when the captcha's code could not load. */
  readonly verifyHuman: Pick<VerifyHuman, 'verify' | 'dispose'>;
  readonly deviceInfo: () => Promise<ClientDeviceInfo | null>;
  readonly localDeviceId: () => string;
  /** The account-ready steps of a fresh sign-in. */
  readonly initOnAccountReady: () => Promise<void>;
  readonly memory: MemoryLoader;
  readonly sendClock: SendCodeClock;
  readonly hooks: SignInPageHooks;
  readonly notices: Notices;
  readonly texts: AppLocalizations;
  /** The clock of the resend countdown, in ms since the epoch. */
  readonly now: () => number;
}

/**
 * The phone sign-in page's state: phone and code, the send-code countdown, login. Building it
 * does nothing; the page's work begins with `start`, once the page is shown.
 */
export class SignInViewModel extends StateHolder<SignInState> {
  readonly #now: () => number;
  #started = false;
  /** The consent prompt is open: a second tap on the login button would open another. */
  #askingConsent = false;

  constructor(private readonly deps: SignInDeps) {
    super({
      phone: '',
      verifyCode: '',
      codeSent: false,
      sendPhase: 'idle',
      busyKeys: new Set(),
      lastSendTimeMs: deps.sendClock.lastSendTimeMs,
    });
    this.#now = deps.now;
    this.disposables.add(() => deps.verifyHuman.dispose());
  }

  /**
   * The page is shown: the privacy agreement is asked for again on every visit, and the
   * first-frame work (the welcome consent) runs after the frame unless the page went first.
   */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    // After the current task, so a page that React starts and drops at once resets nothing.
    queueMicrotask(() => {
      if (this.isDisposed) return;
      this.deps.account
        .setAgreedPrivacyPolicy(false)
        .catch((error: unknown) => logError(TAG, 'reset privacy agreement error', error));
    });
    runAfterFrame(() => {
      if (this.isDisposed) return;
      this.deps.hooks
        .onFirstFrame()
        .catch((error: unknown) => logError(TAG, 'first frame work error', error));
    });
  }

  get busy(): boolean {
    return this.state.busyKeys.has('login');
  }

  get sending(): boolean {
    return this.state.sendPhase === 'sending';
  }

  /** A back gesture or button is refused while a request runs. */
  get blocksBack(): boolean {
    return this.state.busyKeys.size > 0;
  }

  /** The phone is valid, 60 seconds have passed since the last send and no send runs. */
  get canSendCode(): boolean {
    return (
      isValidPhone(this.state.phone) &&
      this.#now() - this.deps.sendClock.lastSendTimeMs >= RESEND_INTERVAL_MS &&
      !this.sending
    );
  }

  get canLogin(): boolean {
    return canLogIn(this.state);
  }

  setPhone = (phone: string): void => {
    this.update((s) => ({ ...s, phone }));
  };

  setVerifyCode = (verifyCode: string): void => {
    this.update((s) => ({ ...s, verifyCode }));
  };

  #setBusy(key: SignInBusyKey, on: boolean): void {
    this.update((s) => {
      const busyKeys = new Set(s.busyKeys);
      if (on) busyKeys.add(key);
      else busyKeys.delete(key);
      return { ...s, busyKeys };
    });
  }

  /** The send button's action: the captcha, then the SMS request. */
  sendCode = async (): Promise<void> => {
    if (!this.canSendCode) {
      logWarning(TAG, 'can not send code');
      return;
    }
    // A second tap while the captcha is open joins it instead of sending twice.
    if (this.state.busyKeys.has('sendCode')) return;
    this.#setBusy('sendCode', true);
    this.update((s) => ({ ...s, sendPhase: 'verifying' }));
    try {
      let result: VerifyHumanResult;
      try {
        result = await this.deps.verifyHuman.verify();
      } catch (error) {
        // Its code did not load: as for a page whose code failed, the network is at fault.
        logError(TAG, 'captcha load error', error);
        this.deps.notices.toast(this.deps.texts.networkFailure, { kind: 'error' });
        return;
      }
      if (result.kind === 'failure') {
        logError(TAG, `verify failed: ${result}`);
        return;
      }
      logInfo(TAG, 'send code');
      this.update((s) => ({ ...s, sendPhase: 'sending', codeSent: false }));
      const request = new SendPhoneVerifyCodeRequest({
        phoneNumber: this.state.phone,
        action: 'login',
        captchaPassToken: new CaptchaPassToken({
          lotNumber: result.lotNumber,
          captchaOutput: result.captchaOutput,
          passToken: result.passToken,
          genTime: result.genTime,
        }),
        platform: SendPhoneVerifyCodeWithCaptchaCmdPlatform.android,
      });
      const response = await this.deps.userApi.sendPhoneVerifyCodeWithCaptcha(request);
      if (!response.isSuccess) {
        const text = accountErrorText(response, this.deps.texts) ?? response.msg;
        this.deps.notices.toast(this.deps.texts.signInSendCodeFailed(text), { kind: 'error' });
        this.update((s) => ({ ...s, codeSent: false }));
        return;
      }
      const sentAt = this.#now();
      this.deps.sendClock.lastSendTimeMs = sentAt;
      this.update((s) => ({ ...s, lastSendTimeMs: sentAt, codeSent: true }));
    } finally {
      this.update((s) => ({ ...s, sendPhase: 'idle' }));
      this.#setBusy('sendCode', false);
    }
  };

  /**
   * The login button's action: consent when it is missing, then the login itself. A failure
   * (the preferences refuse to keep the consent or the session) is told, not swallowed.
   */
  login = async (): Promise<void> => {
    try {
      await this.#consentAndLogIn();
    } catch (error) {
      logError('sign', 'login error', error);
      this.deps.notices.toast(this.deps.texts.genericFailure, { kind: 'error' });
    }
  };

  async #consentAndLogIn(): Promise<void> {
    if (this.busy || this.#askingConsent || !this.canLogin) return;
    this.deps.hooks.dismissKeyboard();
    if (!this.deps.account.hasAgreedPrivacyPolicy) {
      this.#askingConsent = true;
      let agreed: boolean | undefined;
      try {
        agreed = await this.deps.hooks.confirmConsent();
      } finally {
        this.#askingConsent = false;
      }
      if (agreed !== true || this.isDisposed) return;
      await this.deps.account.setAgreedPrivacyPolicy(true);
    }
    this.notifyListeners();
    await this.#logIn(this.state.phone, this.state.verifyCode);
  }

  async #logIn(phone: string, verifyCode: string): Promise<void> {
    if (this.busy) return;
    this.deps.notices.showLoading();
    this.#setBusy('login', true);
    try {
      const device = await this.deps.deviceInfo();
      const request = new LoginByPhoneRequest({
        deviceName: device?.deviceName ?? null,
        deviceIdentifier: device ? device.deviceIdentifier : this.deps.localDeviceId(),
        osName: device?.osName ?? null,
        osVersion: device?.osVersion ?? null,
        clientType: device?.clientType ?? null,
        productName: device?.productName ?? null,
        phoneNumber: phone,
        verifyCode,
      });
      const result = await this.deps.userApi.loginByPhone(request);
      // The phone would not keep the session: no network fault, and nobody is signed in.
      if (result.error instanceof SessionNotKeptError) throw result.error;
      if (checkResponseError(result, this.deps)) return;
      if (result.data?.needVerify === true) {
        logError(TAG, 'need verify account');
        return;
      }
      await this.#afterLogin();
    } finally {
      this.deps.notices.dismissLoading();
      this.#setBusy('login', false);
    }
  }

  async #afterLogin(): Promise<void> {
    this.deps.notices.showLoading();
    try {
      const signedIn = await this.completeSignIn();
      if (!signedIn || this.isDisposed) return;
      if (this.deps.account.userInfo.activated === true) {
        await this.deps.memory.loadMemory();
        if (!this.isDisposed) this.deps.navigator.go(HOME_AFTER_SIGN_IN);
      } else {
        this.deps.navigator.go(SIGN_IN_ACTIVATE_PATH);
      }
    } catch (error) {
      logError('sign', 'login success after step failed', error);
    } finally {
      this.deps.notices.dismissLoading();
      this.notifyListeners();
    }
  }

  /** Loads the new user and tells the app of the sign-in; false when the user cannot be read. */
  completeSignIn = async (): Promise<boolean> => {
    await this.deps.config.set(PwConfigKey.reportLoginSuccessMethod, 'phone');
    const { texts } = this.deps;
    if (await this.deps.account.updateUserInfo()) {
      if (!(await this.deps.account.signInKept())) {
        this.deps.notices.toast(texts.genericFailure, { kind: 'error' });
        return false;
      }
      await this.deps.initOnAccountReady();
      await this.deps.account.notifyAccountAwareListeners(false);
      return true;
    }
    this.deps.notices.toast(texts.signInUserInfoFailed(texts.genericFailure), { kind: 'error' });
    return false;
  };
}
