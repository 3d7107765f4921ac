import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of cs, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  cs: {
    userId: 'ID uživatele',
    name: 'Jméno',
    noInternetConnection: 'Žádné připojení k internetu',
    success: 'Úspěch',
    loading: 'Načítání...',
    save: 'Uložit',
    more: 'Více',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: 'Podmínky použití',
    share: 'Sdílet',
    privacyPolicy: 'Zásady ochrany osobních údajů',
    andSeparator: ' a ',
    cancel: 'Zrušit',
    networkError: 'Chyba sítě',
    add: 'Přidat',
  },
};
