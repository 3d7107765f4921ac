import {
  type AudioPlayback,
  type AudioPlayer,
  type AudioPlayerState,
  IDLE_PLAYER_STATE,
} from './AudioPlayer';

/** A player over an HTMLAudioElement; bytes play through an object URL it revokes itself. */
class ElementAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  readonly #listeners = new Set<(state: AudioPlayerState) => void>();
  #state: AudioPlayerState = IDLE_PLAYER_STATE;
  #objectUrl: string | null = null;
  #disposed = false;

  constructor() {
    const a = this.#audio;
    a.preload = 'auto';
    a.addEventListener('loadstart', () => this.#set({ processing: 'loading' }));
    a.addEventListener('waiting', () => this.#set({ processing: 'buffering' }));
    a.addEventListener('canplay', () => this.#set({ processing: 'ready' }));
    a.addEventListener('playing', () => this.#set({ processing: 'ready', playing: true }));
    a.addEventListener('pause', () => {
      if (!a.ended) this.#set({ playing: false });
    });
    a.addEventListener('ended', () => this.#set({ processing: 'completed', playing: false }));
    a.addEventListener('error', () => this.#set({ processing: 'idle', playing: false }));
  }

  get state(): AudioPlayerState {
    return this.#state;
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(change: Partial<AudioPlayerState>): void {
    const next = { ...this.#state, ...change };
    if (next.processing === this.#state.processing && next.playing === this.#state.playing) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  #release(): void {
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }

  async setUrl(url: string): Promise<void> {
    this.#release();
    this.#audio.src = url;
    this.#audio.load();
  }

  async setBytes(bytes: Uint8Array, contentType: string): Promise<void> {
    this.#release();
    const copy = new Uint8Array(bytes);
    this.#objectUrl = URL.createObjectURL(new Blob([copy.buffer], { type: contentType }));
    this.#audio.src = this.#objectUrl;
    this.#audio.load();
  }

  async play(): Promise<void> {
    this.#set({ playing: true });
    try {
      await this.#audio.play();
    } catch (error) {
      this.#set({ processing: 'idle', playing: false });
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.#audio.pause();
    this.#audio.removeAttribute('src');
    this.#audio.load();
    this.#release();
    this.#set({ processing: 'idle', playing: false });
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    await this.stop();
    this.#listeners.clear();
  }
}

export function createBrowserAudioPlayback(): AudioPlayback {
  return { createPlayer: async () => new ElementAudioPlayer() } satisfies AudioPlayback;
}
