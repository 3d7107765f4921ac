import {
  AgentStatusType,
  ChatItemDataType,
  ChatSourceType,
  SkillCardType,
} from '../../core/enums/sharedEnums';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type Codec, f, fail } from '../../core/models/fields';
import { describeJson, isJsonObject } from '../../core/models/json';
import { defineModel } from '../../core/models/model';
import { FileInfo } from '../../files/fileInfo';
import { isoDateTimeMs, wireEnum } from './codecs';

// The server's chat item record and the content map its "data" carries, with their nested
// records. Readers fail the whole read on a value of the wrong type.

/** The server's chat item record; every field optional, the writer leaves out null fields. */
export class ChatItem extends defineModel('ChatItem', {
  conversationId: f.text().optional(),
  /** Milliseconds since the epoch, read from and written as an ISO-8601 text. */
  createdAt: f.custom(isoDateTimeMs).optional(),
  data: f.jsonObject().optional(),
  highlightContent: f.text().optional(),
  id: f.int().optional(),
  itemId: f.text().optional(),
  itemType: f.text().optional(),
  parentItemId: f.text().optional(),
  seq: f.int().optional(),
  summary: f.text().optional(),
  userId: f.int().optional(),
}) {
  /**
   * The message row's `extra` for a reply holder: undefined when it holds no error, else the JSON
   * text of its error.
   */
  static errorJson(holder: { readonly error: MessageError | null }): string | undefined {
    return holder.error ? holder.error.toJsonText() : undefined;
  }
}

/** The error of a failed reply; equal only to itself. */
export class MessageError extends defineModel(
  'MessageError',
  { code: f.int(), msg: f.text() },
  {
    equality: 'identity',
    textForm: (e: { code: number; msg: string }) => `MessageError{code: ${e.code}, msg: ${e.msg}}`,
  },
) {
  /** The reply was cut short while it was generating (stop, or the conversation was left). */
  static readonly cancelCode = -200;
  /** The last item of a conversation loaded from the server has the content type error. */
  static readonly loadedErrorCode = -233;
  /** The answer stream failed. */
  static readonly streamFailedCode = -234;

  /** The one shared cancel error, recognised by identity. */
  static readonly cancel = new MessageError({
    code: MessageError.cancelCode,
    msg: '输入被取消，请重试。',
  });
}

/**
 * The error of a reply whose stream failed, or never ended (the app was closed while it streamed),
 * with the app's network-error text.
 */
export function streamFailedError(): MessageError {
  const text = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }).networkError;
  return new MessageError({ code: MessageError.streamFailedCode, msg: text });
}

export class ChatSourceData extends defineModel('ChatSourceData', { text: f.text() }) {}

export class ChatSource extends defineModel(
  'ChatSource',
  {
    key: f.text(),
    sourceType: f.custom(wireEnum(ChatSourceType)),
    data: f.model(ChatSourceData),
  },
  { writeNulls: true },
) {}

export class AgentStatusIcon extends defineModel(
  'AgentStatusIcon',
  {
    iconName: f.text().optional(),
    url: f.text().optional(),
  },
  { writeNulls: true },
) {}

export class MetaImageInfo extends defineModel('MetaImageInfo', {
  url: f.text().optional(),
  thumbnailUrl: f.text().optional(),
  imageSize: f.text().optional(),
}) {}

export class RelateMemory extends defineModel('RelateMemory', {
  keyword: f.text().optional(),
  memoryItemId: f.int().optional(),
  paragraphIndex: f.int().optional(),
}) {}

export class MemorySuggestionChange extends defineModel('MemorySuggestionChange', {
  action: f.text().optional(),
  comment: f.text().optional(),
  id: f.int().optional(),
  itemId: f.int().optional(),
  newContent: f.text().optional(),
  oldContent: f.text().optional(),
  status: f.text().optional(),
}) {}

/** Declared in the order its writer gives the keys. */
export class AgentStatusMetadata extends defineModel(
  'AgentStatusMetadata',
  {
    toolName: f.text().optional(),
    eventType: f.text().optional(),
    callerType: f.text().optional(),
    usageModel: f.text().optional(),
    keyWord: f.text().optional(),
    imageUrl: f.text().optional(),
    thumbnailImageUrl: f.text().optional(),
    imageSize: f.text().optional(),
    imageId: f.text().optional(),
    searchQuery: f.text().optional(),
    question: f.text().optional(),
    metaRenderType: f.text().optional(),
    /** Seconds. */
    thinkingTime: f.int().optional(),
    updateMemorySummary: f.text().optional(),
    invokeSkillDetail: f.jsonObject().optional(),
    metaImageInfos: f.list(f.model(MetaImageInfo)).optional(),
    updateMemorySuggestions: f.list(f.model(MemorySuggestionChange)).optional(),
    title: f.text().optional(),
    description: f.text().optional(),
    reasoningDetail: f.text().optional(),
    reasoningProcess: f.text().optional(),
    reasoningReflection: f.text().optional(),
    reasoningRelateMemory: f.list(f.model(RelateMemory)).optional(),
  },
  { writeNulls: true },
) {}

