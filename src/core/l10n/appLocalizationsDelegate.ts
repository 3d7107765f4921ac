import { type AppLocale, canonicalLocale, localeText, UNSUPPORTED_LOCALE_HINT } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { firstScreenTexts } from './zh/firstScreen';

const isSupported = (locale: AppLocale): boolean => canonicalLocale(locale).languageCode === 'zh';

export function unsupportedAppLocale(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ${UNSUPPORTED_LOCALE_HINT}`,
  );
}

/**
 * Loads the app's texts for start-up: the first screens' are part of the first load, the later
 * pages' load beside the first start-up steps.
 */
export const appLocalizationsDelegate = {
  isSupported,
  async load(locale: AppLocale): Promise<AppLocalizations> {
    if (!isSupported(locale)) throw unsupportedAppLocale(locale);
    const { laterScreenTexts } = await import('./zh/laterScreens');
    return { ...firstScreenTexts, ...laterScreenTexts };
  },
};
