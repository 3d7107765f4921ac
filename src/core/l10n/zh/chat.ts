/** Texts of the chat engine. */
export const chatTexts = {
  /** Shown for a stored message whose content cannot be read. */
  unsupportedMessageType: '不支持的消息类型',
  /** The developer page's toast after the user's database was removed. */
  userDatabaseCleared: '清除成功，应用自动退出，重新启动生效',
};
