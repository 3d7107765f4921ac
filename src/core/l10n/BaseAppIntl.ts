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
type TextsModule = { readonly texts: Readonly<Record<string, BaseAppIntlTexts>> };

// Each language loads on demand: only the app's own locale is part of the first load.
const languages = {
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
  zh: async () => ({ texts: { zh } }),
} satisfies Record<string, () => Promise<TextsModule>>;

type Language = keyof typeof languages;

const loadHant = () => import('./base/zh_Hant');
const variants = { es_419: languages.es, pt_PT: languages.pt, zh_HK: loadHant, zh_TW: loadHant };

export type BaseAppIntlLocaleName = Language | keyof typeof variants;

export const BASE_APP_INTL_LANGUAGES = Object.keys(languages) as Language[];

/** One set of texts, made for one locale name. */
export class BaseAppIntl {
  private constructor(
    readonly localeName: BaseAppIntlLocaleName,
    readonly texts: BaseAppIntlTexts,
  ) {}

  /** The texts of a locale name, loaded on demand. */
  static async forName(name: BaseAppIntlLocaleName): Promise<BaseAppIntl> {
    const load: () => Promise<TextsModule> =
      name in variants ? variants[name as keyof typeof variants] : languages[name as Language];
    const texts = (await load()).texts[name];
    if (!texts) throw new Error(`BaseAppIntl has no texts named ${name}`);
    return new BaseAppIntl(name, texts);
  }

  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return (BASE_APP_INTL_LANGUAGES as string[]).includes(canonicalLocale(locale).languageCode);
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
