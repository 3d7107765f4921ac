import { MessageType } from '../../core/enums/sharedEnums';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import { deepHash } from '../../core/models/valueOps';

/** Who made a chat item; any other text fails the read. */
export const ChatItemSender = defineEnum('ChatItemSender', ['user', 'bot']);
export type ChatItemSender = EnumValue<typeof ChatItemSender>;

/**
 * The kind of a chat item content with its stored integer. An integer outside the kinds resolves
 * to `unknown` and is still written back as read.
 */
export class ChatItemTypeValue {
  readonly kind: MessageType;

  constructor(readonly value: number) {
    this.kind =
      Number.isInteger(value) && value >= 0 && value < MessageType.values.length
        ? MessageType.byIndex(value)
        : MessageType.unknown;
  }

  static of(kind: MessageType): ChatItemTypeValue {
    return new ChatItemTypeValue(kind.index);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatItemTypeValue && other.value === this.value;
  }

  hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return `ChatItemTypeValue(${this.kind}, ${this.value})`;
  }
}

/**
 * A kind that travels as a text: a record holding one wire text, equal to another of the same kind
 * with the same text. Texts outside the known members are kept as received.
 */
abstract class TextKind {
  protected constructor(readonly text: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TextKind &&
      other.constructor === this.constructor &&
      other.text === this.text
    );
  }

  hashCode(): number {
    return deepHash(`${this.constructor.name}:${this.text}`);
  }

  toString(): string {
    return this.text;
  }
}

/** The item type of a chat item record. */
export class ChatItemKind extends TextKind {
  static readonly guide = new ChatItemKind('guide');
  static readonly intent = new ChatItemKind('intent');
  static readonly question = new ChatItemKind('question');
  static readonly reply = new ChatItemKind('reply');
  static readonly unknown__ = new ChatItemKind('unknown__');

  static of(text: string): ChatItemKind {
    return new ChatItemKind(text);
  }
}

/** The type of a conversation's reading information. */
export class ReadingInfoKind extends TextKind {
  static readonly web = new ReadingInfoKind('web');
  static readonly pdf = new ReadingInfoKind('pdf');
  static readonly unknown__ = new ReadingInfoKind('unknown__');

  static of(text: string): ReadingInfoKind {
    return new ReadingInfoKind(text);
  }
}

/** The task type of a chat request. */
export class ChatTaskKind extends TextKind {
  static readonly botChat = new ChatTaskKind('bot_chat');
  static readonly chat = new ChatTaskKind('chat');
  static readonly appsChatBot = new ChatTaskKind('apps:chat_bot');
  static readonly sysChatBot = new ChatTaskKind('sys_chat_bot');

  static of(text: string): ChatTaskKind {
    return new ChatTaskKind(text);
  }
}
