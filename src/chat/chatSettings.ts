import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';

/** The language answers are asked in: the setting, "Chinese (Simplified)" until one is chosen. */
export function readRespondLanguage(config: ConfigManager): string {
  return config.getValueOr(PwConfigKey.currentRespondLanguage, 'Chinese (Simplified)');
}
