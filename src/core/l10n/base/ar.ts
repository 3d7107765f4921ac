import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of ar, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  ar: {
    userId: 'معرف المستخدم',
    name: 'الاسم',
    noInternetConnection: 'لا يوجد اتصال بالإنترنت',
    success: 'نجاح',
    loading: 'جارٍ التحميل...',
    save: 'حفظ',
    more: 'المزيد',
    email: 'البريد الإلكتروني',
    profile: 'الملف الشخصي',
    termsOfUse: 'شروط الاستخدام',
    share: 'مشاركة',
    privacyPolicy: 'سياسة الخصوصية',
    andSeparator: ' و ',
    cancel: 'إلغاء',
    networkError: 'خطأ في الشبكة',
    add: 'إضافة',
  },
};
