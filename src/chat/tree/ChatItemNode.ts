import { MessageType } from '../../core/enums/sharedEnums';
import type { JsonObject } from '../../core/models/json';
import { deepHash } from '../../core/models/valueOps';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { MessageEntity } from '../database/rows';
import { MessageError } from '../models/chatItem';
import { ChatItemTypeValue } from '../models/chatItemType';
import {
  type ChatItemFallback,
  CompareChatItem,
  FileTextChatItem,
  LocalChatItem,
  TextChatItem,
  VideoChatItem,
} from '../models/localChatItems';

/** The root id of the item tree. */
export const ROOT_ITEM_ID = '_root_';

/** An item's parent id: the data map's "parent_item_id" when it has one, else the record's. */
export function parentItemIdOf(item: ChatItemFallback): string | null {
  if (!(item instanceof LocalChatItem) || !item.co) return null;
  const data = item.co.data;
  if (data && Object.hasOwn(data, 'parent_item_id')) {
    const fromData = data.parent_item_id;
    return typeof fromData === 'string' ? fromData : null;
  }
  return item.co.parentItemId;
}

/** How a node shows its item: by the row's content type. */
export type ChatItemNodeKind = 'text' | 'fileText' | 'imageAnswer' | 'compare' | 'plain';

function kindOf(type: MessageType, content: ChatItemFallback): ChatItemNodeKind {
  // A stored content that could not be read is a plain node whatever the row's type says.
  switch (type) {
    case MessageType.compare:
      return content instanceof CompareChatItem ? 'compare' : 'plain';
    case MessageType.qaText:
    case MessageType.skillCard:
      return content instanceof TextChatItem ? 'text' : 'plain';
    case MessageType.qaFileText:
      return content instanceof FileTextChatItem ? 'fileText' : 'plain';
    case MessageType.qaImageResp:
      return content instanceof VideoChatItem ? 'imageAnswer' : 'plain';
    default:
      return 'plain';
  }
}

/** One message row as a node of the conversation's item tree. */
export class ChatItemNode {
  isHeadWelcome = false;
  readonly expanded = new ValueNotifier(false);
  /** The node's position in the conversation's node list. */
  index = -1;
  selectedChildIndex = -1;
  parent: ChatItemNode | null = null;
  children: ChatItemNode[] = [];

  private constructor(
    readonly entity: MessageEntity,
    readonly kind: ChatItemNodeKind,
  ) {}

  /** A node for a row; a skill card row becomes a text node over a copy typed qaText. */
  static init(entity: MessageEntity): ChatItemNode {
    const kind = kindOf(entity.type.kind, entity.content);
    const row =
      entity.type.kind === MessageType.skillCard
        ? entity.copyWith({ type: ChatItemTypeValue.of(MessageType.qaText) })
        : entity;
    return new ChatItemNode(row, kind);
  }

  get item(): ChatItemFallback {
    return this.entity.content;
  }

  get msgUid(): string {
    return this.entity.msgUid;
  }

  get isUser(): boolean {
    const item = this.entity.content;
    return item instanceof LocalChatItem && item.isUser;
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
    return this.entity.content instanceof LocalChatItem ? this.entity.content.toJson() : {};
  }

  get createdAtMs(): number {
    const item = this.entity.content;
    return item instanceof LocalChatItem ? item.createdAtMs : this.entity.timeStampMs;
  }

  /** The item's own error, else the row's stored one; none when absent or unreadable. */
  get messageError(): MessageError | null {
    const item = this.entity.content;
    if (item instanceof LocalChatItem && item.error) return item.error;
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
