import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsEngine } from './HapticsEngine';

/** The haptics plug-in; in a browser it uses the Vibration API where there is one. */
export function createCapacitorHaptics(): HapticsEngine {
  return {
    vibrate: (impact) =>
      Haptics.impact({ style: impact === 'mediumImpact' ? ImpactStyle.Medium : ImpactStyle.Light }),
  };
}
