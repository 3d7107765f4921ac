import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of hi, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  hi: {
    userId: 'उपयोगकर्ता आईडी',
    name: 'नाम',
    noInternetConnection: 'इंटरनेट कनेक्शन नहीं है',
    success: 'सफल',
    loading: 'लोड हो रहा है...',
    save: 'सहेजें',
    more: 'और',
    email: 'ईमेल',
    profile: 'प्रोफ़ाइल',
    termsOfUse: 'उपयोग की शर्तें',
    share: 'साझा करें',
    privacyPolicy: 'गोपनीयता नीति',
    andSeparator: ' और ',
    cancel: 'रद्द करें',
    networkError: 'नेटवर्क त्रुटि',
    add: 'जोड़ें',
  },
};
