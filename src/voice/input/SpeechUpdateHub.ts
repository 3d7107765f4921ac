import { logError, logWarning } from '../../core/logging/AppLogger';
import {
  SpeechChannelName,
  type SpeechMessenger,
  type SpeechUpdateChannel,
} from '../../platform/speech/SpeechChannel';

/** What the recognizer tells a listener: recognized text, and the sound level. */
export interface SpeechCognitiveUpdater {
  update(text: string, isFinal: boolean): void;
  updateWithMagnitude(bytes: Uint8Array): void;
}

const TAG = 'record';

/** The level bytes as they arrive: raw bytes, or a list of numbers through a JSON bridge. */
function levelBytes(message: unknown): Uint8Array | null {
  if (message instanceof Uint8Array) return message;
  if (Array.isArray(message) && message.every((b) => typeof b === 'number'))
    return Uint8Array.from(message as number[]);
  return null;
}

/**
 * The one app-wide receiver of the recognizer's updates. Each listener hears every update in the
 * order it was added; the channel handlers are set while anyone listens. A delivery walks a copy
 * of the list, so a listener that adds or removes listeners while it is told changes only later
 * deliveries.
 */
export class SpeechUpdateHub {
  readonly #listeners: SpeechCognitiveUpdater[] = [];

  constructor(private readonly messenger: SpeechMessenger) {}

  get listenerCount(): number {
    return this.#listeners.length;
  }

  add(listener: SpeechCognitiveUpdater): void {
    if (this.#listeners.includes(listener)) return;
    this.#listeners.push(listener);
    this.#setHandler(SpeechChannelName.update, (m) => this.#onUpdate(m));
    this.#setHandler(SpeechChannelName.updateWithMagnitude, (m) => this.#onMagnitude(m));
  }

  remove(listener: SpeechCognitiveUpdater): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
    if (this.#listeners.length > 0) return;
    this.#setHandler(SpeechChannelName.update, null);
    this.#setHandler(SpeechChannelName.updateWithMagnitude, null);
  }

  #setHandler(channel: SpeechUpdateChannel, handler: ((message: unknown) => void) | null): void {
    this.messenger.setMessageHandler(channel, handler).catch((error: unknown) => {
      logError(TAG, `setMessageHandler ${channel} failed`, error);
    });
  }

  #onUpdate(message: unknown): void {
    const [text, isFinal] = Array.isArray(message) ? message : [];
    if (typeof text !== 'string' || typeof isFinal !== 'boolean') {
      logWarning(TAG, 'dropped a speech update that is not [text, isFinal]');
      return;
    }
    for (const listener of [...this.#listeners]) listener.update(text, isFinal);
  }

  #onMagnitude(message: unknown): void {
    const bytes = levelBytes(message);
    if (!bytes) {
      logWarning(TAG, 'dropped a sound level that is not bytes');
      return;
    }
    for (const listener of [...this.#listeners]) listener.updateWithMagnitude(bytes);
  }
}
