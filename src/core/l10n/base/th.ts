import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of th, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  th: {
    userId: 'รหัสผู้ใช้',
    name: 'ชื่อ',
    noInternetConnection: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
    success: 'สำเร็จ',
    loading: 'กำลังโหลด...',
    save: 'บันทึก',
    more: 'เพิ่มเติม',
    email: 'อีเมล',
    profile: 'โปรไฟล์',
    termsOfUse: 'ข้อกำหนดการใช้งาน',
    share: 'แชร์',
    privacyPolicy: 'นโยบายความเป็นส่วนตัว',
    andSeparator: 'และ',
    cancel: 'ยกเลิก',
    networkError: 'ข้อผิดพลาดของเครือข่าย',
    add: 'เพิ่ม',
  },
};
