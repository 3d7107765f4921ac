import {
  type AudioPlayback,
  type AudioPlayer,
  type AudioPlayerState,
  IDLE_PLAYER_STATE,
} from './AudioPlayer';

export type PlayerCall =
  | { readonly op: 'setUrl'; readonly url: string }
  | { readonly op: 'setBytes'; readonly size: number; readonly contentType: string }
  | { readonly op: 'play' | 'stop' | 'dispose' };

/**
 * A player for tests: it records its calls and plays nothing. `play` makes it ready and playing;
 * tests move it on with `emit` (for example to completed) and make calls fail with `failNext`.
 */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = [];
  #state: AudioPlayerState = IDLE_PLAYER_STATE;
  readonly #listeners = new Set<(state: AudioPlayerState) => void>();
  /** The next call of this kind rejects with this error. */
  failNext: { op: PlayerCall['op']; error: Error } | null = null;

  get state(): AudioPlayerState {
    return this.#state;
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(state: AudioPlayerState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  #record(call: PlayerCall): void {
    this.calls.push(call);
    const fail = this.failNext;
    if (fail && fail.op === call.op) {
      this.failNext = null;
      throw fail.error;
    }
  }

  async setUrl(url: string): Promise<void> {
    this.#record({ op: 'setUrl', url });
    this.emit({ processing: 'loading', playing: false });
  }

  async setBytes(bytes: Uint8Array, contentType: string): Promise<void> {
    this.#record({ op: 'setBytes', size: bytes.length, contentType });
    this.emit({ processing: 'loading', playing: false });
  }

  async play(): Promise<void> {
    this.#record({ op: 'play' });
    this.emit({ processing: 'ready', playing: true });
  }

  async stop(): Promise<void> {
    this.#record({ op: 'stop' });
    this.emit(IDLE_PLAYER_STATE);
  }

  async dispose(): Promise<void> {
    this.#record({ op: 'dispose' });
  }

  /** The calls as op names, for short assertions. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

/** Hands out recording players and keeps them for the test to inspect. */
export class RecordingAudioPlayback implements AudioPlayback {
  readonly players: RecordingAudioPlayer[] = [];

  async createPlayer(): Promise<RecordingAudioPlayer> {
    const player = new RecordingAudioPlayer();
    this.players.push(player);
    return player;
  }
}
