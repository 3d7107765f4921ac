import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of tr, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  tr: {
    userId: 'Kullanıcı Kimliği',
    name: 'Ad',
    noInternetConnection: 'İnternet bağlantısı yok',
    success: 'Başarılı',
    loading: 'Yükleniyor...',
    save: 'Kaydet',
    more: 'Daha fazla',
    email: 'E-posta',
    profile: 'Profil',
    termsOfUse: 'Kullanım Koşulları',
    share: 'Paylaş',
    privacyPolicy: 'Gizlilik Politikası',
    andSeparator: ' ve ',
    cancel: 'İptal',
    networkError: 'Ağ Hatası',
    add: 'Ekle',
  },
};
