import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { ChatItemTypeValue } from '../../chat/models/chatItemType';
import { ConversationExtra } from '../../chat/models/conversationExtra';
import { type ChatItemFallback, readChatItemContent } from '../../chat/models/localChatItems';
import {
  ChatCategory,
  FileAttachmentType,
  FileAttachmentUploadStatus,
  JumpTypeEnum,
  MessageStatus,
  PopularToolTagEnum,
} from '../enums/sharedEnums';
import type { EnumMember, EnumType } from '../models/enums';
import { type Codec, f, fail } from '../models/fields';
import { describeJson, isJsonObject, type JsonObject, ModelParseError } from '../models/json';
import { defineModel, type FieldMap, type ModelClass } from '../models/model';
import { textOf } from '../models/valueOps';
import { StoredBotJson } from './botJson';
import {
  chatBotCategoryEntities,
  chatBotEntities,
  conversationEntities,
  fileAttachmentEntities,
  messageEntities,
  toolEntities,
} from './schema';

// The row records of the local tables: equality, hash and text form over every column in column
// order, a JSON map keyed by field name for debugging, and readers of result rows.

function indexCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: `${type.enumName} position`,
    read: (raw, ctx) =>
      typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 && raw < type.values.length
        ? type.byIndex(raw)
        : fail(ctx, `expected a ${type.enumName} position, got ${describeJson(raw)}`),
    write: (member) => member.index,
    text: (member) => member.toString(),
  };
}

function textEnumCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: type.enumName,
    read: (raw, ctx) =>
      (typeof raw === 'string' ? type.tryFromText(raw) : undefined) ??
      fail(ctx, `expected a ${type.enumName} text, got ${describeJson(raw)}`),
    write: (member) => member.text,
    text: (member) => member.toString(),
  };
}

const typeCodec: Codec<ChatItemTypeValue> = {
  description: 'message type',
  read: (raw, ctx) =>
    typeof raw === 'number' && Number.isInteger(raw)
      ? new ChatItemTypeValue(raw)
      : fail(ctx, `expected an integer, got ${describeJson(raw)}`),
  write: (value) => value.value,
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  text: (value) => String(value.value),
};

/** Contents compare by identity: chat items define no value equality. */
const contentCodec: Codec<ChatItemFallback> = {
  description: 'content',
  read: (raw, ctx) =>
    isJsonObject(raw)
      ? readChatItemContent(raw)
      : fail(ctx, `expected an object, got ${describeJson(raw)}`),
  write: (content) => content.toJson(),
  equals: (a, b) => a === b,
  hash: (content) => content.hashCode(),
};

const botCodec: Codec<StoredBotJson> = {
  description: 'bot',
  read: (raw) => StoredBotJson.fromJson(raw),
  write: (bot) => bot.toJson(),
};

/** The JSON map of a row: every field under its own name, nulls included. */
function rowJson(record: object): JsonObject {
  const model = record.constructor as unknown as ModelClass<FieldMap>;
  const self = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [name, field] of Object.entries(model.fields)) {
    const value = self[name];
    out[name] = value === null || value === undefined ? null : field.codec.write(value);
  }
  return out;
}

/**
 * A result row as its table's field values: each column read under its name, or under
 * prefix + "." + name for a query that joins tables, through the column's converter. A NULL in a
 * NOT NULL column fails the read.
 */
export function readRowValues(
  table: SQLiteTable,
  row: Readonly<Record<string, unknown>>,
  prefix?: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    const key = prefix ? `${prefix}.${column.name}` : column.name;
    const raw = row[key];
    if (raw === undefined || raw === null) {
      if (column.notNull) throw new ModelParseError(getTableName(table), key, 'missing');
      out[field] = null;
    } else {
      out[field] = column.mapFromDriverValue(raw);
    }
  }
  return out;
}

export type MessageEntityFields = typeof messageEntities.$inferSelect;
export type ConversationEntityFields = typeof conversationEntities.$inferSelect;
export type ChatBotEntityFields = typeof chatBotEntities.$inferSelect;
export type ChatBotCategoryEntityFields = typeof chatBotCategoryEntities.$inferSelect;
export type ToolEntityFields = typeof toolEntities.$inferSelect;
export type FileAttachmentEntityFields = Omit<
  typeof fileAttachmentEntities.$inferSelect,
  'status' | 'type' | 'id'
> & {
  id: number | null;
  status: FileAttachmentUploadStatus;
  type: FileAttachmentType;
};

/** One message of a conversation. */
export class MessageEntity extends defineModel('MessageEntity', {
  localId: f.int(),
  remoteId: f.int(),
  msgUid: f.text(),
  sender: f.text(),
  receiver: f.text(),
  talker: f.text(),
  status: f.custom(indexCodec(MessageStatus)),
  timeStampMs: f.int(),
  type: f.custom(typeCodec),
  content: f.custom(contentCodec),
  extra: f.text().optional(),
}) {
  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): MessageEntity {
    return new MessageEntity(readRowValues(messageEntities, row, prefix) as MessageEntityFields);
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }
}

