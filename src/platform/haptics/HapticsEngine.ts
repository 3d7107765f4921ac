/** The two vibrations the app asks for. */
export type HapticImpact = 'lightImpact' | 'mediumImpact';

export interface HapticsEngine {
  /** One vibration; resolves once the platform has taken it. */
  vibrate(impact: HapticImpact): Promise<void>;
}
