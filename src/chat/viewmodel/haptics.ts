import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/** One short haptic impulse of the device (the platform's haptics give it). */
export interface HapticPulses {
  pulse(): void;
}

/** Where the chat finds the device's haptics; none registered, no feedback. */
export const HapticPulsesToken = new ServiceToken<HapticPulses>('HapticPulses');

/** Whether the chat gives haptic feedback: on until the user turns it off. */
export function readHapticFeedbackSetting(config: ConfigManager): boolean {
  return config.getValueOr(PwConfigKey.enableHapticFeedback, true);
}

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
