/** Texts of the chat engine. */
export const chatTexts = {
  /** Shown for a stored message whose content cannot be read. */
  unsupportedMessageType: '不支持的消息类型',
  /** The developer page's toast after the user's database was removed. */
  userDatabaseCleared: '清除成功，应用自动退出，重新启动生效',
  /** A reply the service declined to give. */
  replyRefused: '抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。',
  /** A reply that failed on the service's side; the code follows in parentheses. */
  replyServerBusy: '服务器繁忙，请稍后再试',
  /** The input already holds as many files as one question may carry. */
  uploadLimitReached: '已达到文件上传限制',
};
