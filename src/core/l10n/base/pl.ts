import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of pl, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  pl: {
    userId: 'ID użytkownika',
    name: 'Imię',
    noInternetConnection: 'Brak połączenia z internetem',
    success: 'Sukces',
    loading: 'Ładowanie...',
    save: 'Zapisz',
    more: 'Więcej',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: 'Warunki korzystania',
    share: 'Udostępnij',
    privacyPolicy: 'Polityka prywatności',
    andSeparator: ' i ',
    cancel: 'Anuluj',
    networkError: 'Błąd sieci',
    add: 'Dodaj',
  },
};
