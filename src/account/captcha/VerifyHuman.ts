import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { bodyForLog, redactText } from '../../core/network/logRedaction';
import type {
  CaptchaChannel,
  CaptchaClient,
  CaptchaConfig,
  CaptchaEventMap,
  CaptchaHandlers,
} from '../../platform/captcha/CaptchaChannel';

const TAG = 'VerifyHuman';

/** The captcha passed: the four texts the service checks. */
export class VerifyHumanSuccess {
  readonly kind = 'success';
  constructor(
    readonly lotNumber: string,
    readonly passToken: string,
    readonly genTime: string,
    readonly captchaOutput: string,
  ) {}

  toString(): string {
    // The pass result is a credential for one SMS: its text form, which may reach a log, holds
    // only the lengths.
    return `VerifyHumanResult.success(lotNumber: ${redactText(this.lotNumber)}, passToken: ${redactText(this.passToken)}, genTime: ${this.genTime}, captchaOutput: ${redactText(this.captchaOutput)})`;
  }
}

/** The captcha failed, was closed or broke; this client leaves the fields empty. */
export class VerifyHumanFailure {
  readonly kind = 'failure';
  constructor(
    readonly captchaId: string | null = null,
    readonly challenge: string | null = null,
    readonly captchaType: string | null = null,
  ) {}

  toString(): string {
    return `VerifyHumanResult.failure(captchaId: ${this.captchaId}, challenge: ${this.challenge}, captchaType: ${this.captchaType})`;
  }
}

export type VerifyHumanResult = VerifyHumanSuccess | VerifyHumanFailure;

/** The configuration sent with the captcha id; the other keys stay unset. */
export const VERIFY_CAPTCHA_CONFIG: CaptchaConfig = Object.freeze({
  language: 'zh',
  debugEnable: false,
});

/**
 * How long a challenge may stay unanswered. A challenge that never reports a result (a broken
 * plug-in, a lost event) fails after this, so the user can try again.
 */
export const VERIFY_TIMEOUT_MS = 120_000;

export interface VerifyHumanOptions {
  readonly channel: CaptchaChannel;
  /** The app's captcha id, from the build configuration. */
  readonly captchaId: string;
  readonly timeoutMs?: number;
  /** Debug builds log the captcha's maps as they are; others only the lengths of their texts. */
  readonly isDevBuild?: boolean;
}

interface Pending {
  readonly promise: Promise<VerifyHumanResult>;
  readonly resolve: (result: VerifyHumanResult) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

function readText(result: Readonly<Record<string, unknown>>, key: string): string {
  const value = result[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${String(value)}`);
  return value;
}

/**
 * The human verification before an SMS code is sent. Idle → verifying (a fresh captcha client,
 * one pending result) → idle again after the challenge answers, fails, breaks or times out.
 * A second `verify` while one is pending joins it: one challenge, one result for both.
 */
export class VerifyHuman {
  #client: CaptchaClient | null = null;
  #pending: Pending | null = null;
  readonly #timeoutMs: number;

  constructor(private readonly options: VerifyHumanOptions) {
    this.#timeoutMs = options.timeoutMs ?? VERIFY_TIMEOUT_MS;
  }

  get isVerifying(): boolean {
    return this.#pending !== null;
  }

  verify(): Promise<VerifyHumanResult> {
    if (this.#pending) {
      logInfo(TAG, 'verify: stateSubject is not null and not closed');
      return this.#pending.promise;
    }
    logInfo(TAG, 'begin verify');
    let resolve: (result: VerifyHumanResult) => void = () => undefined;
    const promise = new Promise<VerifyHumanResult>((r) => {
      resolve = r;
    });
    const timer = setTimeout(() => {
      logError(TAG, `verify timed out after ${this.#timeoutMs} ms`);
      this.#complete(new VerifyHumanFailure());
      this.#release();
    }, this.#timeoutMs);
    this.#pending = { promise, resolve, timer };

    const client = this.options.channel.createClient();
    this.#client = client;
    const handlers: CaptchaHandlers = {
      onShow: (map) => this.onShow(map),
      onResult: (map) => this.onResult(map),
      onError: (map) => this.onError(map),
    };
    client.addEventHandler(handlers);
    void this.#start(client);
    return promise;
  }

  async #start(client: CaptchaClient): Promise<void> {
    try {
      await client.initWithCaptcha(this.options.captchaId, VERIFY_CAPTCHA_CONFIG);
      if (this.#client !== client) return;
      await client.verify();
    } catch (error) {
      // A broken channel would leave the result pending for ever: fail it, so the user can retry.
      if (this.#client !== client) return;
      logError(TAG, 'verify channel error', error);
      this.#complete(new VerifyHumanFailure());
      this.#release();
    }
  }

  #mapForLog(map: CaptchaEventMap): string {
    return bodyForLog(map, this.options.isDevBuild ?? false);
  }

  onShow(map: CaptchaEventMap): void {
    logInfo(TAG, `_onShow: ${this.#mapForLog(map)}`);
  }

  onResult(map: CaptchaEventMap): void {
    // The pass token is a credential for one SMS: no build logs more than its length.
    logInfo(TAG, `_onResult: ${this.#mapForLog(map)}`);
    try {
      if (map.status !== '1') {
        logError(TAG, '_onResult: status is not 1');
        this.#complete(new VerifyHumanFailure());
        return;
      }
      try {
        const raw = map.result;
        const result =
          raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        this.#complete(
          new VerifyHumanSuccess(
            readText(result, 'lot_number'),
            readText(result, 'pass_token'),
            readText(result, 'gen_time'),
            readText(result, 'captcha_output'),
          ),
        );
      } catch (error) {
        logError(TAG, `_onResult: ${error}`, error);
        this.#complete(new VerifyHumanFailure());
      }
    } finally {
      this.#release();
    }
  }

  onError(map: CaptchaEventMap): void {
    if (!this.#client) {
      logWarning(TAG, `_onFailure: captcha is null, ignore: ${this.#mapForLog(map)}`);
      return;
    }
    logInfo(TAG, `_onFailure: ${this.#mapForLog(map)}`);
    this.#complete(new VerifyHumanFailure());
    this.#release();
  }

  /** Closes a challenge still open, as when its page goes away; a pending result fails. */
  dispose(): void {
    if (!this.#pending && !this.#client) return;
    this.#complete(new VerifyHumanFailure());
    this.#release();
  }

  #complete(result: VerifyHumanResult): void {
    const pending = this.#pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.resolve(result);
  }

  #release(): void {
    const client = this.#client;
    const pending = this.#pending;
    if (pending) clearTimeout(pending.timer);
    this.#client = null;
    this.#pending = null;
    if (!client) return;
    client.removeEventHandler();
    client.close().catch((error: unknown) => logError(TAG, 'close captcha error', error));
  }
}
