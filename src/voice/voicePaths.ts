import { RoutePath } from '../core/routes/routeArgs';

/** The voice cloning page, opened from the voice picker; it closes with a `VoiceCloneResult`. */
export const VOICE_CLONE_PATH = `${RoutePath.selectVoice}/clone`;

/** What a page that opens the voice picker may hand it: its current voice and where it is. */
export interface SelectVoiceArgs {
  readonly voice: { readonly voiceName: string; readonly voiceId: string } | null;
  readonly source: 'editBotPage';
}
