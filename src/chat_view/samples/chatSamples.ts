// The texts the client carries for its pages to start from: the suggestions of the chat page,
// the preference samples of the memory page, the reasons of the report sheet and the long sample
// text of the developer page.

/** The kind of skill a suggested question calls on; the empty kind for none in particular. */
export type SampleKind = 'memory' | 'webAccess' | 'unknown';

/** A suggested question and the skill it calls on. */
export interface ChatSuggestionSample {
  readonly text: string;
  readonly kind: SampleKind;
}

const web = (text: string): ChatSuggestionSample => ({ text, kind: 'webAccess' });
const plain = (text: string): ChatSuggestionSample => ({ text, kind: 'unknown' });

/** The two questions that show what the assistant's memory does, in their order. */
export const MEMORY_SAMPLES: readonly ChatSuggestionSample[] = [
  { text: '如果你变成人类，你会想做什么？', kind: 'memory' },
  { text: '请记住：当我给你发送英文内容时，帮我翻译成中文', kind: 'memory' },
];

/** The tip beside each memory question, by the same position. */
export const MEMORY_TIP_TEXTS: readonly string[] = [
  '试试和带有记忆的 Pelwin 聊天吧',
  '在聊天中发送你的偏好，Pelwin 会持续更新记忆，越来越懂你',
];

/** The general questions: sixteen that search the web, then seventeen of no particular skill. */
export const GENERAL_SAMPLES: readonly ChatSuggestionSample[] = [
  web('帮我分析最近一周的科技股市场趋势'),
  web('搜索近期 AI 相关新闻'),
  web('查找机器人技术在医疗领域的应用案例'),
  web('搜索最新的可穿戴设备技术发展趋势'),
  web('查找最近发布的电动汽车续航技术进展'),
  web('帮我搜索最新的量子计算机研究突破'),
  web('帮我查找今年最受欢迎的智能家居产品排行'),
  web('搜索全球科技巨头最新财报解读'),
  web('帮我了解最新互联网公司估值分析'),
  web('了解数字货币最新监管动态'),
  web('查找最新发明的奇葩黑科技'),
  web('帮我搜索最新款折叠屏手机的花式玩法'),
  web('帮我找找最近火爆的AI音乐软件'),
  web('帮我找找南极科考队员的日常vlog'),
  web('帮我找一些必玩的独立游戏'),
  web('帮我找找娱乐圈最新瓜'),
  plain('制定一个30天的健身计划表'),
  plain('帮我规划一次5天的日本旅行行程'),
  plain('推荐一些适合在办公室做的伸展运动'),
  plain('推荐一些适合新手养的室内植物'),
  plain('如何快速入睡的方法'),
  plain('制定一份适合久坐人群的运动计划'),
  plain('设计一份低碳水的减脂餐食谱'),
  plain('推荐几个缓解眼疲劳的按摩手法'),
  plain('推荐适合住房改造的小创意'),
  plain('帮我规划一个高效的早晨作息'),
  plain('什么是25分钟专注工作法则'),
  plain('设计一个每日任务清单模板'),
  plain('分享入门摄影的基础知识'),
  plain('为什么不能给猫狗吃巧克力？'),
  plain('咖啡和茶哪个提神效果更好？'),
  plain('分析下为什么健身房年卡这么便宜'),
  plain('教我几个放松心情的方法'),
];

/** The reasons of the report sheet, in their order; the last one needs a description. */
export const REPORT_REASONS: readonly string[] = [
  '有害/不安全',
  '色情低俗',
  '谩骂攻击',
  '违法犯罪',
  '隐私相关',
  '其他',
];

export type RecognizerStatus =
  'idle' | 'requestingToken' | 'recording' | 'waitForRecognizeComplete' | 'done';

/**
 * Whether a text the speech recognizer sends may become the recognised text: only while the input
 * is recording and has not been stopped; a late update after the recording ended is dropped.
 */
export function acceptsRecognizedText(status: RecognizerStatus, stopped: boolean): boolean {
  return status === 'recording' && !stopped;
}
