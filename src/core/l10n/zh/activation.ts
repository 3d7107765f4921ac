/** Texts of the beta activation page, shown after a sign-in. */
export const activationTexts = {
  activateBadge: '内测版',
  activateRegistered: '注册成功！',
  activateExplain:
    '内测名额会逐步开放，获得内测资格后，你将收到短信通知，<b>输入内测邀请码立即开始体验</b>',
  activateInviteHint: '请输入内测邀请码',
  activateSubmit: '立即体验',
  activateApply: '申请内测资格',
  activateLeaveTitle: '提示',
  activateLeaveMessage: '确认要退出当前账号吗？',
  activateLeaveCancel: '取消',
  activateLeaveConfirm: '确认退出',
};
