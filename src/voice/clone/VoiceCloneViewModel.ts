import { CloneVoiceStatus } from '../../core/enums/sharedEnums';
import { logDebug, logError, logInfo } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { failureText } from '../../core/util/outcome';
import { type FileApi, uploadUrlForLog } from '../../files/api/FileApi';
import { UploadModule, UploadScene } from '../../files/api/fileModels';
import { putFileBytes } from '../../files/api/putFileBytes';
import type { FileStore } from '../../platform/files/FileStore';
import { joinPath } from '../../platform/files/FileStore';
import type {
  PermissionKind,
  PermissionStatus,
} from '../../platform/permissions/PermissionService';
import type { AudioRecorder, RecordConfig } from '../../platform/recorder/AudioRecorder';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import type { VoiceApi } from '../api/VoiceApi';
import {
  type LanguageValue,
  languageForLocale,
  type ReadTextGroup,
  VoiceCloneRequest,
  VoiceLanguage,
} from '../models/voiceModels';
import type { VoiceCloneResult } from '../picker/SelectVoiceViewModel';

export { CloneVoiceStatus };

/** The recording the voice service clones from: FLAC, stereo, 44.1 kHz. */
export const CLONE_RECORD_CONFIG: RecordConfig = Object.freeze({
  encoder: 'flac',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: true,
});

/** A recording shorter than this is refused. */
export const MIN_RECORDING_MS = 5_000;
/** Dragging up farther than this (logical pixels, the whole drag) cancels the recording. */
export const CANCEL_THRESHOLD = -50;
/** The content type the voice service stores a clone recording under. */
export const CLONE_AUDIO_CONTENT_TYPE = 'audio/m4a';

/** The rows of the language sheet, in order: the locale code each row keeps. */
export const CLONE_LANGUAGE_CODES = ['en', 'es', 'fr', 'de', 'zh_CN', 'ja', 'ko', 'ar'] as const;
export type CloneLanguageCode = (typeof CLONE_LANGUAGE_CODES)[number];

export interface VoiceCloneState {
  readonly step: CloneVoiceStatus;
  readonly isRecording: boolean;
  readonly isCancelling: boolean;
  readonly textToRead: string;
  readonly language: LanguageValue;
  readonly localeText: string;
}

export interface VoiceCloneTexts {
  readonly voiceCloneTooShort: string;
  readonly voiceCloneFailed: string;
  readonly voiceOwnName: (name: string) => string;
}

export interface VoiceClonePermissions {
  checkPermissionStatus(permission: PermissionKind): Promise<PermissionStatus>;
  requestPermissionsOrExplain(permissions: readonly PermissionKind[]): Promise<boolean>;
}

export interface VoiceCloneDeps {
  readonly api: VoiceApi;
  readonly fileApi: FileApi;
  readonly uploader: ByteUploader;
  readonly files: FileStore;
  readonly recorder: AudioRecorder;
  readonly permissions: VoiceClonePermissions;
  readonly config: ConfigManager;
  readonly notices: Notices;
  readonly texts: VoiceCloneTexts;
  /** The signed-in user's name, or null. */
  readonly userName: () => string | null;
  readonly temporaryDirectory: string;
  readonly newId: () => string;
  /** Closes the page, with the result the voice picker receives. */
  readonly close: (result?: VoiceCloneResult) => void;
  readonly isMounted: () => boolean;
  /** A voice was cloned after the page had closed, so no picker got it as a result. */
  readonly clonedAfterClose: () => void;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly report?: (event: string, parameters?: Readonly<Record<string, string>>) => void;
}

const TAG = 'VoiceCloneViewModel';

/**
 * The voice cloning page: the language is chosen, a text is read aloud and recorded (held down;
 * dragging up cancels), then the recording is uploaded and a voice cloned from it. Start it from
 * the page's effect.
 */
export class VoiceCloneViewModel extends StateHolder<VoiceCloneState> {
  readonly #d: VoiceCloneDeps;
  readonly #now: () => number;
  #groups: ReadTextGroup[] = [];
  #recordingPath = '';
  #recordingStartedAt: number | null = null;
  /** Whether the press that started the current recording is still held. */
  #held = false;
  #started = false;

  constructor(deps: VoiceCloneDeps) {
    super({
      step: CloneVoiceStatus.selectLanguage,
      isRecording: false,
      isCancelling: false,
      textToRead: '',
      language: VoiceLanguage.unknown,
      localeText: '',
    });
    this.#d = deps;
    this.#now = deps.now ?? Date.now;
  }

