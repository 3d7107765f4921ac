import {
  type SpeechCallChannel,
  SpeechChannelName,
  type SpeechMessenger,
  type SpeechUpdateChannel,
} from './SpeechChannel';

/** One thing the stand-in says after a call: a recognized text or a sound level. */
export type SpeechScriptStep =
  | { readonly text: string; readonly isFinal: boolean; readonly afterMs?: number }
  | { readonly level: readonly number[]; readonly afterMs?: number };

/** What the stand-in answers: updates after "recognize" and after "stopRecognize". */
export interface SpeechScript {
  readonly onRecognize?: readonly SpeechScriptStep[];
  readonly onStop?: readonly SpeechScriptStep[];
}

export interface SpeechCall {
  readonly channel: SpeechCallChannel;
  readonly message: unknown;
}

/**
 * A recognizer that speaks the channel protocol without recognising anything: it answers every
 * call with success (or the reply a test sets), and plays a script of updates. Tests drive it
 * directly; the web build of a development version uses it in place of the device's recognizer.
 */
export class ScriptedSpeechRecognizer implements SpeechMessenger {
  readonly calls: SpeechCall[] = [];
  /** Replies by channel instead of success ([]); null is the unconnected channel. */
  readonly replies = new Map<SpeechCallChannel, unknown>();
  /** While set, every call waits for it before it answers. */
  gate: Promise<void> | null = null;
  script: SpeechScript = {};
  readonly #handlers = new Map<SpeechUpdateChannel, (message: unknown) => void>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  async send(channel: SpeechCallChannel, message: unknown): Promise<unknown> {
    this.calls.push({ channel, message });
    if (this.gate !== null) await this.gate;
    const reply = this.replies.has(channel) ? this.replies.get(channel) : [];
    if (channel === SpeechChannelName.recognize) this.#play(this.script.onRecognize ?? []);
    if (channel === SpeechChannelName.stopRecognize) this.#play(this.script.onStop ?? []);
    return reply;
  }

  async setMessageHandler(
    channel: SpeechUpdateChannel,
    handler: ((message: unknown) => void) | null,
  ): Promise<void> {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  get hasHandlers(): boolean {
    return this.#handlers.size > 0;
  }

  /** The channels called so far, in order. */
  channels(): SpeechCallChannel[] {
    return this.calls.map((c) => c.channel);
  }

  /** Sends an update as the recognizer does: [text, isFinal]. */
  emitUpdate(text: string, isFinal: boolean): void {
    this.#handlers.get(SpeechChannelName.update)?.([text, isFinal]);
  }

  /** Sends a sound level: the bytes themselves, not wrapped in a list. */
  emitLevel(bytes: Uint8Array): void {
    this.#handlers.get(SpeechChannelName.updateWithMagnitude)?.(bytes);
  }

  /** Sends any message on an update channel, as a misbehaving recognizer might. */
  emitRaw(channel: SpeechUpdateChannel, message: unknown): void {
    this.#handlers.get(channel)?.(message);
  }

  /** Drops the steps still waiting to be played. */
  cancelScript(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #play(steps: readonly SpeechScriptStep[]): void {
    let at = 0;
    for (const step of steps) {
      at += step.afterMs ?? 0;
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        if ('text' in step) this.emitUpdate(step.text, step.isFinal);
        else this.emitLevel(Uint8Array.from(step.level));
      }, at);
      this.#timers.add(timer);
    }
  }
}
