/** A locale as language and country codes, compared in canonical form. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const LANGUAGE_ALIASES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const REGION_ALIASES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Maps deprecated language and region codes to their current ones. */
export function canonicalLocale(locale: AppLocale): AppLocale {
  const languageCode = LANGUAGE_ALIASES[locale.languageCode] ?? locale.languageCode;
  if (!locale.countryCode) return { languageCode };
  return { languageCode, countryCode: REGION_ALIASES[locale.countryCode] ?? locale.countryCode };
}

/** "zh_CN", or "zh" without a country. */
export function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Reads "zh_CN", "zh-CN" or "zh". */
export function parseLocale(text: string): AppLocale {
  const [languageCode = '', countryCode] = text.split(/[_-]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** The app's one locale in this edition. */
export const APP_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
];

export const UNSUPPORTED_LOCALE_HINT =
  'This is likely an issue with the localizations generation tool: regenerate the localized texts and check that the locale is among the supported ones.';
