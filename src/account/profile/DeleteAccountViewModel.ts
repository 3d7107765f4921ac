import { logError } from '../../core/logging/AppLogger';
import type { ApiResult } from '../../core/network/ApiResult';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { VerifyHumanResult } from '../captcha/VerifyHuman';
import { CaptchaPassToken } from '../UserApi';
import type { AccountDeletionOutcome } from './AccountDeletion';
import { LogoffPlatform, LogoffVerifyCodeRequest } from './accountRequests';
import { messageOrFallback } from './messageText';

/** The keys of the reasons, in the order the service reads them. */
export const DELETE_REASON_KEYS = ['reason1', 'reason2', 'reason3', 'customReason'] as const;
export type DeleteReasonKey = (typeof DELETE_REASON_KEYS)[number];

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

export interface DeleteAccountState {
  readonly verifyCode: string;
  readonly customReason: string;
  /** The value of each reason: its text while ticked (or the free text), else "". */
  readonly reasons: Readonly<Record<DeleteReasonKey, string>>;
  readonly countdown: number;
  readonly canSendCode: boolean;
  readonly canSubmit: boolean;
  readonly deleting: boolean;
}

export interface DeleteAccountDeps {
  /** The account's phone number, where the code goes; empty or null when there is none. */
  readonly phoneNumber: () => string | null;
  readonly verify: { verify(): Promise<VerifyHumanResult>; dispose(): void };
  readonly sendLogoffVerifyCode: (request: LogoffVerifyCodeRequest) => Promise<ApiResult<unknown>>;
  readonly deleteAccount: (
    reason: string,
    verificationCode: string,
  ) => Promise<AccountDeletionOutcome>;
  readonly notices: Notices;
  readonly texts: { readonly genericFailure: string };
  /** After a confirmed deletion: the sheets over the sign-in page close. */
  readonly onDeleted?: () => void;
  /** The countdown's ticks; the real clock unless given. */
  readonly timers?: {
    setInterval(callback: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
}

const realTimers = {
  setInterval: (callback: () => void, ms: number): unknown => setInterval(callback, ms),
  clearInterval: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
};

const noReasons: Record<DeleteReasonKey, string> = {
  reason1: '',
  reason2: '',
  reason3: '',
  customReason: '',
};

/**
 * The deletion sheet: the reasons, the SMS code behind the captcha with its 60-second
 * countdown, and the deletion. One countdown timer at most; it stops when the sheet goes.
 */
export class DeleteAccountViewModel extends StateHolder<DeleteAccountState> {
  #timer: unknown = null;
  readonly #timers;

  constructor(private readonly deps: DeleteAccountDeps) {
    super({
      verifyCode: '',
      customReason: '',
      reasons: noReasons,
      countdown: 0,
      canSendCode: true,
      canSubmit: false,
      deleting: false,
    });
    this.#timers = deps.timers ?? realTimers;
    this.disposables.add(() => {
      this.#stopTimer();
      deps.verify.dispose();
    });
  }

  #withSubmit(next: Omit<DeleteAccountState, 'canSubmit'>): DeleteAccountState {
    const someReason = DELETE_REASON_KEYS.some((key) => next.reasons[key] !== '');
    return { ...next, canSubmit: !next.deleting && next.verifyCode !== '' && someReason };
  }

  setVerifyCode = (code: string): void => {
    this.setState(this.#withSubmit({ ...this.state, verifyCode: code }));
  };

  setCustomReason = (text: string): void => {
    this.setState({ ...this.state, customReason: text });
  };

  /** A reason ticked (its own text) or unticked (""). */
  setDeleteReason = (key: DeleteReasonKey, value: string): void => {
    const reasons = { ...this.state.reasons, [key]: value };
    this.setState(this.#withSubmit({ ...this.state, reasons }));
  };

  /** "发送验证码": the captcha, then the code to the account's phone. */
  sendCode = async (): Promise<void> => {
    const phone = this.deps.phoneNumber();
    if (!this.state.canSendCode || !phone) return;
    this.setState({ ...this.state, canSendCode: false });
    const result = await this.deps.verify.verify();
    if (this.isDisposed) return;
    if (result.kind !== 'success') {
      this.setState({ ...this.state, canSendCode: true });
      return;
    }
    this.startResendCountdown();
    const request = new LogoffVerifyCodeRequest({
      action: 'logoff',
      captchaPassToken: new CaptchaPassToken({
        lotNumber: result.lotNumber,
        captchaOutput: result.captchaOutput,
        passToken: result.passToken,
        genTime: result.genTime,
      }),
      platform: LogoffPlatform.android,
    });
    const sent = await this.deps.sendLogoffVerifyCode(request);
    if (this.isDisposed || sent.code === 0) return;
    logError('account', `send logoff code failed: ${sent.code} ${sent.msg}`);
    this.deps.notices.toast(messageOrFallback(sent.msg, this.deps.texts.genericFailure), {
      kind: 'error',
    });
    this.setState({ ...this.state, canSendCode: true });
  };

  /** 60, 59 … 0, a second apart; a new countdown replaces a running one. */
  startResendCountdown(): void {
    this.#stopTimer();
    this.setState({ ...this.state, countdown: RESEND_SECONDS });
    this.#timer = this.#timers.setInterval(() => {
      const left = Math.max(0, this.state.countdown - 1);
      if (left === 0) {
        this.#stopTimer();
        this.setState({ ...this.state, countdown: 0, canSendCode: true });
      } else this.setState({ ...this.state, countdown: left });
    }, 1000);
  }

  #stopTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearInterval(this.#timer);
    this.#timer = null;
  }

  /** The reasons as the service takes them: the four one-entry objects in their order. */
  get reasonText(): string {
    return JSON.stringify(DELETE_REASON_KEYS.map((key) => ({ [key]: this.state.reasons[key] })));
  }

  /** "删除账号": only with a code and a reason; a refusal is told and the form stays. */
  submitAccountDeletion = async (): Promise<void> => {
    if (!this.state.canSubmit) return;
    if (this.state.customReason !== '')
      this.setDeleteReason('customReason', this.state.customReason);
    this.setState(this.#withSubmit({ ...this.state, deleting: true }));
    const { notices, texts } = this.deps;
    notices.showLoading();
    let outcome: AccountDeletionOutcome;
    try {
      outcome = await this.deps.deleteAccount(this.reasonText, this.state.verifyCode);
    } catch (error) {
      logError('account', 'delete account error', error);
      outcome = { deleted: false, code: -1, msg: '' };
    } finally {
      notices.dismissLoading();
    }
    if (outcome.deleted) {
      this.deps.onDeleted?.();
      return;
    }
    if (this.isDisposed) return;
    this.setState(this.#withSubmit({ ...this.state, deleting: false }));
    if (!outcome.deleted)
      notices.toast(messageOrFallback(outcome.msg, texts.genericFailure), { kind: 'error' });
  };
}
