import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of vi, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  vi: {
    userId: 'ID người dùng',
    name: 'Tên',
    noInternetConnection: 'Không có kết nối Internet',
    success: 'Thành công',
    loading: 'Đang tải...',
    save: 'Lưu',
    more: 'Thêm',
    email: 'Email',
    profile: 'Hồ sơ',
    termsOfUse: 'Điều khoản sử dụng',
    share: 'Chia sẻ',
    privacyPolicy: 'Chính sách quyền riêng tư',
    andSeparator: ' và ',
    cancel: 'Hủy',
    networkError: 'Lỗi mạng',
    add: 'Thêm',
  },
};
