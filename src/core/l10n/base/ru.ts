import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of ru, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  ru: {
    userId: 'ID пользователя',
    name: 'Имя',
    noInternetConnection: 'Нет подключения к интернету',
    success: 'Успешно',
    loading: 'Загрузка...',
    save: 'Сохранить',
    more: 'Ещё',
    email: 'Эл. почта',
    profile: 'Профиль',
    termsOfUse: 'Условия использования',
    share: 'Поделиться',
    privacyPolicy: 'Политика конфиденциальности',
    andSeparator: ' и ',
    cancel: 'Отмена',
    networkError: 'Ошибка сети',
    add: 'Добавить',
  },
};
