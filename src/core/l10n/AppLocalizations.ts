import { type AppLocale, canonicalLocale, localeText, UNSUPPORTED_LOCALE_HINT } from './AppLocale';
import { accountTexts } from './zh/account';
import { botsTexts } from './zh/bots';
import { chatTexts } from './zh/chat';
import { chatViewTexts } from './zh/chatView';
import { coreTexts } from './zh/core';
import { filesTexts } from './zh/files';
import { homeTexts } from './zh/home';
import { settingsTexts } from './zh/settings';
import { sharedViewsTexts } from './zh/sharedViews';
import { webviewTexts } from './zh/webview';

/**
 * The app's own screen texts. This edition has one language, Chinese; each subsystem keeps its
 * texts in its own file under zh/. A text with a placeholder is a function of its value.
 *
 * ```ts
 * appLocalizations().networkFailure;           // code without a view
 * const t = useAppLocalizations(); t.genericFailure;   // in a view
 * ```
 */
const zh = {
  ...coreTexts,
  ...accountTexts,
  ...chatTexts,
  ...chatViewTexts,
  ...homeTexts,
  ...sharedViewsTexts,
  ...botsTexts,
  ...settingsTexts,
  ...filesTexts,
  ...webviewTexts,
};

export type AppLocalizations = Readonly<typeof zh>;

let current: AppLocalizations | null = null;

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (canonicalLocale(locale).languageCode === 'zh') return zh;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ${UNSUPPORTED_LOCALE_HINT}`,
  );
}

export const appLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => canonicalLocale(locale).languageCode === 'zh',
  load(locale: AppLocale): AppLocalizations {
    current = lookupAppLocalizations(locale);
    return current;
  },
};

/** The most recently loaded texts, for code without a view (toasts, error texts, view models). */
export function appLocalizations(): AppLocalizations {
  if (!current) throw new Error('AppLocalizations.current read before its delegate loaded');
  return current;
}
