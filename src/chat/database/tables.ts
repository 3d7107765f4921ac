/*
 * Declares the message and conversation tables along with the column types that turn stored
 * integers and texts into chat objects. Each stored type has two separate paths: toDriver and
 * fromDriver convert to and from the SQL value, while its codec handles the JSON form and value
 * operations. chatTables then hands both declarations on as one set.
 */
import { index, integer, sqliteTable, text, uniqueIndex } from 'drizzle-orm/sqlite-core';
import { bool, enumByIndex, rowId, storedType } from '../../core/database/columns';
import type { TableSet } from '../../core/database/migrations';
import { MessageStatus } from '../../core/enums/sharedEnums';
import { type Codec, f, fail } from '../../core/models/fields';
import { describeJson, isJsonObject } from '../../core/models/json';
import { randomUuid } from '../../core/util/ids';
import { ChatItemTypeValue } from '../models/chatItemType';
import { ConversationExtra } from '../models/conversationExtra';
import { ConversationEntityExtraConverter, MessageContentConverter } from '../models/converters';
import { type ChatItemFallback, readChatItemContent } from '../models/localChatItems';

// The chat tables of the per-user database: each declared once, here. Their CREATE statements,
// the schema a file must report and the row records are derived from these declarations.

const chatItemTypeCodec: Codec<ChatItemTypeValue> = {
  description: 'message type',
  // Accepts integers outside the known kinds: 57 becomes a value of kind unknown that still holds
  // 57, so writing it back loses nothing. A fraction such as 1.5 or a text fails.
  read: (raw, ctx) =>
    typeof raw === 'number' && Number.isInteger(raw)
      ? new ChatItemTypeValue(raw)
      : fail(ctx, `expected an integer, got ${describeJson(raw)}`),
  write: (value) => value.value,
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  text: (value) => String(value.value),
};

const chatItemType = storedType<ChatItemTypeValue, number>({
  sqlType: 'INTEGER',
  // Stores the integer and not the kind's index, which would turn an unrecognised 57 into the
  // index of unknown.
  toDriver: (value) => value.value,
  fromDriver: (value) => new ChatItemTypeValue(Number(value)),
  codec: chatItemTypeCodec,
});

/** Contents compare by identity: chat items define no value equality. */
const messageContent = storedType<ChatItemFallback, string>({
  sqlType: 'TEXT',
  toDriver: (content) => MessageContentConverter.toSql(content),
  fromDriver: (value) => MessageContentConverter.fromSql(value),
  codec: {
    description: 'content',
    // Takes an already parsed object, whereas fromDriver above receives the column's text; the two
    // inputs are not interchangeable.
    read: (raw, ctx) =>
      isJsonObject(raw)
        ? readChatItemContent(raw)
        : fail(ctx, `expected an object, got ${describeJson(raw)}`),
    write: (content) => content.toJson(),
    equals: (a, b) => a === b,
    hash: (content) => content.hashCode(),
  },
});

const conversationExtra = storedType<ConversationExtra, string>({
  sqlType: 'TEXT',
  toDriver: (extra) => ConversationEntityExtraConverter.toSql(extra),
  fromDriver: (value) => ConversationEntityExtraConverter.fromSql(value),
  codec: f.model(ConversationExtra).codec,
});

/**
 * The defaults work at different levels. remote_id has an SQL default of 0, but msg_uid and status
 * are filled by drizzle on insert, so raw SQL must supply both or violate NOT NULL. The unique
 * index rejects a second row with the same msg_uid.
 */
export const messageEntities = sqliteTable(
  'message_entities',
  {
    localId: rowId('local_id'),
    remoteId: integer('remote_id').notNull().default(0),
    msgUid: text('msg_uid')
      .notNull()
      .$defaultFn(() => randomUuid()),
    sender: text('sender').notNull(),
    receiver: text('receiver').notNull(),
    talker: text('talker').notNull(),
    status: enumByIndex(MessageStatus)('status')
      .notNull()
      .$defaultFn(() => MessageStatus.unknown),
    timeStampMs: integer('time_stamp_ms').notNull(),
    type: chatItemType('type').notNull(),
    content: messageContent('content').notNull(),
    extra: text('extra'),
  },
  (t) => [
    uniqueIndex('messageEntityIndexesUnique').on(t.msgUid),
    index('messageEntityIndexes').on(t.talker, t.status, t.remoteId),
  ],
);

/**
 * The id has no default, so the inserter must supply it. Column order in the index matters:
 * bot_uid leads, so a lookup by bot can seek on it, while a filter on is_local alone can't,
 * because it comes last.
 */
export const conversationEntities = sqliteTable(
  'conversation_entities',
  {
    id: text('id').primaryKey(),
    isLocal: bool('is_local').notNull().default(true),
    botUid: text('bot_uid').notNull(),
    botName: text('bot_name'),
    botAvatarUrl: text('bot_avatar_url'),
    title: text('title'),
    digest: text('digest'),
    createdAtMs: integer('created_at_ms').notNull(),
    updatedAtMs: integer('updated_at_ms').notNull(),
    origin: text('origin'),
    originPageTitle: text('origin_page_title'),
    isFavorite: bool('is_favorite').notNull().default(false),
    isIncognito: bool('is_incognito').notNull().default(false),
    extra: conversationExtra('extra'),
  },
  (t) => [index('conversationEntityIndexes').on(t.botUid, t.updatedAtMs, t.isFavorite, t.isLocal)],
);

/** The chat tables of the per-user database, in the order a new file creates them. */
export const chatTables: TableSet = { tables: [messageEntities, conversationEntities] };
