/** Texts of the home screen's side panel: the history list, its actions and the footer. */
export const homeDrawerTexts = {
  /** The date groups of the history list. */
  historyToday: '今天',
  historyYesterday: '昨天',
  historyWithin7Days: '7天内',
  historyWithin30Days: '30天内',
  /** The header over the favourite conversations. */
  historyFavorites: '收藏的对话',
  historyExpandAll: '展开全部',
  historyCollapseAll: '收起全部',
  /** A conversation without a title. */
  historyUntitled: '无标题',
  historyEmpty: '暂无聊天记录',
  historyStartChat: '开始聊天',
  /** The footer's name of a user without one. */
  drawerUnknownUser: '未知',
  favoriteAdded: '已添加到收藏夹',
  favoriteRemoved: '已从收藏夹中移除',
  /** Sharing from a row failed before the share page opened. */
  historyShareFailed: '分享失败，请稍后重试',
  /** The rename dialog of a history row. */
  historyRenameTitle: '重命名',
  historyRenameHint: '请输入新的名称',
  historyRenameSave: '保存',
};
