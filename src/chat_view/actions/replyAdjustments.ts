import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/** A language an answer can be translated into: its code, its own name and its Chinese name. */
export interface PickerLanguage {
  readonly code: string;
  readonly nativeName: string;
  readonly chineseName: string;
}

/** The languages offered, in this order. */
export const PICKER_LANGUAGES: readonly PickerLanguage[] = [
  ['en', 'English', '英语'],
  ['zh_CN', '简体中文', '中文(简体)'],
  ['zh_HK', '繁體中文（香港）', '中文(香港)'],
  ['zh_TW', '繁體中文（臺灣）', '中文(台湾)'],
  ['ja', '日本語', '日语'],
  ['ko', '한국어', '韩语'],
  ['cs', 'Čeština', '捷克语'],
  ['de', 'Deutsch', '德语'],
  ['es', 'Español', '西班牙语'],
  ['es_419', 'Español (Latinoamérica)', '西班牙语(拉丁美洲)'],
  ['fr', 'Français', '法语'],
  ['id', 'Bahasa Indonesia', '印尼语'],
  ['it', 'Italiano', '意大利语'],
  ['nl', 'Nederlands', '荷兰语'],
  ['pl', 'Polski', '波兰语'],
  ['pt_PT', 'Português', '葡萄牙语'],
  ['pt_BR', 'Português (Brasil)', '葡萄牙语(巴西)'],
  ['ru', 'Русский', '俄语'],
  ['tr', 'Türkçe', '土耳其语'],
  ['uk', 'Українська', '乌克兰语'],
  ['vi', 'Tiếng Việt', '越南语'],
  ['ar', 'العربية', '阿拉伯语'],
  ['fa', 'فارسی', '波斯语'],
  ['th', 'ไทย', '泰语'],
  ['hi', 'हिन्दी', '印地语'],
].map(([code, nativeName, chineseName]) => ({
  code: code as string,
  nativeName: nativeName as string,
  chineseName: chineseName as string,
}));

/** Chinese names of codes that are known but not offered. */
const OTHER_CHINESE_NAMES: Readonly<Record<string, string>> = {
  da: '丹麦语',
  ms: '马来语',
  ca: '加泰罗尼亚语',
  el: '希腊语',
  hr: '克罗地亚语',
  hu: '匈牙利语',
  no: '挪威语',
  ro: '罗马尼亚语',
  sk: '斯洛伐克语',
  sv: '瑞典语',
  fi: '芬兰语',
  he: '希伯来语',
  bn: '孟加拉语',
  auto: '自动',
};

const UNKNOWN = 'unknown';

export function nativeNameOf(code: string): string {
  return PICKER_LANGUAGES.find((l) => l.code === code)?.nativeName ?? UNKNOWN;
}

export function chineseNameOf(code: string): string {
  return (
    PICKER_LANGUAGES.find((l) => l.code === code)?.chineseName ??
    OTHER_CHINESE_NAMES[code] ??
    UNKNOWN
  );
}

/** The tones, in this order; a tone's index is its position. */
export const PICKER_TONES: readonly string[] = [
  '友好的',
  '随意的',
  '友善的',
  '专业的',
  '机智的',
  '有趣的',
  '正式的',
];

/** The language picker's result: [Chinese name, index in the recent section or -1, code]. */
export type LanguageResult = readonly [string, string, string];
/** The tone picker's result: [tone, index]. */
export type ToneResult = readonly [string, string];

/** One row of the language list. */
export interface LanguageRow {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  /** The row's place in the recent section, or -1 for the full list. */
  readonly index: number;
}

export interface LanguageList {
  readonly recent: readonly LanguageRow[];
  readonly all: readonly LanguageRow[];
}

const MAX_RECENT = 3;

function readRecent(config: ConfigManager): string[] {
  return [...(config.getValue(PwConfigKey.recentLocale) ?? [])];
}

/** The list: the recent languages newest first (when there are any), then every language. */
export function languageList(config: ConfigManager): LanguageList {
  const row = (code: string, index: number): LanguageRow => ({
    code,
    title: nativeNameOf(code),
    subtitle: chineseNameOf(code),
    index,
  });
  return {
    recent: readRecent(config)
      .reverse()
      .map((code, i) => row(code, i)),
    all: PICKER_LANGUAGES.map((l) => row(l.code, -1)),
  };
}

export function languageResultOf(row: LanguageRow): LanguageResult {
  return [row.subtitle, String(row.index), row.code];
}

export function toneResultOf(index: number): ToneResult {
  return [PICKER_TONES[index] ?? '', String(index)];
}

/**
 * Records a chosen language: a code already recent keeps its place; otherwise it is appended,
 * the oldest going once three are held.
 */
export async function recordRecentLanguage(config: ConfigManager, code: string): Promise<void> {
  const recent = readRecent(config);
  if (recent.includes(code)) return;
  if (recent.length >= MAX_RECENT) recent.splice(0, recent.length - MAX_RECENT + 1);
  recent.push(code);
  await config.set(PwConfigKey.recentLocale, recent);
}

/** The follow-up questions of the reply adjustments. */
export const translateQuestion = (result: LanguageResult) => `翻译成${result[0]}`;
export const toneQuestion = (result: ToneResult) => `将语气改为${result[0]}`;