  #report(event: string, parameters?: Readonly<Record<string, string>>): void {
    (this.#d.report ?? reportEvent)(event, parameters);
  }

  /** Loads the reading texts (not awaited) and reports the first step. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    void this.#loadReadTexts();
    this.#report('clone_voice_show', { status: this.state.step.name });
  }

  async #loadReadTexts(): Promise<void> {
    const result = await this.#d.api.readTexts();
    const texts = result.data?.data.texts ?? [];
    if (commonHandleRespError(result, null) || this.isDisposed || texts.length === 0) return;
    this.#groups.push(...texts);
    if (this.state.localeText !== '') this.applyLocale(this.state.localeText);
  }

  /** Picks the text to read from the group of the locale's language. */
  applyLocale(localeText: string): void {
    const language = languageForLocale(localeText);
    this.update((s) => ({ ...s, language }));
    const group = this.#groups.find((g) => g.language?.text === language.text);
    const texts = group?.text ?? [];
    if (texts.length === 0) return;
    const index = Math.floor((this.#d.random ?? Math.random)() * texts.length);
    this.update((s) => ({ ...s, textToRead: texts[Math.min(index, texts.length - 1)] ?? '' }));
  }

  setCloneStep(step: CloneVoiceStatus): void {
    this.update((s) => ({ ...s, step }));
    this.#report('clone_voice_show', { status: step.name });
  }

  /** A row of the language sheet. */
  chooseLanguage(code: CloneLanguageCode): void {
    this.setCloneStep(CloneVoiceStatus.record);
    this.update((s) => ({ ...s, localeText: code }));
    if (this.#groups.length > 0) this.applyLocale(code);
  }

  #set(change: Partial<VoiceCloneState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  /** The long press of the record button. */
  async startCloneRecording(): Promise<void> {
    this.#held = true;
    const { permissions, recorder } = this.#d;
    // The microphone is asked for first; without it nothing is recorded.
    if ((await permissions.checkPermissionStatus('microphone')) !== 'granted') {
      if (!this.#d.isMounted()) return;
      const granted = await permissions.requestPermissionsOrExplain(['microphone']);
      // The press that asked is over by now: the next one records.
      if (!granted || !this.#held) return;
    }
    this.#report('clone_voice_button_click');
    logInfo(TAG, 'Start recording');
    try {
      if (!(await recorder.hasPermission())) throw new Error('the recorder has no permission');
      const path = joinPath(this.#d.temporaryDirectory, `recording_${this.#now()}.flac`);
      this.#recordingPath = path;
      await recorder.start(CLONE_RECORD_CONFIG, path);
      // Released while the recorder started: the recording ends here, unheard.
      if (!this.#held) {
        await recorder.cancel();
        return;
      }
      // The take is recording, and counts, from when the recorder runs.
      this.#recordingStartedAt = this.#now();
      this.#set({ isRecording: true, isCancelling: false });
    } catch (error) {
      logError(TAG, `Error starting recording: ${failureText(error)}`, error);
      this.#set({ isRecording: false });
      this.#recordingStartedAt = null;
      // A browser asks for the microphone only when the recorder opens it: a refusal there is
      // known after the start, and is explained as a refusal known before it is.
      if (
        (await permissions.checkPermissionStatus('microphone')) !== 'granted' &&
        this.#d.isMounted()
      )
        await permissions.requestPermissionsOrExplain(['microphone']);
    }
  }

  /**
   * Each move of the press: `totalDy` is the vertical distance from where it started, so the
   * whole drag decides whether releasing cancels, not the last move alone.
   */
  dragUpdate(totalDy: number): void {
    if (!this.state.isRecording) return;
    const isCancelling = totalDy < CANCEL_THRESHOLD;
    this.#set({ isCancelling });
    logDebug(TAG, `Primary delta: ${totalDy} isCancelling: ${isCancelling}`);
  }

  /** The release of the press. */
  async stopCloneRecording(): Promise<void> {
    this.#held = false;
    const { isRecording, isCancelling } = this.state;
    logDebug(TAG, `Stop recording, isRecording: ${isRecording}`);
    const { recorder } = this.#d;
    if (!isRecording) return;
    if (isCancelling) {
      this.#set({ isRecording: false, isCancelling: false });
      await recorder.cancel();
      return;
    }
    const started = this.#recordingStartedAt;
    if (started !== null && this.#now() - started < MIN_RECORDING_MS) {
      this.#d.notices.toast(this.#d.texts.voiceCloneTooShort, { kind: 'warning' });
      this.#set({ isRecording: false, isCancelling: false });
      await recorder.cancel();
      return;
    }
    try {
      const path = await recorder.stop();
      this.#set({ isRecording: false, isCancelling: false });
      logInfo(TAG, `Recording stopped, path: ${path}`);
      if (path) {
        this.#recordingPath = path;
        this.setCloneStep(CloneVoiceStatus.cloning);
        await this.cloneVoice();
      }
    } catch (error) {
      logError(TAG, `Error stopping recording: ${failureText(error)}`, error);
      this.#set({ isRecording: false, isCancelling: false });
    }
  }

  /** A cancelled press: the recording is dropped. */
  async cancelCloneRecording(): Promise<void> {
    this.#held = false;
    this.#set({ isRecording: false, isCancelling: false });
    await this.#d.recorder.cancel();
  }

  /** Uploads the recording; the stored file's address, or null. The upload address is a credential. */
  async uploadCloneAudio(path: string): Promise<string | null> {
    const ext = path.includes('.') ? path.slice(path.lastIndexOf('.')) : '';
    const name = this.#d.newId() + ext;
    const preSign = await this.#d.fileApi.preSignUpload(
      name,
      UploadModule.chatBot,
      UploadScene.files,
    );
    if (!preSign.ok) {
      logError(TAG, 'Upload image error', preSign.error);
      return null;
    }
    const { uploadUrl, objectUrl } = preSign.value;
    if (uploadUrl === '' || objectUrl === '') return null;
    const bytes = await this.#d.files.readBytes(path);
    if (!bytes) {
      logError(TAG, 'Upload audio error: the recording is missing');
      return null;
    }
    logInfo(TAG, `Start upload audio file to ${uploadUrlForLog(uploadUrl)}`);
    const put = await putFileBytes(this.#d.uploader, CLONE_AUDIO_CONTENT_TYPE, bytes, uploadUrl);
    if (!put.ok) {
      logError(TAG, 'Upload audio error', put.error);
      return null;
    }
    logInfo(TAG, 'Upload audio file successfully');
    return objectUrl;
  }

  #fail(): void {
    this.#d.notices.toast(this.#d.texts.voiceCloneFailed, { kind: 'error' });
    if (this.#d.isMounted()) this.#d.close();
  }

  /** Uploads the recording and clones a voice from it; ends by closing the page. */
  async cloneVoice(): Promise<void> {
    const reference = await this.uploadCloneAudio(this.#recordingPath);
    if (!reference) {
      this.#fail();
      return;
    }
    const { config } = this.#d;
    const count = config.getValueOr(PwConfigKey.audioCount, 1);
    const base = this.#d.texts.voiceOwnName(this.#d.userName() || 'User');
    const name = count >= 2 ? `${base}${count}` : base;
    logInfo(TAG, `Start clone voice with name: ${name}`);
    const language = this.state.language;
    const result = await this.#d.api.postVoiceClone(
      new VoiceCloneRequest({
        name,
        originAudio: reference,
        originText: this.state.textToRead,
        originTextLang: language.text,
      }),
    );
    if (commonHandleRespError(result, null) || !result.data) {
      this.#fail();
      return;
    }
    this.#report('clone_voice_show', { status: 'success' });
    const voice = result.data.data?.voice ?? null;
    // A clone without a voice id cannot be chosen: it reads as failed rather than hanging.
    if (!voice?.uid) {
      logError(TAG, 'clone voice answered without a voice id');
      this.#fail();
      return;
    }
    await config.set(PwConfigKey.audioCount, count + 1);
    const sample = (voice.audio ?? []).find((s) => s.language?.text === language.text);
    if (!this.#d.isMounted()) {
      this.#d.clonedAfterClose();
      return;
    }
    this.#d.close({
      voice: {
        name: voice.name ?? name,
        uid: voice.uid,
        audio: sample?.audio ?? null,
        isSystem: false,
      },
      showSuccess: true,
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // A recorder still starting sees the press as over and drops its take: left running, it
    // would keep the microphone and refuse every later recording.
    this.#held = false;
    if (this.state.isRecording) void this.#d.recorder.cancel();
    super.dispose();
  }
}
