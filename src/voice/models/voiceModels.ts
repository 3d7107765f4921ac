import { defineEnum, type EnumValue } from '../../core/models/enums';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';

/**
 * The languages of voices and reading texts, by the service's texts. The first four are
 * capitalised and the others not; both travel exactly so. A text of no member is kept as it came
 * (under `unknown`) and written back unchanged; two values are equal when their texts are.
 */
export const VoiceLanguage = defineEnum(
  'VoiceLanguage',
  ['chinese', 'english', 'japanese', 'korean', 'arabic', 'french', 'german', 'spanish', 'unknown'],
  {
    texts: {
      chinese: 'Chinese',
      english: 'English',
      japanese: 'Japanese',
      korean: 'Korean',
      unknown: '',
    },
    open: 'unknown',
  },
);
/** A language as read: its member (unknown when none matches) and the text it came as. */
export type LanguageValue = EnumValue<typeof VoiceLanguage>;

const languageField = () => openEnumField(VoiceLanguage);

/** The locale codes of the cloning language sheet, and the language each stands for. */
const LOCALE_LANGUAGES: readonly (readonly [string, LanguageValue])[] = [
  ['en', VoiceLanguage.english],
  ['es', VoiceLanguage.spanish],
  ['fr', VoiceLanguage.french],
  ['de', VoiceLanguage.german],
  ['ar', VoiceLanguage.arabic],
  ['ja', VoiceLanguage.japanese],
  ['zh_CN', VoiceLanguage.chinese],
  ['ko', VoiceLanguage.korean],
];

/**
 * The language of a locale code; English for codes it does not know. Any Chinese code ("zh",
 * "zh_CN", "zh-Hans"…) is Chinese: a bare "zh" must not read as English.
 */
export function languageForLocale(locale: string): LanguageValue {
  for (const [code, language] of LOCALE_LANGUAGES) if (locale === code) return language;
  if (/^zh([_-]|$)/i.test(locale)) return VoiceLanguage.chinese;
  return VoiceLanguage.english;
}

// Speech token.

/** The data of "/user/speech_token": a short-lived recognizer credential. */
export class SpeechToken extends defineModel('SpeechToken', {
  token: f.text(),
  region: f.text(),
  expireIn: f.int(),
}) {}

export class SpeechTokenResponse extends defineModel('SpeechTokenResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
  data: f.model(SpeechToken),
}) {}

/** The token as the recognizer keeps it: expireAt in whole seconds since the epoch. */
export interface CognitiveToken {
  readonly token: string;
  readonly region: string;
  readonly expireAt: number;
}

export function cognitiveTokenOf(token: SpeechToken, nowMs: number): CognitiveToken {
  return {
    token: token.token,
    region: token.region,
    expireAt: Math.floor(nowMs / 1000) + token.expireIn,
  };
}

// Voices.

export class SystemVoice extends defineModel('SystemVoice', {
  audio: f.text().optional(),
  content: f.text().optional(),
  name: f.text().optional(),
  uid: f.text().optional(),
}) {}

export class VoiceSample extends defineModel('VoiceSample', {
  audio: f.text().optional(),
  content: f.text().optional(),
  language: languageField().optional(),
}) {}

export class UserVoice extends defineModel('UserVoice', {
  audio: f.list(f.model(VoiceSample)).optional(),
  name: f.text().optional(),
  originCloneLanguage: f.text().optional(),
  uid: f.text().optional(),
}) {}

export class VoiceListData extends defineModel('VoiceListData', {
  sysVoices: f.list(f.model(SystemVoice)).optional(),
  voices: f.list(f.model(UserVoice)).optional(),
}) {}

export class VoiceListResponse extends defineModel('VoiceListResponse', {
  code: f.int(),
  data: f.model(VoiceListData),
  msg: f.text(),
}) {}

export class ReadTextGroup extends defineModel('ReadTextGroup', {
  language: languageField().optional(),
  text: f.list(f.text()).optional(),
}) {}

export class ReadTextsData extends defineModel('ReadTextsData', {
  texts: f.list(f.model(ReadTextGroup)).optional(),
}) {}

export class ReadTextsResponse extends defineModel('ReadTextsResponse', {
  code: f.int(),
  data: f.model(ReadTextsData),
  msg: f.text(),
}) {}

export class UpdateVoiceData extends defineModel('UpdateVoiceData', {
  voice: f.model(UserVoice).optional(),
}) {}

export class UpdateVoiceResponse extends defineModel('UpdateVoiceResponse', {
  code: f.int(),
  data: f.model(UpdateVoiceData),
  msg: f.text(),
}) {}

// Cloning.

/** The body of "/voice/clone". */
export class VoiceCloneRequest extends defineModel('VoiceCloneRequest', {
  name: f.text(),
  originAudio: f.text(),
  originText: f.text(),
  originTextLang: f.text(),
}) {}

export class VoiceCloneData extends defineModel('VoiceCloneData', {
  voice: f.model(UserVoice).optional(),
}) {}

export class VoiceCloneResponse extends defineModel('VoiceCloneResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(VoiceCloneData).optional(),
}) {}
