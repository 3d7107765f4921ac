/*
 * Holds the common texts in Portuguese by locale name: a full base set, which pt_BR also resolves
 * to, and pt_PT, which copies it and replaces six entries.
 */
import type { BaseAppIntlTexts } from '../BaseAppIntl';

/**
 * Worded for Brazil; a new text added here appears in pt_PT unchanged until that set overrides it.
 */
const pt: BaseAppIntlTexts = {
  userId: 'ID do usuário',
  name: 'Nome',
  noInternetConnection: 'Sem conexão com a internet',
  success: 'Sucesso',
  loading: 'Carregando...',
  save: 'Salvar',
  more: 'Mais',
  email: 'E-mail',
  profile: 'Perfil',
  termsOfUse: 'Termos de uso',
  share: 'Compartilhar',
  privacyPolicy: 'Política de privacidade',
  andSeparator: ' e ',
  cancel: 'Cancelar',
  networkError: 'Erro de rede',
  add: 'Adicionar',
};

/** The texts of pt and its variants, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  pt,
  pt_PT: {
    ...pt,
    userId: 'ID do utilizador',
    noInternetConnection: 'Sem ligação à Internet',
    loading: 'A carregar...',
    save: 'Guardar',
    share: 'Partilhar',
    termsOfUse: 'Termos de utilização',
  },
};
