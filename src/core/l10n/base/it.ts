import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of it, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  it: {
    userId: 'ID utente',
    name: 'Nome',
    noInternetConnection: 'Nessuna connessione a Internet',
    success: 'Operazione riuscita',
    loading: 'Caricamento...',
    save: 'Salva',
    more: 'Altro',
    email: 'Email',
    profile: 'Profilo',
    termsOfUse: "Termini d'uso",
    share: 'Condividi',
    privacyPolicy: 'Informativa sulla privacy',
    andSeparator: ' e ',
    cancel: 'Annulla',
    networkError: 'Errore di rete',
    add: 'Aggiungi',
  },
};
