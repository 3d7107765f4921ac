import type { BaseAppIntlTexts } from '../BaseAppIntl';
import { zh } from './zh';

/** The texts of the Hong Kong and Taiwan variants, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  zh_HK: {
    ...zh,
    userId: '用戶ID',
    name: '姓名',
    noInternetConnection: '無網絡連接',
    loading: '載入中...',
    email: '電郵地址',
    profile: '個人資料',
    termsOfUse: '使用條款',
    privacyPolicy: '私隱政策',
    networkError: '網絡錯誤',
  },
  zh_TW: {
    ...zh,
    userId: '用戶ID',
    name: '昵稱',
    noInternetConnection: '無網路連接',
    loading: '正在載入...',
    email: '郵箱',
    profile: '資料',
    termsOfUse: '使用條款',
    privacyPolicy: '隱私政策',
    networkError: '網路錯誤',
  },
};
