import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of uk, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  uk: {
    userId: 'ID користувача',
    name: "Ім'я",
    noInternetConnection: "Немає з'єднання з інтернетом",
    success: 'Успішно',
    loading: 'Завантаження...',
    save: 'Зберегти',
    more: 'Більше',
    email: 'Ел. пошта',
    profile: 'Профіль',
    termsOfUse: 'Умови використання',
    share: 'Поділитися',
    privacyPolicy: 'Політика конфіденційності',
    andSeparator: ' та ',
    cancel: 'Скасувати',
    networkError: 'Помилка мережі',
    add: 'Додати',
  },
};
