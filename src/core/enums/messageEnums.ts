/*
 * Each constant is a fixed list of members, each with a position and a text, and the type exported
 * under the same name stands for its members. A member's text is its own name unless texts gives
 * another. Where a fallback is named, a text that matches no member reads as that member; without
 * one, reading it fails. The local databases store MessageStatus, JumpTypeEnum and
 * PopularToolTagEnum by position, but ChatCategory and the two attachment enumerations by text.
 */
import { defineEnum, type EnumValue } from '../models/enums';

// The enumerations of messages and chat items, shared by the chat, its views and the stored rows,
// and where a chat was opened from. The order of each is its stored position and must not change;
// each definition is marked pure.

export const MessageStatus = /* @__PURE__ */ defineEnum('MessageStatus', [
  'unknown',
  'failed',
  'sending',
  'sent',
  'received',
  'hasRead',
]);
export type MessageStatus = EnumValue<typeof MessageStatus>;

/**
 * The type column of message_entities is not mapped with this list; it wraps a bare number in
 * ChatItemTypeValue.
 */
export const MessageType = /* @__PURE__ */ defineEnum('MessageType', [
  'unknown',
  'text',
  'image',
  'voice',
  'qaText',
  'qaPhoto',
  'qaImage',
  'qaImageText',
  'qaImageResp',
  'qaFileText',
  'compare',
  'skillCard',
  'quote',
]);
export type MessageType = EnumValue<typeof MessageType>;

/**
 * 'in_app' reads as inApp, and an unlisted text such as 'popup' as unknown__. The fallback stands
 * at position 3, so a member put before it would change what a stored 3 means.
 */
export const JumpTypeEnum = /* @__PURE__ */ defineEnum(
  'JumpTypeEnum',
  ['browser', 'inApp', 'innerBrowser', 'unknown__'],
  {
    texts: { inApp: 'in_app', innerBrowser: 'inner_browser' },
    fallback: 'unknown__',
  },
);
export type JumpTypeEnum = EnumValue<typeof JumpTypeEnum>;

export const PopularToolTagEnum = /* @__PURE__ */ defineEnum(
  'PopularToolTagEnum',
  ['recommend', 'unknown__'],
  {
    fallback: 'unknown__',
  },
);
export type PopularToolTagEnum = EnumValue<typeof PopularToolTagEnum>;

/**
 * No fallback is given, so a stored text outside these four fails the read of its row instead of
 * passing for another category.
 */
export const ChatCategory = /* @__PURE__ */ defineEnum('ChatCategory', [
  'featured',
  'pinned',
  'recent',
  'uncategorized',
]);
export type ChatCategory = EnumValue<typeof ChatCategory>;

/**
 * Only notUploaded needs an entry in texts; the other four are stored under their names. No
 * fallback is named here, so the status column supplies its own substitute for an unmatched text.
 */
export const FileAttachmentUploadStatus = /* @__PURE__ */ defineEnum(
  'FileAttachmentUploadStatus',
  ['notUploaded', 'pending', 'uploading', 'uploaded', 'failed'],
  { texts: { notUploaded: 'not_uploaded' } },
);
export type FileAttachmentUploadStatus = EnumValue<typeof FileAttachmentUploadStatus>;

export const FileAttachmentType = /* @__PURE__ */ defineEnum('FileAttachmentType', [
  'image',
  'video',
  'audio',
  'file',
]);
export type FileAttachmentType = EnumValue<typeof FileAttachmentType>;

/**
 * calendar, skill, thinking and unknown have no entry in texts and use their names as they stand.
 * A camel-case member added without an entry would match only its camel-case text, and the
 * snake-case form would read as unknown.
 */
export const AgentStatusType = /* @__PURE__ */ defineEnum(
  'AgentStatusType',
  [
    'webSearch',
    'readImg',
    'readingUrl',
    'drawImgResult',
    'drawImg',
    'calendar',
    'updateMemory',
    'generatingMemory',
    'updateMemorySuggestion',
    'searchMemo',
    'textStatus',
    'searchKnowledge',
    'skill',
    'skillDebug',
    'thinking',
    'thinkingDetailStream',
    'thinkingRelateMemory',
    'mindMap',
    'codeInterpreter',
    'unknown',
  ],
  {
    texts: {
      webSearch: 'web_search',
      readImg: 'read_img',
      readingUrl: 'reading_url',
      drawImgResult: 'draw_img_result',
      drawImg: 'draw_img',
      updateMemory: 'update_memory',
      generatingMemory: 'generating_memory',
      updateMemorySuggestion: 'update_memory_suggestion',
      searchMemo: 'search_memo',
      textStatus: 'text_status',
      searchKnowledge: 'search_knowledge',
      skillDebug: 'skill_debug',
      thinkingDetailStream: 'thinking_detail_stream',
      thinkingRelateMemory: 'thinking_relate_memory',
      mindMap: 'mind_map',
      codeInterpreter: 'code_interpreter',
    },
    fallback: 'unknown',
  },
);
export type AgentStatusType = EnumValue<typeof AgentStatusType>;

/** The `type` of a chat item's content map. */
export const ChatItemDataType = /* @__PURE__ */ defineEnum(
  'ChatItemDataType',
  [
    'text',
    'error',
    'unknown',
    'image',
    'videoSummary',
    'readEnhance',
    'imageWithText',
    'fileWithText',
    'compare',
    'skillCard',
  ],
  {
    texts: {
      videoSummary: 'video_summary',
      readEnhance: 'read_enhance',
      imageWithText: 'image_with_text',
      fileWithText: 'file_with_text',
      skillCard: 'skill_card',
    },
    fallback: 'unknown',
  },
);
export type ChatItemDataType = EnumValue<typeof ChatItemDataType>;

/**
 * 'web_search' reads as webSearch and 'article' as article; a text outside the list gives unknown,
 * not a failure.
 */
export const ChatSourceType = /* @__PURE__ */ defineEnum(
  'ChatSourceType',
  ['webSearch', 'article', 'unknown'],
  {
    texts: { webSearch: 'web_search' },
    fallback: 'unknown',
  },
);
export type ChatSourceType = EnumValue<typeof ChatSourceType>;

// Texts read back must match a member; a skill card's own "skill_type" reads an unknown text as
// `unknown`, whose text is empty.
export const SkillCardType = /* @__PURE__ */ defineEnum(
  'SkillCardType',
  ['webSearch', 'memory', 'mindMap', 'artifacts', 'codeInterpreter', 'unknown'],
  {
    texts: {
      webSearch: 'web_search',
      mindMap: 'mind_map',
      codeInterpreter: 'code_interpreter',
      unknown: '',
    },
  },
);
export type SkillCardType = EnumValue<typeof SkillCardType>;

/**
 * With neither texts nor a fallback, 'text' and 'mic' are the only texts that read back.
 */
export const InputMethod = /* @__PURE__ */ defineEnum('InputMethod', ['text', 'mic']);
export type InputMethod = EnumValue<typeof InputMethod>;

/** Where a chat was opened from. */
export const ConversationFrom = /* @__PURE__ */ defineEnum('ConversationFrom', [
  'chatLiveVoice',
  'createBot',
  'history',
  'launch',
  'newChat',
  'recognizeImage',
]);
export type ConversationFrom = EnumValue<typeof ConversationFrom>;
