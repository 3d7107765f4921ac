/** Texts of account and session: sign-in and consent, which the first screens show. */
export const accountTexts = {
  verifyCodeError: '验证码错误',
  inviteCodeError: '邀请码错误',

  // Sign-in page.
  productName: 'Pelwin',
  signInPhoneHint: '手机号',
  signInPhonePrefix: '+86',
  signInCodeHint: '请输入验证码',
  signInSendCode: '发送验证码',
  signInResend: (seconds: number) => `重新发送(${seconds}秒)`,
  signInSendCodeFailed: (text: string) => `发送验证码失败: ${text}`,
  signInLogin: '登录',
  signInUserInfoFailed: (generic: string) => `${generic}\nUserInfo get failed`,
  signInStartUploadLog: 'start upload log',
  poweredBy: '由<a/>驱动',

  // Consent.
  agreementRow:
    '<check/>我已阅读并同意 Pelwin 的 <terms>用户协议</terms> 和 <privacy>隐私政策</privacy>',
};
