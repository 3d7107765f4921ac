/** Texts of the chat engine. */
export const chatTexts = {
  /** Shown for a stored message whose content cannot be read. */
  unsupportedMessageType: '不支持的消息类型',
  /** A question refused because the message it would follow cannot be read. */
  questionAfterUnreadable: '最后一条消息无法读取，不能在其后继续提问，请开始新的对话',
  /** A question the device's storage refused to keep; it stays in the input. */
  questionNotStored: '保存失败，请重试',
  /** An answer the device's storage refused to keep whole; answering again writes it anew. */
  replyNotStored: '保存失败，请重试',
  /** The developer page's toast after the user's database was removed. */
  userDatabaseCleared: '清除成功，应用自动退出，重新启动生效',
  /** A reply the service declined to give. */
  replyRefused: '抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。',
  /** A reply that failed on the service's side; the code follows in parentheses. */
  replyServerBusy: '服务器繁忙，请稍后再试',
  /** The input already holds as many files as one question may carry. */
  uploadLimitReached: '已达到文件上传限制',
  /** The chat page's conversation menu. */
  conversationMenuHeading: '会话管理',
  conversationMenuRename: '重命名会话',
  conversationMenuFavorite: '收藏会话',
  conversationMenuShare: '分享会话',
  conversationMenuDelete: '删除会话',
  /** The chat page's bot menu. */
  botMenuFavorite: '收藏智能体',
  botMenuShare: '分享智能体',
  /** The long-press menu of a conversation in the history list. */
  conversationActionRename: '重命名',
  conversationActionShare: '分享聊天',
  conversationActionFavorite: '收藏',
  conversationActionUnfavorite: '取消收藏',
  conversationActionDelete: '删除',
  /** The confirmation before a conversation is deleted. */
  deleteConversationTitle: '删除对话',
  deleteConversationText: '您确定要删除此聊天吗？',
  deleteConversationCancel: '取消',
  deleteConversationConfirm: '删除',
  /** What the chat page shows during a temporary chat. */
  temporaryChatNotice: '您正在进行临时聊天，聊天记录当前不可用',
  temporaryChatExit: '退出临时聊天',
};
