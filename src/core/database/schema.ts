/*
 * Each custom column type pairs toDriver, run when a value is bound, with fromDriver, run when a
 * stored value is read, so callers handle enum members and model objects while SQLite holds
 * integers and text. The table objects use these types, and the two statement lists create the
 * tables themselves. Nothing but matching names joins the two descriptions, so they must be edited
 * together. Defaults given through $defaultFn run in the client at insert and have no DEFAULT in
 * the SQL. As every statement says IF NOT EXISTS, editing one leaves tables that already exist
 * unchanged.
 */
import { customType, integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { ChatItemTypeValue } from '../../chat/models/chatItemType';
import type { ConversationExtra } from '../../chat/models/conversationExtra';
import {
  ConversationEntityExtraConverter,
  MessageContentConverter,
} from '../../chat/models/converters';
import type { ChatItemFallback } from '../../chat/models/localChatItems';
import {
  ChatCategory,
  FileAttachmentType,
  FileAttachmentUploadStatus,
  JumpTypeEnum,
  MessageStatus,
  PopularToolTagEnum,
} from '../enums/sharedEnums';
import type { EnumMember, EnumType } from '../models/enums';
import { randomUuid } from '../util/ids';
import { StoredBotJson } from './botJson';

// The tables of the two local databases and how each typed column maps to its stored value. The
// CREATE statements below are the schema; the table objects give typed queries over it.

const bool = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'integer',
  // Writes exactly 1 or 0, the two values that the CHECK on each boolean column accepts.
  toDriver: (value) => (value ? 1 : 0),
  // Any stored value but 0 reads as true.
  fromDriver: (value) => Number(value) !== 0,
});

/** An enumeration stored as its member's position; a position outside the list fails the read. */
function enumByIndex<E extends string, N extends string>(type: EnumType<E, N>) {
  // Used in two steps: enumByIndex(MessageStatus) gives the column type, which is then called with
  // the column's name.
  return customType<{ data: EnumMember<E, N>; driverData: number }>({
    dataType: () => 'integer',
    toDriver: (member) => member.index,
    // MessageStatus.hasRead is sixth in its list, so it is stored as 5 and 5 reads back as
    // hasRead. A member inserted before it would make a stored 5 read as received, so new members
    // belong at the end.
    fromDriver: (value) => type.byIndex(Number(value)),
  });
}

/**
 * Unlike enumByIndex, this looks nothing up in a member list here: the bare number is wrapped on
 * read and taken out on write.
 */
const chatItemType = customType<{ data: ChatItemTypeValue; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => value.value,
  fromDriver: (value) => new ChatItemTypeValue(Number(value)),
});

const messageContent = customType<{ data: ChatItemFallback; driverData: string }>({
  dataType: () => 'text',
  toDriver: (content) => MessageContentConverter.toSql(content),
  fromDriver: (value) => MessageContentConverter.fromSql(value),
});

/**
 * The one column of this type is nullable, so a conversation without extra can hold NULL instead
 * of converted text.
 */
const conversationExtra = customType<{ data: ConversationExtra; driverData: string }>({
  dataType: () => 'text',
  toDriver: (extra) => ConversationEntityExtraConverter.toSql(extra),
  fromDriver: (value) => ConversationEntityExtraConverter.fromSql(value),
});

const botJson = customType<{ data: StoredBotJson; driverData: string }>({
  dataType: () => 'text',
  // fromJsonText has to accept the text made here, including text stored by earlier writes, so a
  // change to toJson must keep old rows readable.
  toDriver: (bot) => JSON.stringify(bot.toJson()),
  // Not caught: a bot that cannot be read fails the row, and the bot cache sees it.
  fromDriver: (value) => StoredBotJson.fromJsonText(value),
});

