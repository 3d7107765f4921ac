import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of the app's own locale, which start-up needs at once. */
export const zh: BaseAppIntlTexts = {
  userId: '用户ID',
  name: '昵称',
  noInternetConnection: '无网络连接',
  success: '成功',
  loading: '正在加载...',
  save: '保存',
  more: '更多',
  email: '邮箱',
  profile: '资料',
  termsOfUse: '使用条款',
  share: '分享',
  privacyPolicy: '隐私政策',
  andSeparator: '和',
  cancel: '取消',
  networkError: '网络错误',
  add: '添加',
};
