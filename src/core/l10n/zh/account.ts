/** Texts of account and session. */
export const accountTexts = {
  verifyCodeError: '验证码错误',
  inviteCodeError: '邀请码错误',
};
