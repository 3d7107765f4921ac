/*
 * Holds the common texts in Spanish by locale name: a full base set, and es_419, which copies it
 * and replaces three entries.
 */
import type { BaseAppIntlTexts } from '../BaseAppIntl';

/**
 * A constant of its own so that es_419 can spread it; an edit here reaches es_419 too, except
 * where it overrides.
 */
const es: BaseAppIntlTexts = {
  userId: 'ID de usuario',
  name: 'Nombre',
  noInternetConnection: 'Sin conexión a internet',
  success: 'Éxito',
  loading: 'Cargando...',
  save: 'Guardar',
  more: 'Más',
  email: 'Correo electrónico',
  profile: 'Perfil',
  termsOfUse: 'Términos de uso',
  share: 'Compartir',
  privacyPolicy: 'Política de privacidad',
  andSeparator: ' y ',
  cancel: 'Cancelar',
  networkError: 'Error de red',
  add: 'Añadir',
};

/** The texts of es and its variants, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  es,
  es_419: {
    ...es,
    noInternetConnection: 'No hay conexión a internet',
    add: 'Agregar',
    email: 'Correo',
  },
};
