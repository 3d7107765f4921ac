import type { SelectVoiceArgs } from '../../core/routes/routeArgs';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { SystemVoice, UserVoice } from '../models/voiceModels';

/** One voice the user can choose for answers to be read in. */
export interface VoiceOption {
  readonly name: string;
  readonly uid: string;
  /** The address of its sample, when it has one. */
  readonly audio: string | null;
  readonly isSystem: boolean;
}

export function systemVoiceOption(voice: SystemVoice): VoiceOption {
  return {
    name: voice.name ?? '',
    uid: voice.uid ?? '',
    audio: voice.audio ?? null,
    isSystem: true,
  };
}

/** A cloned voice; its sample is the one in the language it was cloned in. */
export function userVoiceOption(voice: UserVoice): VoiceOption {
  const sample = (voice.audio ?? []).find(
    (s) => s.language !== null && s.language.text === voice.originCloneLanguage,
  );
  return {
    name: voice.name ?? '',
    uid: voice.uid ?? '',
    audio: sample?.audio ?? null,
    isSystem: false,
  };
}

export const DEFAULT_CHAT_VOICE_NAME = 'Nova';
export const DEFAULT_CHAT_VOICE_ID = 'nova';

/** The voice the opening page handed over, when it named one. */
export function givenVoiceOption(args: Partial<SelectVoiceArgs> | null): VoiceOption | null {
  const voice = args?.voice;
  if (!voice || typeof voice.voiceId !== 'string' || voice.voiceId === '') return null;
  const name = typeof voice.voiceName === 'string' ? voice.voiceName : voice.voiceId;
  return { name, uid: voice.voiceId, audio: null, isSystem: false };
}

/** The voice answers are read in now, from the per-account settings. */
export function currentChatVoice(config: ConfigManager): VoiceOption {
  return {
    name: config.chatVoiceName,
    uid: config.chatVoiceSetting,
    audio: null,
    isSystem: false,
  };
}

export function setChatVoiceId(config: ConfigManager, uid: string): Promise<void> {
  return config.set(PwConfigKey.chatVoiceSetting, uid);
}

export function setChatVoiceName(config: ConfigManager, name: string): Promise<void> {
  return config.set(PwConfigKey.chatVoiceName, name);
}

/** Makes a chosen voice the one answers are read in. */
export async function setChatVoice(config: ConfigManager, voice: VoiceOption): Promise<void> {
  await setChatVoiceId(config, voice.uid);
  await setChatVoiceName(config, voice.name);
}
