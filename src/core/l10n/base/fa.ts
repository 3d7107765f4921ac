import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of fa, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  fa: {
    userId: 'شناسه کاربر',
    name: 'نام',
    noInternetConnection: 'اتصال اینترنت برقرار نیست',
    success: 'موفقیت',
    loading: 'در حال بارگذاری...',
    save: 'ذخیره',
    more: 'بیشتر',
    email: 'ایمیل',
    profile: 'نمایه',
    termsOfUse: 'شرایط استفاده',
    share: 'اشتراک‌گذاری',
    privacyPolicy: 'سیاست حفظ حریم خصوصی',
    andSeparator: ' و ',
    cancel: 'لغو',
    networkError: 'خطای شبکه',
    add: 'افزودن',
  },
};
