import { lazy, Suspense } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { VOICE_CLONE_PATH } from './voicePaths';

const VoicePage = lazy(async () => ({ default: (await import('./voiceLoaders')).VoicePage }));

/**
 * Speech input, the voice picker and voice cloning. Its services register with the first voice
 * code that runs (`src/voice/registration.ts`): the first load holds only these routes.
 */
export const voiceFeature: FeatureRegistration = {
  name: 'voice',
  routes: [
    // The picker closes with the chosen `VoiceOption`, or nothing when left with the back button.
    {
      path: RoutePath.selectVoice,
      element: (
        <Suspense fallback={null}>
          <VoicePage clone={false} />
        </Suspense>
      ),
    },
    {
      path: VOICE_CLONE_PATH,
      element: (
        <Suspense fallback={null}>
          <VoicePage clone />
        </Suspense>
      ),
    },
  ],
};
