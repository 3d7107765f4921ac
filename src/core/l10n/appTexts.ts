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

/** Loads both text sets for the locale; an unsupported one falls back to English. */
export async function loadAppTexts(locale: AppLocale): Promise<AppTexts> {
  const supported = SUPPORTED_LOCALES.some((l) => l.languageCode === locale.languageCode);
  const resolved = supported ? locale : { languageCode: 'en' };
  const [app, base] = await Promise.all([
    appLocalizationsDelegate.load(resolved),
    BaseAppIntl.delegate.load(resolved),
  ]);
  return { app, base, locale: resolved };
}
