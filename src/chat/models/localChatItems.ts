import {
  AgentStatusType,
  ChatSourceType,
  MessageType,
  SkillCardType,
} from '../../core/enums/sharedEnums';
import { baseCodecs, type Codec, f, type ReadContext } from '../../core/models/fields';
import {
  describeJson,
  isJsonObject,
  type Json,
  type JsonObject,
  ModelParseError,
} from '../../core/models/json';
import { defineModel } from '../../core/models/model';
import { FileInfo } from '../../files/fileInfo';
import { ArtistTask } from './artistTask';
import {
  AgentStatus,
  AgentStatusMetadata,
  AtBotInfo,
  ChatItem,
  ChatItemContent,
  ChatSource,
  type ComparePayloadItem,
  MessageError,
  VideoChapter,
} from './chatItem';
import { ChatItemSender, ChatItemTypeValue } from './chatItemType';

// The local forms of chat items: what the chat engine keeps in memory and stores as the JSON
// text of a message row's content. They change while a reply streams in, so they are mutable and
// equal only to themselves.

/** A record class: its instances' type comes from its prototype. */
interface NestedReader<T> {
  readonly prototype: T;
  readWithContext(json: Json, ctx: ReadContext): unknown;
}

/** Reads the keys of one stored object, failing with the record and key on a wrong value. */
class LocalJsonReader {
  constructor(
    readonly json: JsonObject,
    readonly model: string,
  ) {}

  fail(key: string, reason: string): never {
    throw new ModelParseError(this.model, key, reason);
  }

  /** A key counts as absent when it is missing or null. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  /** One value through the records' own codec, so it reads as a declared field of that kind. */
  #read<T>(key: string, codec: Codec<T>): T {
    return codec.read(this.json[key] as Json, {
      model: this.model,
      path: key,
      holder: this.json,
      key,
    });
  }

  text(key: string): string {
    return this.#read(key, baseCodecs.text);
  }

  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  bool(key: string): boolean {
    return this.#read(key, baseCodecs.bool);
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  /** Any JSON number, held as an integer (a fraction is cut off); no safe integer fails. */
  int(key: string): number {
    return this.#read(key, baseCodecs.int);
  }

  strictInt(key: string): number {
    return this.#read(key, baseCodecs.strictInt);
  }

  optModel<T>(key: string, model: NestedReader<T>): T | null {
    if (!this.has(key)) return null;
    const value = this.json[key] as Json;
    if (!isJsonObject(value)) this.fail(key, `expected an object, got ${describeJson(value)}`);
    return model.readWithContext(value, { model: this.model, path: key }) as T;
  }

  optList<T>(key: string, read: (item: Json, ctx: ReadContext) => T): T[] | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, `expected a list, got ${describeJson(value)}`);
    return value.map((item, i) => {
      const ctx = { model: this.model, path: `${key}[${i}]` };
      if (item === null)
        throw new ModelParseError(ctx.model, ctx.path, 'expected a value, got null');
      return read(item, ctx);
    });
  }

  optModelList<T>(key: string, model: NestedReader<T>): T[] | null {
    return this.optList(key, (item, ctx) => model.readWithContext(item, ctx) as T);
  }

  optTextList(key: string): string[] | null {
    return this.optList(key, (item, ctx) => {
      if (typeof item !== 'string')
        throw new ModelParseError(ctx.model, ctx.path, `expected text, got ${describeJson(item)}`);
      return item;
    });
  }

  sender(key: string): ChatItemSender {
    const text = this.text(key);
    const member = ChatItemSender.tryFromText(text);
    if (!member)
      this.fail(
        key,
        `\`${text}\` is not one of the supported values: ${ChatItemSender.values.map((v) => v.text).join(', ')}`,
      );
    return member;
  }

  /** A wire text of a member, or absent; any other text fails. */
  optSkillCardType(key: string): SkillCardType | null {
    if (!this.has(key)) return null;
    const text = this.text(key);
    const member = SkillCardType.tryFromText(text);
    if (!member)
      this.fail(
        key,
        `\`${text}\` is not one of the supported values: ${SkillCardType.values.map((v) => v.text).join(', ')}`,
      );
    return member;
  }
}

