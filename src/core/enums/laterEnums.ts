import { defineEnum, type EnumValue } from '../models/enums';

// The enumerations only the later screens use (the chat page and its settings, voice cloning, log
// uploads), apart from those the first screen draws with. The order of each is its stored position
// and must not change; each definition is marked pure.

export const ChatScrollSetting = /* @__PURE__ */ defineEnum(
  'ChatScrollSetting',
  ['always2Bottom', 'newPage', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ChatScrollSetting = EnumValue<typeof ChatScrollSetting>;

export const ChatInputToolId = /* @__PURE__ */ defineEnum('ChatInputToolId', [
  'artifact',
  'codeInterpreter',
  'mindMap',
  'translate',
]);
export type ChatInputToolId = EnumValue<typeof ChatInputToolId>;

export const UseModelTypeEnum = /* @__PURE__ */ defineEnum(
  'UseModelTypeEnum',
  ['gpt4', 'gpt4O', 'gpt4V', 'unknown'],
  { fallback: 'unknown', texts: { gpt4: 'gpt-4', gpt4O: 'gpt-4o', gpt4V: 'gpt-4v' } },
);
export type UseModelTypeEnum = EnumValue<typeof UseModelTypeEnum>;

export const CloneVoiceStatus = /* @__PURE__ */ defineEnum('CloneVoiceStatus', [
  'selectLanguage',
  'record',
  'cloning',
]);
export type CloneVoiceStatus = EnumValue<typeof CloneVoiceStatus>;

export const UploadLogScene = /* @__PURE__ */ defineEnum('UploadLogScene', [
  'feedback',
  'manual',
  'signIn',
]);
export type UploadLogScene = EnumValue<typeof UploadLogScene>;
