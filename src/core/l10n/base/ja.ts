import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of ja, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  ja: {
    userId: 'ユーザーID',
    name: '名前',
    noInternetConnection: 'インターネットに接続されていません',
    success: '成功しました',
    loading: '読み込み中...',
    save: '保存',
    more: 'その他',
    email: 'メールアドレス',
    profile: 'プロフィール',
    termsOfUse: '利用規約',
    share: '共有',
    privacyPolicy: 'プライバシーポリシー',
    andSeparator: 'と',
    cancel: 'キャンセル',
    networkError: 'ネットワークエラー',
    add: '追加',
  },
};
