import { logError, logInfo } from '../../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import type { ApiResult } from '../../core/network/ApiResult';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
  showResponseErrorToast,
} from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import type {
  AudioPlayback,
  AudioPlayer,
  AudioPlayerState,
} from '../../platform/audio/AudioPlayer';
import type { VoiceApi } from '../api/VoiceApi';
import type { PageCloneResults } from './CloneResults';
import {
  currentChatVoice,
  DEFAULT_CHAT_VOICE_ID,
  DEFAULT_CHAT_VOICE_NAME,
  setChatVoiceId,
  setChatVoiceName,
  systemVoiceOption,
  userVoiceOption,
  type VoiceOption,
} from './VoiceOption';
import type { CachedSample } from './VoiceSampleCache';

export const VoicePlaybackState = defineEnum('VoicePlaybackState', [
  'idle',
  'loading',
  'playing',
  'completed',
]);
export type VoicePlaybackState = EnumValue<typeof VoicePlaybackState>;

export interface SelectVoiceState {
  readonly systemVoices: readonly VoiceOption[];
  readonly userVoices: readonly VoiceOption[];
  readonly playback: VoicePlaybackState;
  readonly selected: VoiceOption | null;
  /** True until the first list has come back. */
  readonly loading: boolean;
}

/** What the cloning page hands back. */
export interface VoiceCloneResult {
  readonly voice?: VoiceOption | null;
  readonly showSuccess?: boolean;
}

export interface SampleCache {
  getCached(url: string): Promise<CachedSample | null>;
  download(url: string): Promise<boolean>;
}

export interface SelectVoiceTexts extends ResponseErrorTexts {
  readonly voiceCloneSucceeded: string;
  readonly voiceRenameFailed: string;
}

export interface SelectVoiceViewModelOptions {
  readonly api: VoiceApi;
  readonly config: ConfigManager;
  readonly notices: Notices;
  readonly playback: AudioPlayback;
  readonly cache: SampleCache;
  readonly texts: SelectVoiceTexts;
  /** Opens the cloning page; resolves with its result when it closes. */
  readonly openClone: () => Promise<VoiceCloneResult | undefined>;
  /** Where the result goes, under the picker page's route key. */
  readonly cloneResults: PageCloneResults;
  /** The voice the opening page holds, selected at first; the chat voice when none. */
  readonly initial?: VoiceOption | null;
}

const TAG = 'SelectVoiceViewModel';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The playback state that a player state stands for; null leaves it as it is. */
function playbackOf(player: AudioPlayerState): VoicePlaybackState | null {
  switch (player.processing) {
    case 'idle':
      return VoicePlaybackState.idle;
    case 'loading':
    case 'buffering':
      return VoicePlaybackState.loading;
    case 'ready':
      return player.playing ? VoicePlaybackState.playing : null;
    case 'completed':
      return VoicePlaybackState.completed;
    default: {
      const unknown: never = player.processing;
      throw new Error(`unknown player state ${String(unknown)}`);
    }
  }
}

/**
 * The voice picker: the user's cloned voices and the system voices, each playing its sample when
 * chosen; renaming and deleting cloned voices; the result of a clone. Start it from the page's
 * effect; it makes its player then.
 */
export class SelectVoiceViewModel extends StateHolder<SelectVoiceState> {
  readonly #o: SelectVoiceViewModelOptions;
  /** Made at the start; null once made when it could not be, or when the picker was gone. */
  #player: Promise<AudioPlayer | null> | null = null;
  #unsubscribePlayer: (() => void) | null = null;
  #unlistenClones: (() => void) | null = null;
  #unwatchLateClones: (() => void) | null = null;
  /** Counts plays, so a failure of an older one does not reset a newer one. */
  #play = 0;

  constructor(options: SelectVoiceViewModelOptions) {
    super({
      systemVoices: [],
      userVoices: [],
      playback: VoicePlaybackState.idle,
      selected: options.initial ?? currentChatVoice(options.config),
      loading: true,
    });
    this.#o = options;
  }