/** A text that matches no member fails the read of the row. */
const chatCategory = customType<{ data: ChatCategory; driverData: string }>({
  dataType: () => 'text',
  // Stores the text, not the position: pinned is kept as 'pinned', not 1. Changing a member's text
  // would make rows already stored unreadable, while its place in the list does not matter to this
  // column.
  toDriver: (member) => member.text,
  fromDriver: (value) => ChatCategory.fromText(value),
});

/** A text that matches no member reads as notUploaded (NULL too, in the row reader). */
const uploadStatus = customType<{ data: FileAttachmentUploadStatus; driverData: string }>({
  dataType: () => 'text',
  toDriver: (member) => member.text,
  // The substitute exists only in the value returned. The stored text stays as it was until the
  // row is written again.
  fromDriver: (value) =>
    FileAttachmentUploadStatus.tryFromText(value) ?? FileAttachmentUploadStatus.notUploaded,
});

/** A text that matches no member reads as image (NULL reads as file, in the row reader). */
const attachmentType = customType<{ data: FileAttachmentType; driverData: string }>({
  dataType: () => 'text',
  toDriver: (member) => member.text,
  fromDriver: (value) => FileAttachmentType.tryFromText(value) ?? FileAttachmentType.image,
});

/**
 * msg_uid has a unique index, so an INSERT OR REPLACE with a known msg_uid deletes the old row,
 * and without a given localId the new row gets a fresh local_id. The client fills msgUid and
 * status only when they are absent, so SQL that bypasses the table object must supply both.
 */
export const messageEntities = sqliteTable('message_entities', {
  localId: integer('local_id').primaryKey({ autoIncrement: true }),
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
});

/**
 * The id has no default and must come from the caller. No foreign key ties bot_uid to
 * chat_bot_entities, so a conversation can exist without a stored bot. Both times are required,
 * and nothing here moves updatedAtMs forward on a later write.
 */
export const conversationEntities = sqliteTable('conversation_entities', {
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
});

/**
 * Replacing a bot's row without giving visitAt stamps it with the current time in milliseconds, so
 * a caller who wants to keep the old visit time must pass it.
 */
export const chatBotEntities = sqliteTable('chat_bot_entities', {
  botUid: text('bot_uid').primaryKey(),
  json: botJson('json').notNull(),
  visitAt: integer('visit_at')
    .notNull()
    .$defaultFn(() => Date.now()),
});

/**
 * The key spans both columns, so one bot can be in several categories: ('b1', 'pinned') and ('b1',
 * 'recent') are two rows, while a second ('b1', 'pinned') conflicts with the first.
 */
export const chatBotCategoryEntities = sqliteTable(
  'chat_bot_category_entities',
  {
    botUid: text('bot_uid').notNull(),
    category: chatCategory('category').notNull(),
  },
  (t) => [primaryKey({ columns: [t.botUid, t.category] })],
);

/**
 * type and tag hold member positions and may be NULL, which is distinct from unknown__, stored as
 * 3 for type and 1 for tag.
 */
export const toolEntities = sqliteTable('tool_entities', {
  id: text('id').primaryKey(),
  title: text('title'),
  icon: text('icon'),
  iconDark: text('icon_dark'),
  linkUrl: text('link_url'),
  type: enumByIndex(JumpTypeEnum)('type'),
  tag: enumByIndex(PopularToolTagEnum)('tag'),
  isPinned: bool('is_pinned').notNull().default(false),
});

/**
 * digest has no unique index, so several rows can share one and only id is sure to tell them
 * apart. status and type hold member texts here, not positions as in tool_entities.
 */
export const fileAttachmentEntities = sqliteTable('file_attachment_entities', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  digest: text('digest').notNull(),
  filename: text('filename').notNull(),
  filepath: text('filepath').notNull(),
  cdnUrl: text('cdn_url'),
  objUrl: text('obj_url'),
  progress: real('progress').notNull().default(0),
  status: uploadStatus('status'),
  type: attachmentType('type'),
  mimeType: text('mime_type'),
});

/**
 * The compiler does not compare these names with the SQL: a table added to coreCreateStatements
 * needs its name added here by hand.
 */
