import { MessageType } from '../../core/enums/sharedEnums';
import type { JsonObject } from '../../core/models/json';
import { deepHash } from '../../core/models/valueOps';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { MessageEntity } from '../database/rows';
import { MessageError } from '../models/chatItem';
import { ChatItemTypeValue } from '../models/chatItemType';
import {
  type ChatContent,
  type ChatItemFallback,
  chatContentOf,
  type LocalChatItem,
  localItemOf,
} from '../models/localChatItems';

/** The root id of the item tree. */
export const ROOT_ITEM_ID = '_root_';

/** An item's parent id: the data map's "parent_item_id" when it has one, else the record's. */
export function parentItemIdOf(content: ChatItemFallback): string | null {
  const item = localItemOf(chatContentOf(content));
  if (!item?.co) return null;
  const data = item.co.data;
  if (data && Object.hasOwn(data, 'parent_item_id')) {
    const fromData = data.parent_item_id;
    return typeof fromData === 'string' ? fromData : null;
  }
  return item.co.parentItemId;
}

/** How a node shows its item: by the row's content type. */
export type ChatItemNodeKind = 'text' | 'fileText' | 'imageAnswer' | 'compare' | 'plain';

function kindOf(type: MessageType, content: ChatContent): ChatItemNodeKind {
  // A stored content that could not be read is a plain node whatever the row's type says.
  switch (type) {
    case MessageType.compare:
      return content.kind === 'compare' ? 'compare' : 'plain';
    case MessageType.qaText:
    case MessageType.skillCard:
      return content.kind === 'text' ? 'text' : 'plain';
    case MessageType.qaFileText:
      return content.kind === 'fileText' ? 'fileText' : 'plain';
    case MessageType.qaImageResp:
      return content.kind === 'image' ? 'imageAnswer' : 'plain';
    default:
      return 'plain';
  }
}

/** One message row as a node of the conversation's item tree. */
export class ChatItemNode {
  isHeadWelcome = false;
  #expanded: ValueNotifier<boolean> | null = null;
  /** The node's position in the conversation's node list. */
  index = -1;
  selectedChildIndex = -1;
  parent: ChatItemNode | null = null;
  children: ChatItemNode[] = [];

  private constructor(
    readonly entity: MessageEntity,
    /** How the node shows: by the row's type and its content. */
    readonly kind: ChatItemNodeKind,
    /** The item by its content kind. */
    readonly content: ChatContent,
  ) {}

  /** A node for a row; a skill card row becomes a text node over a copy typed qaText. */
  static init(entity: MessageEntity): ChatItemNode {
    const content = chatContentOf(entity.content);
    const kind = kindOf(entity.type.kind, content);
    const row =
      entity.type.kind === MessageType.skillCard
        ? entity.copyWith({ type: ChatItemTypeValue.of(MessageType.qaText) })
        : entity;
    return new ChatItemNode(row, kind, content);
  }

  /** Made on first use: a notifier per row of a long conversation is memory nobody reads. */
  get expanded(): ValueNotifier<boolean> {
    this.#expanded ??= new ValueNotifier(false);
    return this.#expanded;
  }

  /** The question-and-answer item, or null for a content that could not be read. */
  get local(): LocalChatItem | null {
    return localItemOf(this.content);
  }

  get item(): ChatItemFallback {
    return this.entity.content;
  }

  get msgUid(): string {
    return this.entity.msgUid;
  }

  get isUser(): boolean {
    return this.local?.isUser ?? false;
  }

  /** The data map's "parent_item_id" when it has one, else the record's. */
  get parentItemId(): string | null {
    return parentItemIdOf(this.entity.content);
  }

  /** The parent item id joined with the item's own id; tells sibling nodes apart. */
  get pathKey(): string {
    return `${this.parentItemId ?? ''}${this.entity.msgUid}`;
  }

  /** The item's local form, or an empty map for an item without data. */
  get itemJson(): JsonObject {
    return this.local?.toJson() ?? {};
  }

  get createdAtMs(): number {
    return this.local?.createdAtMs ?? this.entity.timeStampMs;
  }

  /** The item's own error, else the row's stored one; none when absent or unreadable. */
  get messageError(): MessageError | null {
    const error = this.local?.error;
    if (error) return error;
    if (!this.entity.extra) return null;
    const read = MessageError.tryFromJson(safeParse(this.entity.extra));
    return read.ok ? read.value : null;
  }

  equals(other: unknown): boolean {
    return other instanceof ChatItemNode && other.pathKey === this.pathKey;
  }

  hashCode(): number {
    return deepHash(this.pathKey);
  }

  toString(): string {
    return `ChatItemNode(${this.pathKey})`;
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
