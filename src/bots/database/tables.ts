import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { enumByText, storedType } from '../../core/database/columns';
import type { TableSet } from '../../core/database/migrations';
import { ChatCategory } from '../../core/enums/sharedEnums';
import { StoredBotJson } from './botJson';

// The bot cache's tables of the per-user database: each declared once, here.

const botJson = storedType<StoredBotJson, string>({
  sqlType: 'TEXT',
  toDriver: (bot) => JSON.stringify(bot.toJson()),
  // Not caught: a bot that cannot be read fails the row, and the bot cache sees it.
  fromDriver: (value) => StoredBotJson.fromJsonText(value),
  codec: {
    description: 'bot',
    read: (raw) => StoredBotJson.fromJson(raw),
    write: (bot) => bot.toJson(),
  },
});

export const chatBotEntities = sqliteTable('chat_bot_entities', {
  botUid: text('bot_uid').primaryKey(),
  json: botJson('json').notNull(),
  visitAt: integer('visit_at')
    .notNull()
    .$defaultFn(() => Date.now()),
});

export const chatBotCategoryEntities = sqliteTable(
  'chat_bot_category_entities',
  {
    botUid: text('bot_uid').notNull(),
    /** A text that matches no member fails the read of the row. */
    category: enumByText(ChatCategory)('category').notNull(),
  },
  (t) => [primaryKey({ columns: [t.botUid, t.category] })],
);

/** The bot tables of the per-user database, in the order a new file creates them. */
export const botTables: TableSet = { tables: [chatBotEntities, chatBotCategoryEntities] };
