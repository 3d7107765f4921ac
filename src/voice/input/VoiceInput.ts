import { logDebug, logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { StateHolder } from '../../core/state/StateHolder';
import type { SpeechCognitive } from '../../platform/speech/SpeechChannel';
import {
  type CognitiveToken,
  cognitiveTokenOf,
  type SpeechTokenResponse,
} from '../models/voiceModels';
import type { SpeechCognitiveUpdater, SpeechUpdateHub } from './SpeechUpdateHub';

export const RecordingState = defineEnum('RecordingState', [
  'idle',
  'requestingToken',
  'recording',
  'waitForRecognizeComplete',
  'done',
]);
export type RecordingState = EnumValue<typeof RecordingState>;

export interface RecognizedSegment {
  readonly text: string;
  readonly isFinal: boolean;
}

/** What the voice button and the recording panel show. */
export interface VoiceInputSnapshot {
  readonly state: RecordingState;
  /** The recognized text so far: every segment, joined with nothing between them. */
  readonly text: string;
  /** The recognizer's sound level bytes. */
  readonly level: Uint8Array;
  /** Whole seconds since the recording started. */
  readonly seconds: number;
}

export interface SpeechTokenSource {
  getSpeechToken(): Promise<ApiResult<SpeechTokenResponse>>;
}

export interface VoiceInputOptions {
  readonly tokens: SpeechTokenSource;
  readonly recognizer: SpeechCognitive;
  readonly hub: SpeechUpdateHub;
  /** The language to recognise, from the setting `voiceInputLocale`. */
  readonly locale: () => { readonly languageCode: string; readonly countryCode: string | null };
  readonly now?: () => number;
}

/** How long a stop waits for the recognizer's final result before it takes what it has. */
export const FINAL_RESULT_WAIT_MS = 3_000;

const TAG = 'record';
const INITIAL_LEVEL_BYTES = 50;

/** A value that is settled once; later attempts are ignored. */
class Completer<T> {
  #done = false;
  #resolve: (value: T) => void = () => undefined;
  readonly promise = new Promise<T>((resolve) => {
    this.#resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.#done;
  }

  complete(value: T): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(value);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The chat page's speech input: it keeps a recognizer token, starts and stops recognition on the
 * native side, and merges the texts the recognizer pushes back. Start it from the page's effect
 * (it fetches the first token then) and dispose it with the page.
 */
export class VoiceInput extends StateHolder<VoiceInputSnapshot> {
  readonly #o: VoiceInputOptions;
  /** How the recognizer's updates reach this input, through the hub. */
  readonly #listener: SpeechCognitiveUpdater = {
    update: (text, isFinal) => this.#onRecognized(text, isFinal),
    updateWithMagnitude: (bytes) => this.#onMagnitude(bytes),
  };
  readonly #now: () => number;
  #segments: RecognizedSegment[] = [];
  #lastResultFinal = false;
  #token: CognitiveToken | null = null;
  #tokenReady = new Completer<boolean>();
  #result = new Completer<string>();
  #finalWaitTimer: ReturnType<typeof setTimeout> | null = null;
  #tickTimer: ReturnType<typeof setInterval> | null = null;
  #previousState: RecordingState = RecordingState.idle;
  #recordingStartMs = 0;
  #started = false;

  constructor(options: VoiceInputOptions) {
    super({
      state: RecordingState.idle,
      text: '',
      level: new Uint8Array(INITIAL_LEVEL_BYTES),
      seconds: 0,
    });
    this.#o = options;
    this.#now = options.now ?? Date.now;
  }

  get recordingState(): RecordingState {
    return this.state.state;
  }

  get previousState(): RecordingState {
    return this.#previousState;
  }

  get recordingStartMs(): number {
    return this.#recordingStartMs;
  }

  get token(): CognitiveToken | null {
    return this.#token;
  }

  /** Fetches the first token and starts listening to the recognizer. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    void this.initCognitive();
    this.#o.hub.add(this.#listener);
  }

  setRecordingState(next: RecordingState): void {
    const current = this.state.state;
    if (next === current || this.isDisposed) return;
    this.#previousState = current;
    logInfo(TAG, `setRecordingState: ${current} -> ${next}`);
    this.update((s) => ({ ...s, state: next }));
  }

  /** Fetches a token and hands it to the recognizer; whether both worked. */
  async initCognitive(): Promise<boolean> {
    if (this.#tokenReady.isCompleted) this.#tokenReady = new Completer<boolean>();
    const ready = this.#tokenReady;
    const result = await this.#o.tokens.getSpeechToken();
    const data = result.data?.data ?? null;
    if (!commonHandleRespError(result, null) && data) {
      const token = cognitiveTokenOf(data, this.#now());
      try {
        await this.#o.recognizer.initToken(token);
      } catch (error) {
        logError(TAG, `init cognitive failed: ${failureText(error)}`, error);
        ready.complete(false);
        return false;
      }
      this.#token = token;
      ready.complete(true);
      return true;
    }
    logError(TAG, 'init cognitive failed', result, new Error().stack);
    ready.complete(false);
    return false;
  }

  /**
   * Whether a usable token is kept; an expired or missing one is fetched again (once at a time)
   * and this waits for it.
   */
  async ensureTokenValid(): Promise<boolean> {
    const token = this.#token;
    let valid = false;
    if (!token) {
      logWarning(TAG, 'token is null');
    } else {
      valid = Math.floor(this.#now() / 1000) < token.expireAt;
      logInfo(TAG, `token is valid: ${valid}`);
    }
    // A failed first fetch is tried again too, or voice input stays dead for the page's life.
    if (!valid && this.#tokenReady.isCompleted) {
      logInfo(TAG, 'update token');
      void this.initCognitive();
    }
    if (valid) return true;
    const updated = await this.#tokenReady.promise;
    logInfo(TAG, `updated: ${updated}`);
    return updated;
  }

  /** Starts recognition; false when there is no token, a stop came first or the call failed. */
  async startRecording(): Promise<boolean> {
    if (this.state.state === RecordingState.recording) return true;
    this.setRecordingState(RecordingState.requestingToken);
    const valid = await this.ensureTokenValid();
    if (!valid) {
      this.setRecordingState(RecordingState.idle);
      return false;
    }
    if (this.state.state !== RecordingState.requestingToken) return false;
    // A stop still waiting for its final result takes what it has, before the text is cleared.
    this.#result.complete(this.state.text);
    this.reset();
    const { languageCode, countryCode } = this.#o.locale();
    const tag = countryCode ? `${languageCode}-${countryCode}` : languageCode;
    logInfo(TAG, `startRecording with languageTag: ${tag}`);
    const result = new Completer<string>();
    this.#result = result;
    void result.promise.then(() => {
      // A failed or abandoned recording went back to idle already and stays there.
      if (this.#result === result && this.state.state !== RecordingState.idle)
        this.setRecordingState(RecordingState.done);
    });
    this.#lastResultFinal = false;
    try {
      await this.#o.recognizer.recognize(tag);
    } catch (error) {
      logError(TAG, `recognize failed: ${failureText(error)}`, error);
      result.complete('');
      this.setRecordingState(RecordingState.idle);
      return false;
    }
    // Released while the recognizer was starting: stop it again rather than record unheard.
    if (this.state.state !== RecordingState.requestingToken || this.isDisposed) {
      this.#stopNative();
      return false;
    }
    this.setRecordingState(RecordingState.recording);
    this.#recordingStartMs = this.#now();
    this.#startTicker();
    return true;
  }

  /** Stops recognition; the recognized text, "" when there was none or the stop failed. */
  async stopRecording(): Promise<string> {
    this.#stopTicker();
    const state = this.state.state;
    if (state === RecordingState.idle || state === RecordingState.done) return '';
    if (state === RecordingState.requestingToken) {
      this.setRecordingState(RecordingState.idle);
      return '';
    }
    if (state === RecordingState.waitForRecognizeComplete) return this.#result.promise;
    logInfo(TAG, 'stopRecording');
    // Renews an expired token in the background, for the next recording.
    void this.ensureTokenValid();
    const result = this.#result;
    try {
      await this.#o.recognizer.stopRecognize();
    } catch (error) {
      logError(TAG, `stopRecognize failed: ${failureText(error)}`, error);
      this.#clearFinalWait();
      result.complete('');
      this.setRecordingState(RecordingState.idle);
      return '';
    }
    if (this.#lastResultFinal) {
      result.complete(this.state.text);
    } else if (!result.isCompleted) {
      this.setRecordingState(RecordingState.waitForRecognizeComplete);
      this.#armFinalWait();
    }
    return result.promise;
  }

  /** Clears what was recognized, for the next recording. */
  reset(): void {
    this.#segments = [];
    this.#lastResultFinal = false;
    this.#clearFinalWait();
    this.update((s) => ({ ...s, text: '', level: new Uint8Array(0) }));
  }

  #onRecognized(text: string, isFinal: boolean): void {
    const state = this.state.state;
    if (
      this.isDisposed ||
      (state !== RecordingState.recording && state !== RecordingState.waitForRecognizeComplete)
    )
      return;
    logDebug(TAG, `update: ${text}, isFinal: ${isFinal}`);
    const segments = this.#segments;
    const last = segments.at(-1);
    const open = last !== undefined && !last.isFinal;
    if (isFinal) {
      if (open) segments[segments.length - 1] = { text, isFinal: true };
      // A final result that no partial announced is still what was said.
      else if (text !== '') segments.push({ text, isFinal: true });
    } else if (open) {
      segments[segments.length - 1] = { text, isFinal: false };
    } else {
      segments.push({ text, isFinal: false });
    }
    const joined = segments.map((s) => s.text).join('');
    this.update((s) => ({ ...s, text: joined }));
    this.#clearFinalWait();
    if (!isFinal) {
      this.#lastResultFinal = false;
      // Still waiting for the final result: the wait starts over, it never ends unbounded.
      if (state === RecordingState.waitForRecognizeComplete) this.#armFinalWait();
    } else if (state === RecordingState.waitForRecognizeComplete) {
      this.#result.complete(joined);
    } else {
      this.#lastResultFinal = true;
    }
  }

  #onMagnitude(bytes: Uint8Array): void {
    if (this.isDisposed || this.state.state !== RecordingState.recording) return;
    this.update((s) => ({ ...s, level: bytes }));
  }

  #armFinalWait(): void {
    this.#clearFinalWait();
    const result = this.#result;
    this.#finalWaitTimer = setTimeout(() => {
      this.#finalWaitTimer = null;
      result.complete(this.state.text);
    }, FINAL_RESULT_WAIT_MS);
  }

  #clearFinalWait(): void {
    if (this.#finalWaitTimer !== null) clearTimeout(this.#finalWaitTimer);
    this.#finalWaitTimer = null;
  }

  #startTicker(): void {
    this.#stopTicker();
    this.update((s) => ({ ...s, seconds: 0 }));
    this.#tickTimer = setInterval(() => {
      this.update((s) => ({ ...s, seconds: s.seconds + 1 }));
    }, 1_000);
  }

  #stopTicker(): void {
    if (this.#tickTimer !== null) clearInterval(this.#tickTimer);
    this.#tickTimer = null;
  }

  /** Stops the native side without waiting; what was recognized completes the result. */
  #stopNative(): void {
    void this.#o.recognizer.stopRecognize().catch((error: unknown) => {
      logError(TAG, `stopRecognize failed: ${failureText(error)}`, error);
    });
    this.#clearFinalWait();
    this.#result.complete(this.state.text);
    this.setRecordingState(RecordingState.idle);
  }

  /** Stops recognition first, then stops listening and lets go of its timers. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#stopTicker();
    const state = this.state.state;
    if (state === RecordingState.recording || state === RecordingState.waitForRecognizeComplete)
      this.#stopNative();
    this.#clearFinalWait();
    this.#o.hub.remove(this.#listener);
    super.dispose();
  }
}
