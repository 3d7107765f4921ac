import type { HapticsEngine } from '../../platform/haptics/HapticsEngine';
import { logWarning } from '../logging/AppLogger';
import { ServiceToken } from '../registry/ServiceRegistry';
import type { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';

/** What the chat engine needs to pulse along with a streaming reply. */
export interface ReplyHaptics {
  /** One light pulse, or two in turn with `twice`; medium ones with `strong`. */
  pulseReplyHaptic(twice: boolean, strong?: boolean): Promise<void>;
}

export const ReplyHapticsToken = new ServiceToken<ReplyHaptics>('ReplyHaptics');

/** The user's switch on the chat settings page, on unless turned off. */
export function readHapticFeedbackSetting(config: ConfigManager): boolean {
  return config.getValueOr(PwConfigKey.enableHapticFeedback, true);
}

/** The light and medium vibrations of a reply; silent while haptic feedback is switched off. */
export class HapticPulses implements ReplyHaptics {
  constructor(
    private readonly engine: HapticsEngine,
    private readonly hapticsEnabled: () => boolean,
  ) {}

  async pulseHaptic(strong: boolean): Promise<void> {
    if (!this.hapticsEnabled()) return;
    try {
      await this.engine.vibrate(strong ? 'mediumImpact' : 'lightImpact');
    } catch (error) {
      logWarning('HapticFeedback', 'vibrate error', error);
    }
  }

  async pulseReplyHaptic(twice: boolean, strong = false): Promise<void> {
    if (!this.hapticsEnabled()) return;
    // Each pulse reads the setting again, so switching off between them stops the second.
    await this.pulseHaptic(strong);
    if (twice) await this.pulseHaptic(strong);
  }
}
