import type { AppLocale } from './AppLocale';
import { appLocalizationsDelegate, unsupportedAppLocale } from './appLocalizationsDelegate';
import { firstScreenTexts } from './zh/firstScreen';
import { laterScreenTexts } from './zh/laterScreens';

/**
 * The app's own screen texts. This edition has one language, Chinese; each feature keeps its
 * texts in its own file under zh/. A text with a placeholder is a function of its value.
 * Start-up loads them once (`loadAppTexts`, `AppTextsToken`): holders get them through their
 * constructors, views through `useAppLocalizations()`.
 */
const zh = { ...firstScreenTexts, ...laterScreenTexts };

export type AppLocalizations = Readonly<typeof zh>;

/** All texts at once, for code and tests that need no loading. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (appLocalizationsDelegate.isSupported(locale)) return zh;
  throw unsupportedAppLocale(locale);
}