/** One conversation. */
export class ConversationEntity extends defineModel('ConversationEntity', {
  id: f.text(),
  isLocal: f.bool(),
  botUid: f.text(),
  botName: f.text().optional(),
  botAvatarUrl: f.text().optional(),
  title: f.text().optional(),
  digest: f.text().optional(),
  createdAtMs: f.int(),
  updatedAtMs: f.int(),
  origin: f.text().optional(),
  originPageTitle: f.text().optional(),
  isFavorite: f.bool(),
  isIncognito: f.bool(),
  extra: f.model(ConversationExtra).optional(),
}) {
  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): ConversationEntity {
    return new ConversationEntity(
      readRowValues(conversationEntities, row, prefix) as ConversationEntityFields,
    );
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }

  /** The change set of the whole row: every column, a null nullable column left without a value. */
  toCompanion(): ConversationEntitiesCompanion {
    const values: Partial<ConversationEntityFields> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const name of conversationFieldNames) {
      const value = self[name];
      if (value !== null && value !== undefined) (values as Record<string, unknown>)[name] = value;
    }
    return new ConversationEntitiesCompanion(values);
  }
}

/** One cached bot. */
export class ChatBotEntity extends defineModel('ChatBotEntity', {
  botUid: f.text(),
  json: f.custom(botCodec),
  visitAt: f.int(),
}) {
  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): ChatBotEntity {
    return new ChatBotEntity(readRowValues(chatBotEntities, row, prefix) as ChatBotEntityFields);
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }
}

/** A bot's place in one bot list. */
export class ChatBotCategoryEntity extends defineModel('ChatBotCategoryEntity', {
  botUid: f.text(),
  category: f.custom(textEnumCodec(ChatCategory)),
}) {
  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): ChatBotCategoryEntity {
    return new ChatBotCategoryEntity(
      readRowValues(chatBotCategoryEntities, row, prefix) as ChatBotCategoryEntityFields,
    );
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }
}

/** One tool of the tool list. Its JSON form is its row's JSON map. */
export class ToolEntity extends defineModel('ToolEntity', {
  id: f.text(),
  title: f.text().optional(),
  icon: f.text().optional(),
  iconDark: f.text().optional(),
  linkUrl: f.text().optional(),
  type: f.custom(indexCodec(JumpTypeEnum)).optional(),
  tag: f.custom(indexCodec(PopularToolTagEnum)).optional(),
  isPinned: f.bool(),
}) {
  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): ToolEntity {
    return new ToolEntity(readRowValues(toolEntities, row, prefix) as ToolEntityFields);
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }
}

/** One local file attachment. */
export class FileAttachmentEntity extends defineModel('FileAttachmentEntity', {
  id: f.int().optional(),
  digest: f.text(),
  filename: f.text(),
  filepath: f.text(),
  cdnUrl: f.text().optional(),
  objUrl: f.text().optional(),
  progress: f.double(),
  status: f.custom(textEnumCodec(FileAttachmentUploadStatus)),
  type: f.custom(textEnumCodec(FileAttachmentType)),
  mimeType: f.text().optional(),
}) {
  /** A NULL status reads as notUploaded and a NULL type as file. */
  static fromColumns(values: Record<string, unknown>): FileAttachmentEntity {
    return new FileAttachmentEntity({
      ...(values as FileAttachmentEntityFields),
      status:
        (values.status as FileAttachmentUploadStatus | null) ??
        FileAttachmentUploadStatus.notUploaded,
      type: (values.type as FileAttachmentType | null) ?? FileAttachmentType.file,
    });
  }

  static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): FileAttachmentEntity {
    return FileAttachmentEntity.fromColumns(readRowValues(fileAttachmentEntities, row, prefix));
  }

  override toJson(): JsonObject {
    return rowJson(this);
  }
}

const messageFieldNames = Object.keys(
  getTableColumns(messageEntities),
) as (keyof MessageEntityFields)[];
const conversationFieldNames = Object.keys(
  getTableColumns(conversationEntities),
) as (keyof ConversationEntityFields)[];
const fileAttachmentFieldNames = Object.keys(
  getTableColumns(fileAttachmentEntities),
) as (keyof FileAttachmentEntityFields)[];

/**
 * A partial row: per column either a value or nothing. A column without a value is left
 * unchanged by an update and takes its default on an insert.
 */
abstract class Companion<F> {
  protected constructor(
    private readonly recordName: string,
    private readonly fieldNames: readonly string[],
    readonly values: Readonly<Partial<F>>,
  ) {}

  has(field: keyof F): boolean {
    return Object.hasOwn(this.values, field);
  }

  toString(): string {
    const values = this.values as Record<string, unknown>;
    const parts = this.fieldNames.map(
      (name) => `${name}: ${Object.hasOwn(values, name) ? textOf(values[name]) : 'absent'}`,
    );
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

export class MessageEntitiesCompanion extends Companion<MessageEntityFields> {
  constructor(values: Partial<MessageEntityFields>) {
    super('MessageEntitiesCompanion', messageFieldNames, values);
  }
}

export class ConversationEntitiesCompanion extends Companion<
  ConversationEntityFields & { rowid: number }
> {
  constructor(values: Partial<ConversationEntityFields & { rowid: number }>) {
    super('ConversationEntitiesCompanion', [...conversationFieldNames, 'rowid'], values);
  }
}

/** The change set of a conversation row. */
export type ConversationEntityChanges = ConversationEntitiesCompanion;

export class FileAttachmentEntitiesCompanion extends Companion<FileAttachmentEntityFields> {
  constructor(values: Partial<FileAttachmentEntityFields>) {
    super('FileAttachmentEntitiesCompanion', fileAttachmentFieldNames, values);
  }
}
