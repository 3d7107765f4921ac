/*
 * Derives the row classes and change sets of the chat tables from the table declarations, so a
 * column added there reaches them without an edit here. A conversation row can turn itself into a
 * change set by copying its filled columns by field name; both sides use the same name list.
 */
import { Companion, columnFieldNames, defineRow } from '../../core/database/rows';
import { conversationEntities, messageEntities } from './tables';

export type MessageEntityFields = typeof messageEntities.$inferSelect;
export type ConversationEntityFields = typeof conversationEntities.$inferSelect;

/** One message of a conversation. */
export class MessageEntity extends defineRow('MessageEntity', messageEntities) {}

const conversationFieldNames = columnFieldNames(conversationEntities);

/** One conversation. */
export class ConversationEntity extends defineRow('ConversationEntity', conversationEntities) {
  /** The change set of the whole row: every column, a null nullable column left without a value. */
  toCompanion(): ConversationEntitiesCompanion {
    const values: Partial<ConversationEntityFields> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const name of conversationFieldNames) {
      const value = self[name];
      // Tests for null and undefined, not truthiness, so false, 0 and '' are kept: a row with
      // title null and isFavorite false yields isFavorite but no title.
      if (value !== null && value !== undefined) (values as Record<string, unknown>)[name] = value;
    }
    return new ConversationEntitiesCompanion(values);
  }
}

export class MessageEntitiesCompanion extends Companion<MessageEntityFields> {
  constructor(values: Partial<MessageEntityFields>) {
    super('MessageEntitiesCompanion', columnFieldNames(messageEntities) as string[], values);
  }
}

export class ConversationEntitiesCompanion extends Companion<
  ConversationEntityFields & { rowid: number }
> {
  constructor(values: Partial<ConversationEntityFields & { rowid: number }>) {
    // The primary key is a text, so SQLite keeps a separate integer rowid that the table doesn't
    // declare; its name is therefore appended by hand.
    super('ConversationEntitiesCompanion', [...conversationFieldNames, 'rowid'], values);
  }
}

/** The change set of a conversation row. */
export type ConversationEntityChanges = ConversationEntitiesCompanion;
