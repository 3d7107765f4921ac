import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of de, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  de: {
    userId: 'Benutzer-ID',
    name: 'Name',
    noInternetConnection: 'Keine Internetverbindung',
    success: 'Erfolg',
    loading: 'Wird geladen...',
    save: 'Speichern',
    more: 'Mehr',
    email: 'E-Mail',
    profile: 'Profil',
    termsOfUse: 'Nutzungsbedingungen',
    share: 'Teilen',
    privacyPolicy: 'Datenschutzrichtlinie',
    andSeparator: ' und ',
    cancel: 'Abbrechen',
    networkError: 'Netzwerkfehler',
    add: 'Hinzufügen',
  },
};
