import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of ko, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
  ko: {
    userId: '사용자 ID',
    name: '이름',
    noInternetConnection: '인터넷 연결 없음',
    success: '성공',
    loading: '로딩 중...',
    save: '저장',
    more: '더보기',
    email: '이메일',
    profile: '프로필',
    termsOfUse: '이용 약관',
    share: '공유',
    privacyPolicy: '개인정보 처리방침',
    andSeparator: ' 및 ',
    cancel: '취소',
    networkError: '네트워크 오류',
    add: '추가',
  },
};
