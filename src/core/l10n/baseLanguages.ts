/*
 * Maps each text file's name to a function that imports it, so a language is fetched only when its
 * loader is called, while `satisfies` checks the keys against `BaseAppIntlFile`.
 */
import type { BaseAppIntlFile, TextsModule } from './BaseAppIntl';

/** The loaders of the common texts' files other than the app's own language. */
export const baseLanguageFiles = {
  ar: () => import('./base/ar'),
  cs: () => import('./base/cs'),
  de: () => import('./base/de'),
  en: () => import('./base/en'),
  es: () => import('./base/es'),
  fa: () => import('./base/fa'),
  fr: () => import('./base/fr'),
  hi: () => import('./base/hi'),
  id: () => import('./base/id'),
  it: () => import('./base/it'),
  ja: () => import('./base/ja'),
  ko: () => import('./base/ko'),
  nl: () => import('./base/nl'),
  pl: () => import('./base/pl'),
  pt: () => import('./base/pt'),
  ru: () => import('./base/ru'),
  th: () => import('./base/th'),
  tr: () => import('./base/tr'),
  uk: () => import('./base/uk'),
  vi: () => import('./base/vi'),
  // The key names a file, not a locale: this one module holds both zh_HK and zh_TW.
  zh_Hant: () => import('./base/zh_Hant'),
} satisfies Record<BaseAppIntlFile, () => Promise<TextsModule>>;