/**
 * A stored answer keeps its text twice, as its message and as its record's "content"; read apart
 * they are two strings in memory. Equal texts become one, so a long conversation holds each once.
 */
function shareMessageText(item: { readonly message: string; readonly co: ChatItem | null }): void {
  const data = item.co?.data;
  if (data && data.content === item.message) data.content = item.message;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** The root of every chat item content; a stored content that cannot be read shows as one. */
export class ChatItemFallback {
  /** The whole stored content JSON text, when it was read back from a row. */
  raw: string | null = null;

  constructor(
    public type: ChatItemTypeValue,
    public fallbackMsg: string | null = null,
  ) {}

  protected get recordName(): string {
    return 'ChatItemFallback';
  }

  toJson(): JsonObject {
    return { type: this.type.value, fallbackMsg: this.fallbackMsg };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Chat items have no value equality. */
  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    let h = identityHashes.get(this);
    if (h === undefined) {
      h = nextIdentityHash++;
      identityHashes.set(this, h);
    }
    return h;
  }

  toString(): string {
    return `${this.recordName}(${this.toJsonText()})`;
  }
}

export interface LocalChatItemInit {
  readonly sender: ChatItemSender;
  readonly partial?: boolean;
  readonly atBotInfo?: AtBotInfo | null;
  readonly skillCardType?: SkillCardType | null;
  readonly chatModel?: string | null;
  readonly co?: ChatItem | null;
}

/** The common part of every question-and-answer item. */
export abstract class LocalChatItem extends ChatItemFallback {
  sender: ChatItemSender;
  partial: boolean;
  atBotInfo: AtBotInfo | null;
  /** Milliseconds since the epoch, taken from the clock when the item is made. */
  localCreateAt: number;
  error: MessageError | null = null;
  skillCardType: SkillCardType | null;
  chatModel: string | null;
  co: ChatItem | null;

  protected constructor(kind: MessageType, init: LocalChatItemInit) {
    super(ChatItemTypeValue.of(kind));
    this.sender = init.sender;
    this.partial = init.partial ?? false;
    this.atBotInfo = init.atBotInfo ?? null;
    this.localCreateAt = Date.now();
    this.skillCardType = init.skillCardType ?? null;
    this.chatModel = init.chatModel ?? null;
    this.co = init.co ?? null;
  }

  /** The record's creation time when it has one, else the local creation time. */
  get createdAtMs(): number {
    return this.co?.createdAt ?? this.localCreateAt;
  }

  get isUser(): boolean {
    return this.sender === ChatItemSender.user;
  }

  /** The server's item id, which the message row's `msgUid` holds. */
  get itemId(): string | null {
    return this.co?.itemId ?? null;
  }

  /** The ten common keys; with `presentOnly` a key is written only when it has a value. */
  protected commonJson(presentOnly: boolean): JsonObject {
    const all: [string, Json][] = [
      ['type', this.type.value],
      ['fallback_msg', this.fallbackMsg],
      ['sender', this.sender.text],
      ['partial', this.partial],
      ['at_bot_info', this.atBotInfo?.toJson() ?? null],
      ['local_create_at', this.localCreateAt],
      ['error', this.error?.toJson() ?? null],
      ['skill_card_type', this.skillCardType?.text ?? null],
      ['chat_model', this.chatModel],
      ['co', this.co?.toJson() ?? null],
    ];
    return Object.fromEntries(presentOnly ? all.filter(([, v]) => v !== null) : all);
  }

  /** Reads the common keys into this item, and the stored type and creation time. */
  protected readCommon(r: LocalJsonReader, requirePartial: boolean): void {
    this.type = new ChatItemTypeValue(r.strictInt('type'));
    this.fallbackMsg = r.optText('fallback_msg');
    this.sender = r.sender('sender');
    this.partial = requirePartial ? r.bool('partial') : (r.optBool('partial') ?? false);
    this.atBotInfo = r.optModel('at_bot_info', AtBotInfo);
    this.localCreateAt = r.int('local_create_at');
    this.error = r.optModel('error', MessageError);
    this.skillCardType = r.optSkillCardType('skill_card_type');
    this.chatModel = r.optText('chat_model');
    this.co = r.optModel('co', ChatItem);
  }
}

export interface TextChatItemInit extends LocalChatItemInit {
  readonly text: string;
  readonly quote?: string | null;
}

/** A question or an answer. */
export class TextChatItem extends LocalChatItem {
  message: string;
  quoteContent: string | null;
  agentStatus: AgentStatus | null = null;
  agentStatuses: AgentStatus[] | null = null;
  sources: ChatSource[] | null = null;
  suggestions: string[] | null = null;
  useModel: string | null = null;
  isLocalHintMessage = false;
  isVideoSummary = false;
  highlights: VideoChapter[] | null = null;
  isReadEnhance = false;
  exampleSlug: string | null = null;

  private constructor(init: TextChatItemInit) {
    super(MessageType.qaText, init);
    this.message = init.text;
    this.quoteContent = init.quote ?? null;
  }

  protected override get recordName(): string {
    return 'TextChatItem';
  }

  /** A new item of kind qaText, made now. */
  static init(init: TextChatItemInit): TextChatItem {
    return new TextChatItem(init);
  }

  /**
   * A new item with the same field values. A streaming reply replaces its fields (a longer text,
   * a new status list) rather than change them in place, so a copy made on each change keeps what
   * it had without a round trip through JSON.
   */
  shallowCopy(): TextChatItem {
    return Object.assign(Object.create(TextChatItem.prototype) as TextChatItem, this);
  }

  /** Reads the local form; a missing required key or a wrong value fails the read. */
  static fromLocalJson(json: JsonObject): TextChatItem {
    const r = new LocalJsonReader(json, 'TextChatItem');
    const item = new TextChatItem({
      sender: r.sender('sender'),
      text: r.text('message'),
      quote: r.optText('quote_content'),
      skillCardType: r.optSkillCardType('skill_card_type'),
      co: r.optModel('co', ChatItem),
      partial: r.optBool('partial') ?? false,
      atBotInfo: r.optModel('at_bot_info', AtBotInfo),
      chatModel: r.optText('chat_model'),
    });
    item.type = new ChatItemTypeValue(r.strictInt('type'));
    item.fallbackMsg = r.optText('fallback_msg');
    item.localCreateAt = r.int('local_create_at');
    item.error = r.optModel('error', MessageError);
    item.agentStatus = r.optModel('agent_status', AgentStatus);
    item.agentStatuses = r.optModelList('agent_statuses', AgentStatus);
    item.sources = r.optModelList('sources', ChatSource);
    item.suggestions = r.optTextList('suggestions');
    item.useModel = r.optText('use_model');
    item.isLocalHintMessage = r.bool('is_local_hint_message');
    item.isVideoSummary = r.optBool('is_video_summary') ?? false;
    item.highlights = r.optModelList('highlights', VideoChapter);
    item.isReadEnhance = r.optBool('is_read_enhance') ?? false;
    item.exampleSlug = r.optText('example_slug');
    shareMessageText(item);
    return item;
  }

  /** The local form: all twenty-two keys, nulls included. */
  override toJson(): JsonObject {
    return {
      ...this.commonJson(false),
      message: this.message,
      quote_content: this.quoteContent,
      agent_status: this.agentStatus?.toJson() ?? null,
      agent_statuses: this.agentStatuses?.map((s) => s.toJson()) ?? null,
      sources: this.sources?.map((s) => s.toJson()) ?? null,
      suggestions: this.suggestions,
      use_model: this.useModel,
      is_local_hint_message: this.isLocalHintMessage,
      is_video_summary: this.isVideoSummary,
      highlights: this.highlights?.map((h) => h.toJson()) ?? null,
      is_read_enhance: this.isReadEnhance,
      example_slug: this.exampleSlug,
    };
  }

  /** The list when present, else the single status as a list, else empty. */
  get agentStatusList(): AgentStatus[] {
    if (this.agentStatuses) return this.agentStatuses;
    return this.agentStatus ? [this.agentStatus] : [];
  }

  /**
   * Gives the last thinking status without a thinking time `seconds` of it, so the stored item
   * tells how long the assistant thought; false when no status is waiting for one.
   */
  fillThinkingTime(seconds: number): boolean {
    const list = this.agentStatusList;
    const at = list.findLastIndex((s) => {
      const t = s.metadata?.thinkingTime;
      return s.type === AgentStatusType.thinking && !(t !== null && t !== undefined && t >= 0);
    });
    if (at < 0) return false;
    const copy = [...list];
    copy[at] = (list[at] as AgentStatus).copyWith({
      metadata: new AgentStatusMetadata({ thinkingTime: seconds }),
    });
    if (this.agentStatuses) this.agentStatuses = copy;
    else this.agentStatus = copy[0] ?? null;
    return true;
  }

  /** The sources of kind web search or article. */
  get webSources(): ChatSource[] {
    return (this.sources ?? []).filter(
      (s) => s.sourceType === ChatSourceType.webSearch || s.sourceType === ChatSourceType.article,
    );
  }
}

/** The answers of several bots to one question; the payloads live in its record's content. */
export class CompareChatItem extends LocalChatItem {
  content: ChatItemContent;

  private constructor(sender: ChatItemSender, co: ChatItem) {
    super(MessageType.compare, { sender, co });
    this.content = ChatItemContent.fromJson(co.data ?? {});
  }

  protected override get recordName(): string {
    return 'CompareChatItem';
  }

  static init(init: { readonly sender: ChatItemSender; readonly co: ChatItem }): CompareChatItem {
    return new CompareChatItem(init.sender, init.co);
  }

  /** Reads a stored compare item: the common keys ("partial" required) and its record. */
  static read(json: JsonObject): CompareChatItem {
    const r = new LocalJsonReader(json, 'FileChatItem');
    const co = r.optModel('co', ChatItem);
    if (!co) return r.fail('co', 'missing');
    const item = new CompareChatItem(r.sender('sender'), co);
    item.readCommon(r, true);
    return item;
  }

  /** A new item from the same sender and record, with a copy of the payload list. */
  copy(): CompareChatItem {
    if (!this.co) throw new Error('a compare item always has a record');
    const copy = new CompareChatItem(this.sender, this.co);
    copy.setComparePayloads([...this.comparePayloads]);
    return copy;
  }

  get comparePayloads(): ComparePayloadItem[] {
    return this.content.comparePayload ?? [];
  }

  /** Replaces the payloads and writes the content back into the record's data. */
  setComparePayloads(payloads: ComparePayloadItem[]): void {
    this.content = this.content.copyWith({ comparePayload: payloads });
    if (this.co) this.co = this.co.copyWith({ data: this.content.toJson() });
  }

  /** The ten common keys. */
  override toJson(): JsonObject {
    return this.commonJson(false);
  }
}

/** The image-generation answer: the task it stands for under "object". */
export class ToolChatItem extends LocalChatItem {
  object: ArtistTask | null;

  private constructor(init: LocalChatItemInit & { readonly object?: ArtistTask | null }) {
    super(MessageType.qaPhoto, init);
    this.object = init.object ?? null;
  }

  protected override get recordName(): string {
    return 'ToolChatItem';
  }

  static init(init: LocalChatItemInit & { readonly object?: ArtistTask | null }): ToolChatItem {
    return new ToolChatItem(init);
  }

  static read(json: JsonObject): ToolChatItem {
    const r = new LocalJsonReader(json, 'ToolChatItem');
    const item = new ToolChatItem({ sender: r.sender('sender') });
    item.readCommon(r, true);
    item.object = r.optModel('object', ArtistTask);
    return item;
  }

  override toJson(): JsonObject {
    return { ...this.commonJson(false), object: this.object?.toJson() ?? null };
  }
}

/** A generated image of an answer. */
export class VideoChatItem extends LocalChatItem {
  imageUrl: string;
  message: string;
  pending: boolean;
  pendingMessage: string | null = null;
  imageTaskId: string | null = null;

  private constructor(
    init: LocalChatItemInit & {
      readonly imageUrl: string;
      readonly message: string;
      readonly pending: boolean;
    },
  ) {
    super(MessageType.qaImageResp, init);
    this.imageUrl = init.imageUrl;
    this.message = init.message;
    this.pending = init.pending;
  }

  protected override get recordName(): string {
    return 'VideoChatItem';
  }

  static init(
    init: LocalChatItemInit & {
      readonly imageUrl: string;
      readonly message: string;
      readonly pending: boolean;
    },
  ): VideoChatItem {
    return new VideoChatItem(init);
  }

  static read(json: JsonObject): VideoChatItem {
    const r = new LocalJsonReader(json, 'VideoChatItem');
    const item = new VideoChatItem({
      sender: r.sender('sender'),
      imageUrl: r.text('image_url'),
      message: r.text('message'),
      pending: r.bool('pending'),
    });
    item.readCommon(r, true);
    item.pendingMessage = r.optText('pending_message');
    item.imageTaskId = r.optText('image_task_id');
    shareMessageText(item);
    return item;
  }

  override toJson(): JsonObject {
    const json: JsonObject = {
      ...this.commonJson(true),
      image_url: this.imageUrl,
      message: this.message,
      pending: this.pending,
    };
    if (this.pendingMessage !== null) json.pending_message = this.pendingMessage;
    if (this.imageTaskId !== null) json.image_task_id = this.imageTaskId;
    return json;
  }
}

/** The web page a question was asked about. */
export class AttachedWebPage extends defineModel('AttachedWebPage', {
  title: f.text(),
  url: f.text(),
  type: f.text(),
}) {}

/** A question with files (or an image), or an answer about them. */
export class FileTextChatItem extends LocalChatItem {
  message: string;
  fileInfos: FileInfo[];
  webPageInfo: AttachedWebPage | null = null;

  private constructor(
    init: LocalChatItemInit & { readonly message: string; readonly fileInfos: FileInfo[] },
  ) {
    super(MessageType.qaFileText, init);
    this.message = init.message;
    this.fileInfos = init.fileInfos;
  }

  protected override get recordName(): string {
    return 'FileTextChatItem';
  }

  static init(
    init: LocalChatItemInit & { readonly message: string; readonly fileInfos: FileInfo[] },
  ): FileTextChatItem {
    return new FileTextChatItem(init);
  }

  static read(stored: JsonObject): FileTextChatItem {
    // Older items held one "file_info"; it reads as a list of one.
    const hasList = stored.file_infos !== undefined && stored.file_infos !== null;
    const hasSingle = stored.file_info !== undefined && stored.file_info !== null;
    const json: JsonObject =
      !hasList && hasSingle ? { ...stored, file_infos: [stored.file_info as Json] } : stored;
    const r = new LocalJsonReader(json, 'FileTextChatItem');
    const fileInfos = r.optModelList('file_infos', FileInfo);
    if (!fileInfos) return r.fail('file_infos', 'missing');
    const item = new FileTextChatItem({
      sender: r.sender('sender'),
      message: r.text('message'),
      fileInfos,
    });
    item.readCommon(r, true);
    item.webPageInfo = r.optModel('web_page_info', AttachedWebPage);
    shareMessageText(item);
    return item;
  }

  override toJson(): JsonObject {
    const json: JsonObject = { ...this.commonJson(true), message: this.message };
    if (this.webPageInfo) json.web_page_info = this.webPageInfo.toJson();
    json.file_infos = this.fileInfos.map((i) => i.toJson());
    return json;
  }
}

/**
 * Turns a stored content object into the content of its kind. Fails (throws) on a missing
 * required key or a value of the wrong type; the content converter makes that a fallback.
 */
export function readChatItemContent(json: JsonObject, rawText?: string): ChatItemFallback {
  const root = new LocalJsonReader(json, 'ChatItemFallback');
  const type = new ChatItemTypeValue(root.strictInt('type'));
  const fallbackMsg = root.optText('fallbackMsg');
  const kind = type.kind.name;
  switch (kind) {
    case 'unknown':
    case 'text':
    case 'image':
    case 'voice':
    case 'qaImage':
    case 'qaImageText':
    case 'quote': {
      const fallback = new ChatItemFallback(type, fallbackMsg);
      fallback.raw = rawText ?? JSON.stringify(json);
      return fallback;
    }
    case 'compare':
      return CompareChatItem.read(json);
    case 'skillCard':
      // A skill card is stored with the text item's keys; it reads back as a text item.
      return readQa({ ...json, type: MessageType.qaText.index }, MessageType.qaText);
    case 'qaText':
    case 'qaPhoto':
    case 'qaImageResp':
    case 'qaFileText':
      return readQa(json, type.kind);
    default: {
      const unreachable: never = kind;
      throw new Error(`unknown content kind ${String(unreachable)}`);
    }
  }
}

function readQa(json: JsonObject, kind: MessageType): LocalChatItem {
  // The common part first, so its failures name it.
  const common = new LocalJsonReader(json, 'QaChatItem');
  common.sender('sender');
  common.strictInt('type');
  common.optBool('partial');
  common.optModel('at_bot_info', AtBotInfo);
  common.optText('chat_model');
  common.optModel('co', ChatItem);
  common.optSkillCardType('skill_card_type');
  common.optText('fallback_msg');
  common.int('local_create_at');
  common.optModel('error', MessageError);
  switch (kind) {
    case MessageType.qaText:
      return TextChatItem.fromLocalJson(json);
    case MessageType.qaPhoto:
      return ToolChatItem.read(json);
    case MessageType.qaImageResp:
      return VideoChatItem.read(json);
    case MessageType.qaFileText:
      return FileTextChatItem.read(json);
    default:
      throw new ModelParseError('QaChatItem', 'type', `no reader for ${kind}`);
  }
}

/**
 * A chat item's content by its kind: the one place that tells the item classes apart, so code
 * switches on `kind` (exhaustively) instead of testing classes.
 */
export type ChatContent =
  | { readonly kind: 'text'; readonly item: TextChatItem }
  | { readonly kind: 'fileText'; readonly item: FileTextChatItem }
  | { readonly kind: 'image'; readonly item: VideoChatItem }
  | { readonly kind: 'compare'; readonly item: CompareChatItem }
  | { readonly kind: 'tool'; readonly item: ToolChatItem }
  | { readonly kind: 'fallback'; readonly item: ChatItemFallback };

export function chatContentOf(item: ChatItemFallback): ChatContent {
  if (item instanceof TextChatItem) return { kind: 'text', item };
  if (item instanceof FileTextChatItem) return { kind: 'fileText', item };
  if (item instanceof VideoChatItem) return { kind: 'image', item };
  if (item instanceof CompareChatItem) return { kind: 'compare', item };
  if (item instanceof ToolChatItem) return { kind: 'tool', item };
  return { kind: 'fallback', item };
}

/** The question-and-answer item of a content, or null for one that could not be read. */
export function localItemOf(content: ChatContent): LocalChatItem | null {
  return content.kind === 'fallback' ? null : content.item;
}
