/**
 * The app's own native channel to the speech recognizer of the Android app. Each channel carries
 * one message and one reply; the recognizer's updates come back as messages on two channels of
 * their own. Everything here follows the recognizer's side of the protocol, so the names and the
 * shapes of the messages must not change.
 */

export const SpeechChannelName = {
  initToken: 'dev.flutter.pigeon.SpeechCognitive.initToken',
  recognize: 'dev.flutter.pigeon.SpeechCognitive.recognize',
  stopRecognize: 'dev.flutter.pigeon.SpeechCognitive.stopRecognize',
  update: 'dev.flutter.pigeon.SpeechCognitiveUpdater.update',
  updateWithMagnitude: 'dev.flutter.pigeon.SpeechCognitiveUpdater.updateWithMagnitude',
} as const;

export type SpeechCallChannel =
  | typeof SpeechChannelName.initToken
  | typeof SpeechChannelName.recognize
  | typeof SpeechChannelName.stopRecognize;

export type SpeechUpdateChannel =
  typeof SpeechChannelName.update | typeof SpeechChannelName.updateWithMagnitude;

/** The raw messenger: what the device's bridge (or a stand-in) answers on each channel. */
export interface SpeechMessenger {
  /** Sends one message; resolves with the reply, or null when nobody answers on the channel. */
  send(channel: SpeechCallChannel, message: unknown): Promise<unknown>;
  /**
   * Sets the handler of the messages the recognizer sends on a channel; null removes it. Calls
   * take effect in order, before any later `send`; the channel's code may load first.
   */
  setMessageHandler(
    channel: SpeechUpdateChannel,
    handler: ((message: unknown) => void) | null,
  ): Promise<void>;
}

/** A failure the recognizer's side reported, or a channel nobody answers. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)}, null)`;
  }
}

/** The short-lived credential the recognizer works with; expireAt in seconds since the epoch. */
export interface CognitiveTokenMessage {
  readonly token: string;
  readonly region: string;
  readonly expireAt: number;
}

/**
 * The reply rule of the three calls: no reply means the channel is not connected; a list of more
 * than one item is the recognizer's failure (code, message, details); zero or one item is success.
 */
function checkReply(channel: string, reply: unknown): void {
  if (reply === null || reply === undefined)
    throw new PlatformError('channel-error', 'Unable to establish connection on channel.');
  if (!Array.isArray(reply)) throw new PlatformError('channel-error', `bad reply on ${channel}`);
  if (reply.length > 1) {
    const [code, message, details] = reply as unknown[];
    throw new PlatformError(
      String(code),
      typeof message === 'string' ? message : null,
      details ?? null,
    );
  }
}

/** The three calls of the client to the recognizer. Each rejects with `PlatformError`. */
export class SpeechCognitive {
  constructor(private readonly messenger: SpeechMessenger) {}

  /**
   * Hands the token over. The record travels as the list of its fields, in the order token,
   * region, expireAt, as the recognizer's reader takes it.
   */
  async initToken(token: CognitiveTokenMessage): Promise<void> {
    await this.#call(SpeechChannelName.initToken, [[token.token, token.region, token.expireAt]]);
  }

  /** Starts recognition in a language such as "zh-CN". */
  async recognize(languageTag: string): Promise<void> {
    await this.#call(SpeechChannelName.recognize, [languageTag]);
  }

  async stopRecognize(): Promise<void> {
    await this.#call(SpeechChannelName.stopRecognize, null);
  }

  async #call(channel: SpeechCallChannel, message: unknown): Promise<void> {
    checkReply(channel, await this.messenger.send(channel, message));
  }
}
