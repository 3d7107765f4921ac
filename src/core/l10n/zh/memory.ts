/** Texts of the assistant's memory. */
export const memoryTexts = {
  memoryTitle: '记忆',

  // Relative times of items and suggestions.
  memoryJustNow: '刚刚',
  // Only formats the number, without rounding or changing the unit: 5 gives "5 分钟前" and 90 gives
  // "90 分钟前", so the caller picks the unit first.
  memoryMinutesAgo: (minutes: number) => `${minutes} 分钟前`,
  memoryHoursAgo: (hours: number) => `${hours} 小时前`,
  memoryYesterday: '昨天',
  // Has no special case for the fixed texts beside it: 1 gives "1 天前", not 昨天, so the caller must
  // choose `memoryYesterday` or `memoryLastWeek` itself.
  memoryDaysAgo: (days: number) => `${days} 天前`,
  memoryLastWeek: '上周',

  // Introduction and guide.
  memoryIntroTitle: '设置个人偏好，让 Pelwin 更懂你，回答更精准',
  memoryIntroSamplesOne: ['🎮 我喜欢游戏', '💻 我是软件工程师，常用 Python', '🏀 我喜欢篮球'],
  memoryIntroSamplesTwo: [
    '🏠 我住在北京',
    '📊 回答尽可能详细，并用图表进行解释',
    '🎙️ 我关心播客相关的话题',
  ],
  memoryIntroSetup: '去设置',
  memoryGuideTitle: '使用记忆💡',
  memoryGuideText: '填写个人信息，为 Pelwin 完善关于你的记忆，为你提供个性化的回答',
  memoryStartUsing: '开始使用 ',

  // Onboarding.
  memoryOnboardingWelcome: '欢迎使用记忆',
  memoryOnboardingSubtitle: '只需几步，让 Pelwin 更懂你，回答更精准',
  memoryOnboardingNameQuestion: 'Pelwin 应该如何称呼你？',
  memoryOnboardingNameHint: '名称',
  memoryOnboardingJobQuestion: '你的职业是什么？',
  memoryOnboardingJobHint: '职业',
  memoryOnboardingOtherQuestion: 'Pelwin 在回答你的问题时，还应该了解哪些信息？',
  memoryEditorHint: '你感兴趣的领域、你偏好的的回答格式等等',
  memoryOnboardingExamples: '查看示例',
  memoryOnboardingSamples: [
    '💻 我的技术栈主要是：Android、iOS、Python 后台。\n📝 希望 AI 输出代码时，能详细说明实现步骤，并提供完整的代码注释。',
    '🎨 我是 AI 工具产品的交互设计师，关注新的 AI 技术和应用场景。\n🌍 希望 AI 回答设计相关的问题时，能提供全球市场洞察和用户心理分析。',
    '📕 我是小红书视频内容创作者，工作内容包括内容策划、脚本编写、视频剪辑。\n💡 期待 AI 能够提供发散性的创意灵感。',
  ],
  // Joins the three values into one labelled line. An empty value keeps its label, so an empty job
  // gives "职业：" followed directly by the next comma; a caller that wants such parts left out must
  // do so itself.
  memoryOnboardingDescription: (name: string, job: string, other: string) =>
    `姓名：${name}，职业：${job}，其他信息：${other}`,

  // Memory page.
  memoryLearnFromChat: '从聊天中自动学习',
  memoryLearnFromChatNote: 'Pelwin 会从聊天中学习和你相关的内容，并生成记忆修改建议。',
  memoryListTitle: '记忆列表',
  memoryAdd: '新增记忆',
  memoryEmpty: 'Pelwin 还没有记忆',

  // Items and their dialogs.
  memoryTextOverLimit: '超出字数部分不会生效',
  // The 300 is plain text here and limits nothing: a length of 320 shows as "320/300". If the
  // limit on a memory's length changes, this text must change with it.
  memoryTextCounter: (length: number) => `${length}/300`,
  memoryEdit: '编辑',
  memoryDelete: '删除',
  memoryMore: '更多',
  memoryCreateTitle: '创建记忆',
  memoryCreateConfirm: '创建',
  memoryEditTitle: '编辑记忆',
  memorySave: '保存',
  memoryAddLimit: '最多添加20条记忆',
  memoryDeleteTitle: '确认是否删除该记忆？',
  memoryDeleteText: 'Pelwin 将删除该记忆，此操作无法撤销',
  memoryClearTitle: '你确定要清除你的记忆吗？',
  memoryClearText: 'Pelwin 将忘记关于你聊天的所有信息，此操作无法撤销。',

  // Manage sheet.
  memoryManageTitle: '管理记忆',
  memoryCapacityNote:
    'Pelwin最多会帮你存储15条记忆,超出后将不会再更新记忆,请及时管理您的记忆内容。',
  memoryClearAll: '清除全部记忆',
  memoryAddItem: '新增记忆',

  // Suggestions.
  memorySuggestionsTitle: '记忆建议',
  // The count is shown as given, so 0 gives "待处理 (0)"; the text for an empty list is the separate
  // `memorySuggestionsEmpty`.
  memorySuggestionsPending: (total: number) => `待处理 (${total})`,
  memorySuggestionsIntro: 'Pelwin 会根据你的消息自动生成新的记忆建议或更新现有记忆。',
  memorySuggestionsIntroBold: '只有被采纳的记忆会被记住和存储。',
  memorySuggestionsEmpty: '没有建议',
  memorySuggestionForget: '用户选择遗忘：',
  memorySuggestionBefore: '之前：',
  memorySuggestionNow: '现在：',
  memorySuggestionRegenerate: '重新生成',
  memorySuggestionAccept: '采纳',
  memorySuggestionReject: '拒绝',
  memorySuggestionIgnore: '忽略',
  memorySuggestionAccepted: '已添加新记忆',
  memorySuggestionRejected: '已拒绝采纳',
  memoryRegenerateTitle: '输入重新生成提示',
  memoryStorageFull: '记忆存储已满',
  memoryStorageManage: '管理',
  memoryStorageFullNote: '请清除任何不需要的记忆后再重新操作',
};
