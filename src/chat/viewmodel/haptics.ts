import type { ReplyHaptics } from '../../core/haptics/HapticPulses';

/** One pulse, or two in turn with `twice`; the pulses themselves follow the user's setting. */
export function hapticFeedback(pulses: ReplyHaptics | null, twice = false): void {
  if (!pulses) return;
  void pulses.pulseReplyHaptic(twice);
}
