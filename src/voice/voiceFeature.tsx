import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { importAgain } from '../core/util/importAgain';
import { lazyPageRoute } from '../shared_views/views/preloadable';
import { VOICE_CLONE_PATH } from './voicePaths';

const voicePageRoute = (path: string, clone: boolean) =>
  lazyPageRoute(path, async () =>
    (await importAgain(() => import('./voiceLoaders'), 'loadVoicePage')).loadVoicePage(clone),
  );

/**
 * Speech input, the voice picker and voice cloning. Its services register with the first voice
 * code that runs (`src/voice/registration.ts`): the first load holds only these routes.
 */
export const voiceFeature: FeatureRegistration = {
  name: 'voice',
  routes: [
    // The picker closes with the chosen `VoiceOption`, or nothing when left with the back button.
    voicePageRoute(RoutePath.selectVoice, false),
    voicePageRoute(VOICE_CLONE_PATH, true),
  ],
};
