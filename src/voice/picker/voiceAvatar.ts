import type { VoiceOption } from './VoiceOption';

/** The system voices that have a picture of their own, by lower-cased name. */
const PICTURED_VOICES = new Set(['echo', 'fable', 'nova', 'onyx', 'shimmer', 'alloy']);

export const DEFAULT_VOICE_AVATAR = 'assets/v3/fill/default_audio_avatar.png';

/** The avatar asset of a system voice; the service names them in any case ("Nova"). */
export function systemVoiceAvatar(voice: Pick<VoiceOption, 'name'>): string {
  const name = voice.name.toLowerCase();
  return PICTURED_VOICES.has(name) ? `assets/v3/other/avatar_${name}.png` : DEFAULT_VOICE_AVATAR;
}
