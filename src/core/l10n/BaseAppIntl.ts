import { type AppLocale, canonicalLocale, localeText, UNSUPPORTED_LOCALE_HINT } from './AppLocale';
import { zh } from './base/zh';

/** The 16 common texts shared with other apps of the service, in 21 languages and 4 variants. */
export interface BaseAppIntlTexts {
  readonly userId: string;
  readonly name: string;
  readonly noInternetConnection: string;
  readonly success: string;
  readonly loading: string;
  readonly save: string;
  readonly more: string;
  readonly email: string;
  readonly profile: string;
  readonly termsOfUse: string;
  readonly share: string;
  readonly privacyPolicy: string;
  readonly andSeparator: string;
  readonly cancel: string;
  readonly networkError: string;
  readonly add: string;
}

/** A language's texts by locale name: the language and the variants that build on it. */
export type TextsModule = { readonly texts: Readonly<Record<string, BaseAppIntlTexts>> };

export const BASE_APP_INTL_LANGUAGES = [
  'ar',
  'cs',
  'de',
  'en',
  'es',
  'fa',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
] as const;

type BaseAppIntlLanguage = (typeof BASE_APP_INTL_LANGUAGES)[number];

/** The file that holds each variant's texts. */
const variants = { es_419: 'es', pt_PT: 'pt', zh_HK: 'zh_Hant', zh_TW: 'zh_Hant' } as const;

export type BaseAppIntlLocaleName = BaseAppIntlLanguage | keyof typeof variants;

/** The files of the texts: each language's, and the one of the traditional Chinese variants. */
export type BaseAppIntlFile = Exclude<BaseAppIntlLanguage, 'zh'> | 'zh_Hant';

// Only the app's own locale is part of the first load: the other languages' files, and the table
// that names them, load on demand.
async function loadTexts(name: BaseAppIntlLocaleName): Promise<TextsModule> {
  const file = name in variants ? variants[name as keyof typeof variants] : name;
  if (file === 'zh') return { texts: { zh } };
  return (await import('./baseLanguages')).baseLanguageFiles[file as BaseAppIntlFile]();
}

/** One set of texts, made for one locale name. */
export class BaseAppIntl {
  private constructor(
    readonly localeName: BaseAppIntlLocaleName,
    readonly texts: BaseAppIntlTexts,
  ) {}

  /** The texts of a locale name, loaded on demand. */
  static async forName(name: BaseAppIntlLocaleName): Promise<BaseAppIntl> {
    const texts = (await loadTexts(name)).texts[name];
    if (!texts) throw new Error(`BaseAppIntl has no texts named ${name}`);
    return new BaseAppIntl(name, texts);
  }

  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return (BASE_APP_INTL_LANGUAGES as readonly string[]).includes(
        canonicalLocale(locale).languageCode,
      );
    },
    load: (locale: AppLocale): Promise<BaseAppIntl> => lookupBaseAppIntl(locale),
  };
}

function localeNameOf(locale: AppLocale): BaseAppIntlLocaleName {
  const { languageCode, countryCode } = canonicalLocale(locale);
  if (languageCode === 'es' && countryCode === '419') return 'es_419';
  if (languageCode === 'pt' && countryCode === 'PT') return 'pt_PT';
  if (languageCode === 'zh' && countryCode === 'HK') return 'zh_HK';
  if (languageCode === 'zh' && countryCode === 'TW') return 'zh_TW';
  const language = BASE_APP_INTL_LANGUAGES.find((code) => code === languageCode);
  if (language) return language;
  throw new Error(
    `BaseAppIntl.delegate failed to load unsupported locale "${localeText(locale)}". ${UNSUPPORTED_LOCALE_HINT}`,
  );
}

/** The texts of a locale; fails for a locale without texts. */
export async function lookupBaseAppIntl(locale: AppLocale): Promise<BaseAppIntl> {
  return BaseAppIntl.forName(localeNameOf(locale));
}
