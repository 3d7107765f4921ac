import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of nl, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  nl: {
    userId: 'Gebruikers-ID',
    name: 'Naam',
    noInternetConnection: 'Geen internetverbinding',
    success: 'Gelukt',
    loading: 'Laden...',
    save: 'Opslaan',
    more: 'Meer',
    email: 'E-mail',
    profile: 'Profiel',
    termsOfUse: 'Gebruiksvoorwaarden',
    share: 'Delen',
    privacyPolicy: 'Privacybeleid',
    andSeparator: ' en ',
    cancel: 'Annuleren',
    networkError: 'Netwerkfout',
    add: 'Toevoegen',
  },
};