export class AgentStatus extends defineModel(
  'AgentStatus',
  {
    uid: f.text().optional(),
    type: f.custom(wireEnum(AgentStatusType)),
    text: f.text().optional(),
    icon: f.model(AgentStatusIcon).optional(),
    metadata: f.model(AgentStatusMetadata).optional(),
  },
  { writeNulls: true },
) {
  get isThinking(): boolean {
    return this.type === AgentStatusType.thinking;
  }

  get isMemorySuggestion(): boolean {
    return this.type === AgentStatusType.updateMemorySuggestion;
  }
}

export class AtBotInfo extends defineModel(
  'AtBotInfo',
  {
    uid: f.text(),
    name: f.text().optional(),
    logoUrl: f.text().optional(),
    useMode: f.text().optional(),
    usageModule: f.text().optional(),
  },
  { writeNulls: true },
) {}

export class VideoChapter extends defineModel(
  'VideoChapter',
  {
    start: f.double(),
    dur: f.double(),
    title: f.text(),
    abstract: f.list(f.text()),
  },
  { writeNulls: true },
) {}

/** Of a content map's "video_summary_info" only the chapters are held. */
export class VideoSummaryInfo extends defineModel(
  'VideoSummaryInfo',
  {
    highlights: f.list(f.model(VideoChapter)).optional(),
  },
  { writeNulls: true },
) {}

const lenientSkillType: Codec<SkillCardType> = {
  description: 'SkillCardType',
  read: (raw) =>
    (typeof raw === 'string' ? SkillCardType.tryFromText(raw) : undefined) ?? SkillCardType.unknown,
  write: (v) => v.text,
  text: (v) => v.toString(),
};

/** A content map's "skill_card_info": its skill type, `unknown` for a missing or unknown text. */
export class SkillCardInfo extends defineModel('SkillCardInfo', {
  skillType: f.custom(lenientSkillType).withDefault(SkillCardType.unknown),
}) {}

/** The compare payload's keys are camelCase, unlike the rest of the content map. */
export class ComparePayloadData extends defineModel(
  'ComparePayloadData',
  {
    content: f.text(),
    /** The addressed bot's detail as its own JSON; the bots subsystem reads it. */
    atBotInfo: f.jsonObject().key('atBotInfo'),
    fromTaskType: f.text().optional().key('fromTaskType'),
    manualWebSearchEnabled: f.bool().optional().key('manualWebSearchEnabled'),
    questionId: f.text().optional().key('questionId'),
    type: f.text().optional(),
    useModel: f.text().optional().key('useModel'),
    errorMsg: f.text().optional().key('errorMsg'),
  },
  { writeNulls: true },
) {}

export class ComparePayloadItem extends defineModel(
  'ComparePayloadItem',
  {
    conversationId: f.text().key('conversationId'),
    data: f.model(ComparePayloadData),
    itemId: f.text().key('itemId'),
    itemType: f.text().key('itemType'),
    parentItemId: f.text().key('parentItemId'),
    summary: f.text().optional(),
  },
  { writeNulls: true },
) {}

/**
 * "suggestions": missing, null or empty reads as null; a text stays, an object gives its "text",
 * anything else the empty text.
 */
const suggestionsCodec: Codec<string[] | null> = {
  description: 'list of suggestions',
  read: (raw, ctx) => {
    if (!Array.isArray(raw)) return fail(ctx, `expected a list, got ${describeJson(raw)}`);
    if (raw.length === 0) return null;
    return raw.map((item, i) => {
      if (typeof item === 'string') return item;
      if (isJsonObject(item)) {
        const text = item.text;
        if (typeof text === 'string') return text;
        return fail(
          { model: ctx.model, path: `${ctx.path}[${i}].text` },
          `expected text, got ${describeJson(text)}`,
        );
      }
      return '';
    });
  },
  write: (v) => (v === null ? null : v),
};

/** The content map of a chat item (the `data` of a `ChatItem`). Its writer gives every key. */
export class ChatItemContent extends defineModel(
  'ChatItemContent',
  {
    content: f.text(),
    type: f.custom(wireEnum(ChatItemDataType)),
    sources: f.list(f.model(ChatSource)).optional(),
    agentStatus: f.list(f.model(AgentStatus)).optional(),
    suggestions: f.custom(suggestionsCodec).optional(),
    videoSummaryInfo: f.model(VideoSummaryInfo).optional(),
    imgUrl: f.text().optional(),
    useModel: f.text().optional(),
    fileInfo: f.model(FileInfo).optional(),
    fileInfos: f.list(f.model(FileInfo)).optional(),
    atBotInfo: f.model(AtBotInfo).optional(),
    questionId: f.text().optional(),
    comparePayload: f.list(f.model(ComparePayloadItem)).optional(),
    chatModel: f.text().optional(),
    skillCardInfo: f.model(SkillCardInfo).optional(),
    quoteContent: f.text().optional(),
  },
  { writeNulls: true },
) {
  /** The skill card's type; null when the content has no skill card information. */
  get skillType(): SkillCardType | null {
    return this.skillCardInfo?.skillType ?? null;
  }

  /** The video chapters of a video summary. */
  get highlights(): VideoChapter[] | null {
    return this.videoSummaryInfo?.highlights ?? null;
  }
}
