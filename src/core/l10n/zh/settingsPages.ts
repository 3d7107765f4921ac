/** Texts of the settings pages, the update dialog, sharing the app and the developer pages. */
export const settingsPageTexts = {
  // The settings page.
  settingsTitle: '设置',
  settingsGroupGeneral: '通用',
  settingsGroupAbout: '关于',
  settingsChat: '聊天设置',
  settingsTheme: '颜色主题',
  settingsRate: '给个好评',
  settingsShare: '分享 Pelwin',
  settingsContact: '联系我们',
  settingsAbout: '关于',
  storeNotAvailable: '无法打开应用商店',
  linkNotAvailable: '无法打开链接',
  feedbackTitle: '意见反馈',

  // Chat settings.
  chatSettingsTitle: '聊天设置',
  chatHaptics: '触觉反馈',
  chatSendByEnter: '按 Enter 键发送',
  chatSendByEnterHelp: '启用后，键盘上的回车键将被发送按钮替代',
  chatFontSize: '聊天字体大小',
  chatFontNormal: '正常',
  chatFontLarge: '大',
  chatAutoScroll: '自动滚动',
  chatScrollAlways: '始终滚动到底部',
  chatScrollNewPage: '翻开新的一页',
  chatScrollExplain: '控制在发送消息后页面如何滚动。',
  fontSampleQuestion: '有哪些有趣的民间故事？',
  fontSampleName: 'Pelwin',
  fontSampleAnswer: '民间故事是代代相传的传统故事，通常反映了一个社会的文化和价值观。',
  fontSampleNote: '只影响聊天中的文字，不影响界面上的文字。',

  // About and updates.
  aboutTitle: '关于',
  aboutTerms: '使用条款',
  aboutPrivacy: '隐私政策',
  aboutCheckUpdate: '检查更新',
  alreadyLatestVersion: '已是最新版本',
  updateCheckFailed: '检查更新失败，请稍后重试',
  updateDialogTitle: '版本更新提醒',
  updateLater: '稍后更新',
  updateNow: '立即更新',
  updateDownloading: '下载中',
  updateInstalling: '安装中',
  updateFailed: '更新失败，请重试',
  updateDownloadFailed: '下载失败，请重试',
  updateInstallPermissionRefused: '未获得安装应用权限，无法完成更新',

  // Share and news.
  shareAppTitle: '分享 Pelwin',
  shareAppSlogan: 'Pelwin - 万能的助手，懂你的伙伴',
  shareAppCreatorChip: '申请内容创作者专属邀请码',
  inviteTableCode: '邀请码',
  inviteTableRemaining: '剩余次数',
  inviteTableAction: '操作',
  inviteCopyLink: '复制邀请链接',
  inviteCopied: '已复制',
  productNewsTitle: 'Pelwin 动态',

  // The developer pages.
  devSwitchDone: '切换成功，应用自动退出，重新启动生效',
  devProxyInvalid: '代理地址格式应为 主机:端口',
};
