/** Texts of the shared views. */
export const sharedViewsTexts = {
  feedbackThanks: '感谢您的反馈',
  confirmDefault: '确认',
  refreshFailed: '加载失败',
  loadMoreFailed: '加载失败',
};
