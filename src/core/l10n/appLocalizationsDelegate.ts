import { type AppLocale, canonicalLocale, localeText, UNSUPPORTED_LOCALE_HINT } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { firstScreenTexts } from './zh/firstScreen';

const isSupported = (locale: AppLocale): boolean => canonicalLocale(locale).languageCode === 'zh';

export function unsupportedAppLocale(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ${UNSUPPORTED_LOCALE_HINT}`,
  );
}

/** The later pages' texts, a file of their own that the first screens do not wait for. */
export const loadLaterScreenTexts = () => import('./zh/laterScreens');

/**
 * The consent dialogs' texts, among the later ones but also loaded alone: the welcome opens
 * at the first frame, before `loadLater`.
 */
const loadConsentDialogTexts = () => import('./zh/consentDialogs');

/**
 * Loads the app's texts: the first screens' are part of the first load; the later pages' come
 * with `loadLater`, into the same object, before any later page draws.
 */
export const appLocalizationsDelegate = {
  isSupported,
  async load(locale: AppLocale): Promise<AppLocalizations> {
    if (!isSupported(locale)) throw unsupportedAppLocale(locale);
    // Typed as all of them: nothing reads a later text before `loadLater` has added it.
    return { ...firstScreenTexts } as AppLocalizations;
  },
  async loadLater(texts: AppLocalizations): Promise<void> {
    const { laterScreenTexts } = await loadLaterScreenTexts();
    Object.assign(texts, laterScreenTexts);
  },
  async loadConsentDialogs(texts: AppLocalizations): Promise<void> {
    const { consentDialogTexts } = await loadConsentDialogTexts();
    Object.assign(texts, consentDialogTexts);
  },
};