export type CoreTableName =
  'message_entities' | 'conversation_entities' | 'chat_bot_entities' | 'chat_bot_category_entities';
export type AppTableName = 'tool_entities' | 'file_attachment_entities';
export type TableName = CoreTableName | AppTableName;

/** The per-user database's entities, in the order they are created. */
export const coreCreateStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "message_entities" (' +
    '"local_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"remote_id" INTEGER NOT NULL DEFAULT 0, ' +
    '"msg_uid" TEXT NOT NULL, ' +
    '"sender" TEXT NOT NULL, ' +
    '"receiver" TEXT NOT NULL, ' +
    '"talker" TEXT NOT NULL, ' +
    '"status" INTEGER NOT NULL, ' +
    '"time_stamp_ms" INTEGER NOT NULL, ' +
    '"type" INTEGER NOT NULL, ' +
    '"content" TEXT NOT NULL, ' +
    '"extra" TEXT NULL)',
  'CREATE UNIQUE INDEX IF NOT EXISTS messageEntityIndexesUnique ON message_entities (msg_uid)',
  'CREATE INDEX IF NOT EXISTS messageEntityIndexes ON message_entities (talker, status, remote_id)',
  'CREATE TABLE IF NOT EXISTS "conversation_entities" (' +
    '"id" TEXT NOT NULL, ' +
    '"is_local" INTEGER NOT NULL DEFAULT 1 CHECK ("is_local" IN (0, 1)), ' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"bot_name" TEXT NULL, ' +
    '"bot_avatar_url" TEXT NULL, ' +
    '"title" TEXT NULL, ' +
    '"digest" TEXT NULL, ' +
    '"created_at_ms" INTEGER NOT NULL, ' +
    '"updated_at_ms" INTEGER NOT NULL, ' +
    '"origin" TEXT NULL, ' +
    '"origin_page_title" TEXT NULL, ' +
    '"is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)), ' +
    '"is_incognito" INTEGER NOT NULL DEFAULT 0 CHECK ("is_incognito" IN (0, 1)), ' +
    '"extra" TEXT NULL, ' +
    'PRIMARY KEY ("id"))',
  'CREATE INDEX IF NOT EXISTS conversationEntityIndexes ON conversation_entities (bot_uid, updated_at_ms, is_favorite, is_local)',
  'CREATE TABLE IF NOT EXISTS "chat_bot_entities" (' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"json" TEXT NOT NULL, ' +
    '"visit_at" INTEGER NOT NULL, ' +
    'PRIMARY KEY ("bot_uid"))',
  'CREATE TABLE IF NOT EXISTS "chat_bot_category_entities" (' +
    '"bot_uid" TEXT NOT NULL, ' +
    '"category" TEXT NOT NULL, ' +
    'PRIMARY KEY ("bot_uid", "category"))',
];

/** The app-wide database's entities, in the order they are created. */
export const appCreateStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "tool_entities" (' +
    '"id" TEXT NOT NULL, ' +
    '"title" TEXT NULL, ' +
    '"icon" TEXT NULL, ' +
    '"icon_dark" TEXT NULL, ' +
    '"link_url" TEXT NULL, ' +
    '"type" INTEGER NULL, ' +
    '"tag" INTEGER NULL, ' +
    '"is_pinned" INTEGER NOT NULL DEFAULT 0 CHECK ("is_pinned" IN (0, 1)), ' +
    'PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "file_attachment_entities" (' +
    '"id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"digest" TEXT NOT NULL, ' +
    '"filename" TEXT NOT NULL, ' +
    '"filepath" TEXT NOT NULL, ' +
    '"cdn_url" TEXT NULL, ' +
    '"obj_url" TEXT NULL, ' +
    '"progress" REAL NOT NULL DEFAULT 0.0, ' +
    '"status" TEXT NULL, ' +
    '"type" TEXT NULL, ' +
    '"mime_type" TEXT NULL)',
];
