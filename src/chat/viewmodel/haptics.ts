import { readHapticFeedbackSetting } from '../../core/haptics/HapticPulses';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { ConfigManager } from '../../core/storage/ConfigManager';

/** One short haptic impulse of the device (the platform's haptics give it). */
export interface HapticPulses {
  pulse(): void;
}

/** Where the chat finds the device's haptics; none registered, no feedback. */
export const HapticPulsesToken = new ServiceToken<HapticPulses>('HapticPulses');

/** One impulse, or two with `twice`, when the setting allows it. */
export function hapticFeedback(
  pulses: HapticPulses | null,
  config: ConfigManager,
  twice = false,
): void {
  if (!pulses || !readHapticFeedbackSetting(config)) return;
  pulses.pulse();
  if (twice) pulses.pulse();
}
