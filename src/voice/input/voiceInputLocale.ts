import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/**
 * The voice input's language and country, from `voiceInputLocale` ("zh_CN" unless set).
 */
export function voiceInputLocaleOf(config: ConfigManager): {
  languageCode: string;
  countryCode: string | null;
} {
  const text = config.getValue(PwConfigKey.voiceInputLocale);
  if (!text) return { languageCode: 'zh', countryCode: 'CN' };
  const [languageCode = 'zh', countryCode] = text.split('_');
  return { languageCode, countryCode: countryCode ?? null };
}
