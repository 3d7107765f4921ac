/**
 * The captcha service's client, as its method channel offers it: one client per challenge,
 * set up with "initWithCaptcha", opened with "verify", closed with "close". The client reports
 * what happens as the events "onShow", "onResult" and "onError", each with a map.
 */

/** The configuration map sent with "initWithCaptcha"; unset keys are not sent. */
export interface CaptchaConfig {
  readonly language?: string;
  readonly debugEnable?: boolean;
  readonly resourcePath?: string;
  readonly protocol?: string;
  readonly userInterfaceStyle?: string;
  readonly backgroundColor?: string;
  readonly logEnable?: boolean;
  readonly canceledOnTouchOutside?: boolean;
  readonly timeout?: number;
  readonly additionalParameter?: Readonly<Record<string, unknown>>;
  readonly staticServers?: readonly string[];
  readonly apiServers?: readonly string[];
}

export type CaptchaEventMap = Readonly<Record<string, unknown>>;

export interface CaptchaHandlers {
  readonly onShow: (map: CaptchaEventMap) => void;
  readonly onResult: (map: CaptchaEventMap) => void;
  readonly onError: (map: CaptchaEventMap) => void;
}

export const CAPTCHA_EVENT_NAMES = ['onShow', 'onResult', 'onError'] as const;
export type CaptchaEventName = (typeof CAPTCHA_EVENT_NAMES)[number];

/** The plug-in's failure for an event name it does not know. */
export const UNRECOGNIZED_EVENT_TEXT = '| Geetest 4.0 | Flutter | Unrecognized Event';

export class CaptchaChannelError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CaptchaChannelError';
  }
}

export interface CaptchaClient {
  /** "initWithCaptcha" with {"captchaId", "config"}. */
  initWithCaptcha(captchaId: string, config: CaptchaConfig): Promise<void>;
  /** "verify": opens the challenge. */
  verify(): Promise<void>;
  /** "close": closes the challenge. */
  close(): Promise<void>;
  /** Registers the three event handlers; later events go to them. */
  addEventHandler(handlers: CaptchaHandlers): void;
  /** Unregisters them; later events are dropped. */
  removeEventHandler(): void;
}

export interface CaptchaChannel {
  /** Loads the channel's code ahead of a challenge; rejects when it cannot load. */
  load(): Promise<void>;
  /** A fresh client; each challenge uses its own. */
  createClient(): CaptchaClient;
}

/** Hands one event from the channel to the handlers; an unknown name is the plug-in's error. */
export function dispatchCaptchaEvent(
  handlers: CaptchaHandlers | null,
  name: string,
  map: CaptchaEventMap,
): void {
  if (!(CAPTCHA_EVENT_NAMES as readonly string[]).includes(name))
    throw new CaptchaChannelError(UNRECOGNIZED_EVENT_TEXT);
  handlers?.[name as CaptchaEventName](map);
}

/** The map of "initWithCaptcha": the id and the configuration with only its set keys. */
export function initArguments(
  captchaId: string,
  config: CaptchaConfig,
): { captchaId: string; config: Record<string, unknown> } {
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) if (value !== undefined) sent[key] = value;
  return { captchaId, config: sent };
}
