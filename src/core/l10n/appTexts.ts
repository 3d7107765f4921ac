import { ServiceToken } from '../registry/ServiceRegistry';
import { type AppLocale, SUPPORTED_LOCALES } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { appLocalizationsDelegate } from './appLocalizationsDelegate';
import { BaseAppIntl } from './BaseAppIntl';

/** Both text sets of the app's locale, loaded once at start-up. */
export interface AppTexts {
  readonly app: AppLocalizations;
  readonly base: BaseAppIntl;
  readonly locale: AppLocale;
}

/** The loaded texts; holders get them through their constructors, views through the provider. */
export const AppTextsToken = new ServiceToken<AppTexts>('AppTexts');

/** The name of the registry's later group that adds the later pages' texts. */
export const LATER_TEXTS = 'texts';

/**
 * Loads both text sets for the locale, of the app's own texts those of the first screens; an
 * unsupported locale falls back to English. `addLaterTexts` adds the rest.
 */
export async function loadFirstScreenTexts(locale: AppLocale): Promise<AppTexts> {
  const supported = SUPPORTED_LOCALES.some((l) => l.languageCode === locale.languageCode);
  const resolved = supported ? locale : { languageCode: 'en' };
  const [app, base] = await Promise.all([
    appLocalizationsDelegate.load(resolved),
    BaseAppIntl.delegate.load(resolved),
  ]);
  return { app, base, locale: resolved };
}

/** Adds the later pages' texts to `texts.app`, the object that holders and views already have. */
export function addLaterTexts(texts: AppTexts): Promise<void> {
  return appLocalizationsDelegate.loadLater(texts.app);
}

/** Adds the consent dialogs' texts to `texts.app`; the dialogs await it before they open. */
export function addConsentDialogTexts(texts: AppTexts): Promise<void> {
  return appLocalizationsDelegate.loadConsentDialogs(texts.app);
}

/** Every text of the locale at once. */
export async function loadAppTexts(locale: AppLocale): Promise<AppTexts> {
  const texts = await loadFirstScreenTexts(locale);
  await addLaterTexts(texts);
  return texts;
}
