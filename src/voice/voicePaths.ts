import { RoutePath } from '../core/routes/routeArgs';

/** The voice cloning page, opened from the voice picker; it closes with a `VoiceCloneResult`. */
export const VOICE_CLONE_PATH = `${RoutePath.selectVoice}/clone`;
