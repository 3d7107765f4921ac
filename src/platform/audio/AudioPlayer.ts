/** Where the player is in loading and playing its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly processing: AudioProcessingState;
  /** Whether it plays (or will once ready); false while paused or stopped. */
  readonly playing: boolean;
}

/** One player of one source at a time. Failures reject with the platform's error. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Told of every change of the state. */
  onStateChange(listener: (state: AudioPlayerState) => void): () => void;
  /** Plays from an address. */
  setUrl(url: string): Promise<void>;
  /** Plays bytes already at hand, such as a cached file. */
  setBytes(bytes: Uint8Array, contentType: string): Promise<void>;
  /** Starts playing; resolves once playback has started. */
  play(): Promise<void>;
  /** Stops and goes back to idle. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The platform's audio playback. */
export interface AudioPlayback {
  /** A new player; its code may load first. */
  createPlayer(): Promise<AudioPlayer>;
}

export const IDLE_PLAYER_STATE: AudioPlayerState = Object.freeze({
  processing: 'idle',
  playing: false,
});
