import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of en, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  en: {
    userId: 'User ID',
    name: 'Name',
    noInternetConnection: 'No internet connection',
    success: 'Success',
    loading: 'Loading...',
    save: 'Save',
    more: 'More',
    email: 'Email',
    profile: 'Profile',
    termsOfUse: 'Terms of Use',
    share: 'Share',
    privacyPolicy: 'Privacy Policy',
    andSeparator: ' and ',
    cancel: 'Cancel',
    networkError: 'Network Error',
    add: 'Add',
  },
};
