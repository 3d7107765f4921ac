import type { HapticImpact, HapticsEngine } from './HapticsEngine';

/** Counts the vibrations that reach the platform, for tests. */
export class RecordingHaptics implements HapticsEngine {
  readonly pulses: HapticImpact[] = [];

  async vibrate(impact: HapticImpact): Promise<void> {
    this.pulses.push(impact);
  }
}
