import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of fr, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  fr: {
    userId: "ID d'utilisateur",
    name: 'Nom',
    noInternetConnection: 'Pas de connexion Internet',
    success: 'Succès',
    loading: 'Chargement...',
    save: 'Enregistrer',
    more: 'Plus',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: "Conditions d'utilisation",
    share: 'Partager',
    privacyPolicy: 'Politique de confidentialité',
    andSeparator: ' et ',
    cancel: 'Annuler',
    networkError: 'Erreur réseau',
    add: 'Ajouter',
  },
};