  start(): void {
    if (this.#player || this.isDisposed) return;
    this.#player = this.#o.playback.createPlayer().then(
      (player) => {
        if (this.isDisposed) {
          void player.dispose().catch((error: unknown) => {
            logError(TAG, `dispose: error ${errorText(error)}`, error);
          });
          return null;
        }
        this.#unsubscribePlayer = player.onStateChange((state) => {
          const next = playbackOf(state);
          if (next) this.update((s) => ({ ...s, playback: next }));
        });
        return player;
      },
      (error: unknown) => {
        logError(TAG, `createPlayer: error ${errorText(error)}`, error);
        return null;
      },
    );
    void this.load();
    this.#unlistenClones = this.#o.cloneResults.listen((result) => void this.onCloneResult(result));
    // The list was read before a clone that ended after its page closed: read it again.
    this.#unwatchLateClones = this.#o.cloneResults.watchLateClones(() => void this.load());
  }

  get isPlaying(): boolean {
    return this.state.playback === VoicePlaybackState.playing;
  }

  async load(): Promise<void> {
    const result = await this.#o.api.getVoices();
    if (this.isDisposed) return;
    this.update((s) => ({ ...s, loading: false }));
    if (this.#failed(result) || !result.data) return;
    const data = result.data.data;
    this.update((s) => ({
      ...s,
      userVoices: data.voices ? data.voices.map(userVoiceOption) : [],
      systemVoices: data.sysVoices?.length ? data.sysVoices.map(systemVoiceOption) : [],
    }));
  }

  /** A failed call's error toast; whether it failed. */
  #failed(result: ApiResult<unknown>): boolean {
    if (!commonHandleRespError(result, null)) return false;
    showResponseErrorToast(result, this.#o);
    return true;
  }

  select(option: VoiceOption): void {
    this.update((s) => ({ ...s, selected: option }));
    void this.playVoice(option.audio);
  }

  async playVoice(url: string | null): Promise<void> {
    const made = this.#player;
    if (!made) return;
    const play = ++this.#play;
    if (this.isPlaying) void this.stopPlayingAudio();
    if (!url) return;
    logInfo(TAG, `playVoice ${url}`);
    try {
      const player = await made;
      if (!player || play !== this.#play) return;
      if (this.isPlaying) await player.stop();
      const cached = await this.#o.cache.getCached(url);
      if (play !== this.#play) return;
      if (cached) {
        await player.setBytes(cached.bytes, cached.contentType);
      } else {
        await player.setUrl(url);
        void this.#o.cache.download(url);
      }
      await player.play();
    } catch (error) {
      logError(TAG, `playVoice: error ${errorText(error)}`, error);
      if (play === this.#play) this.update((s) => ({ ...s, playback: VoicePlaybackState.idle }));
    }
  }

  async stopPlayingAudio(): Promise<void> {
    logInfo(TAG, 'stopPlayingAudio');
    try {
      if (this.isPlaying) await (await this.#player)?.stop();
    } catch (error) {
      logError(TAG, `stopPlayingAudio: error ${errorText(error)}`, error);
    }
    this.update((s) => ({ ...s, playback: VoicePlaybackState.idle }));
    this.notifyListeners();
  }

  /** Deletes a cloned voice; the current chat voice falls back to the default when it was it. */
  async deleteVoice(uid: string): Promise<boolean> {
    const result = await this.#o.api.deleteVoice(uid);
    if (this.#failed(result)) return false;
    const config = this.#o.config;
    if (uid === currentChatVoice(config).uid) {
      await setChatVoiceName(config, DEFAULT_CHAT_VOICE_NAME);
      await setChatVoiceId(config, DEFAULT_CHAT_VOICE_ID);
    }
    this.update((s) => ({ ...s, selected: currentChatVoice(config) }));
    await this.load();
    return true;
  }

  /** Renames a cloned voice; a refusal is shown, and the list is read again either way. */
  async renameVoice(voice: VoiceOption, name: string): Promise<boolean> {
    const result = await this.#o.api.updateVoice(name, voice.uid);
    const failed = commonHandleRespError(result, null);
    if (failed)
      this.#o.notices.toast(`${this.#o.texts.voiceRenameFailed}\n(${result.code}:${result.msg})`, {
        kind: 'error',
      });
    await this.load();
    return !failed;
  }

  /** Opens cloning; its result reaches the picker page's holder started by then. */
  async openClone(): Promise<void> {
    if (this.isPlaying) await this.stopPlayingAudio();
    this.#o.cloneResults.deliver(await this.#o.openClone());
  }

  /** What the cloning page returned: a new voice is announced, chosen and listed. */
  async onCloneResult(result: VoiceCloneResult | undefined): Promise<void> {
    if (result?.showSuccess !== true) return;
    this.#o.notices.toast(this.#o.texts.voiceCloneSucceeded);
    if (result.voice) this.select(result.voice);
    await this.load();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#unsubscribePlayer?.();
    this.#unlistenClones?.();
    this.#unwatchLateClones?.();
    const made = this.#player;
    this.#player = null;
    void made
      ?.then((player) => player?.dispose())
      .catch((error: unknown) => {
        logError(TAG, `dispose: error ${errorText(error)}`, error);
      });
    super.dispose();
  }
}
