import { eq, ne } from 'drizzle-orm';
import { readRowValues } from '../../core/database/rows';
import type { BatchStatement, SqlDatabase } from '../../core/database/SqlDatabase';
import { insertOrReplaceStatements } from '../../core/database/writes';
import { ChatCategory } from '../../core/enums/sharedEnums';
import { logError } from '../../core/logging/AppLogger';
import { StoredBotJson } from '../database/botJson';
import { chatBotCategoryEntities, chatBotEntities } from '../database/tables';
import { ChatBot, PELWIN_BOT_UID } from '../models/ChatBot';
import { ChatBotEntity, type UserBots } from './UserBots';

const TAG = 'UserBotsManager';
const TABLES = ['chat_bot_entities', 'chat_bot_category_entities'] as const;

/** The per-user database as the bot tables need it. */
export interface BotDatabase {
  use(): Promise<SqlDatabase>;
}

/** A stored bot with one of its categories; null when it is in no list. */
export interface StoredBot {
  readonly entity: ChatBotEntity;
  readonly category: ChatCategory | null;
}

function entityOfRow(values: Record<string, unknown>): ChatBotEntity {
  const stored = values.json as StoredBotJson;
  return new ChatBotEntity({
    botUid: values.botUid as string,
    json: ChatBot.fromJson(stored.toJson()),
    visitAt: values.visitAt as number,
  });
}

function rowOfEntity(entity: ChatBotEntity) {
  return {
    botUid: entity.botUid,
    json: StoredBotJson.fromJson(entity.json.toJson()),
    visitAt: entity.visitAt,
  };
}

function rowObject(
  columns: readonly string[],
  values: readonly unknown[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  columns.forEach((name, i) => {
    out[name] = values[i];
  });
  return out;
}

const LOAD_ALL =
  'SELECT b.bot_uid AS "b.bot_uid", b.json AS "b.json", b.visit_at AS "b.visit_at", ' +
  'c.bot_uid AS "c.bot_uid", c.category AS "c.category" ' +
  'FROM chat_bot_entities b LEFT JOIN chat_bot_category_entities c ON b.bot_uid = c.bot_uid ' +
  'ORDER BY c.rowid';

/**
 * Reads and writes the bot tables of the signed-in user's database. Writes are built as
 * statements and run in one batch, after the caller's check that they still belong to the
 * signed-in user.
 */
export class BotsDao {
  constructor(private readonly database: BotDatabase) {}

  /** Every stored bot once per category. A row that cannot be read is logged and left out. */
  async loadAll(): Promise<StoredBot[]> {
    const db = await this.database.use();
    const result = await db.raw(LOAD_ALL);
    const out: StoredBot[] = [];
    for (const values of result.rows) {
      const row = rowObject(result.columns, values);
      try {
        const entity = entityOfRow(readRowValues(chatBotEntities, row, 'b'));
        const category =
          row['c.category'] == null
            ? null
            : (readRowValues(chatBotCategoryEntities, row, 'c').category as ChatCategory);
        out.push({ entity, category });
      } catch (error) {
        logError(TAG, `refreshFromLocal error: unreadable row ${String(row['b.bot_uid'])}`, error);
      }
    }
    return out;
  }

  /** The stored bot of a uid, or null; a failure logs "findById error" and gives null. */
  async findById(uid: string): Promise<ChatBotEntity | null> {
    try {
      const db = await this.database.use();
      const t = chatBotEntities;
      const result = await db.raw(
        'SELECT bot_uid, json, visit_at FROM chat_bot_entities WHERE bot_uid = ? LIMIT 1',
        [uid],
      );
      const [values] = result.rows;
      if (!values) return null;
      return entityOfRow(readRowValues(t, rowObject(result.columns, values)));
    } catch (error) {
      logError(TAG, 'findById error', error);
      return null;
    }
  }

  upsertStatements(entities: readonly ChatBotEntity[]): BatchStatement[] {
    return insertOrReplaceStatements(chatBotEntities, entities.map(rowOfEntity));
  }

  deleteStatements(db: SqlDatabase, uid: string): BatchStatement[] {
    return [
      db.orm.delete(chatBotEntities).where(eq(chatBotEntities.botUid, uid)),
      db.orm.delete(chatBotCategoryEntities).where(eq(chatBotCategoryEntities.botUid, uid)),
    ];
  }

  /**
   * The tables made equal to the lists: every category row replaced, every bot of the map
   * stored. With `prune` the rows of bots outside the map go too, except the built-in
   * assistant's, which never is in the map.
   */
  syncStatements(db: SqlDatabase, bots: UserBots, prune: boolean): BatchStatement[] {
    const categories = [
      ...bots.featured.map((e) => ({ botUid: e.botUid, category: ChatCategory.featured })),
      ...bots.pinned.map((e) => ({ botUid: e.botUid, category: ChatCategory.pinned })),
      ...bots.recent.map((e) => ({ botUid: e.botUid, category: ChatCategory.recent })),
    ];
    return [
      db.orm.delete(chatBotCategoryEntities),
      ...(prune
        ? [db.orm.delete(chatBotEntities).where(ne(chatBotEntities.botUid, PELWIN_BOT_UID))]
        : []),
      ...this.upsertStatements([...bots.map.values()]),
      ...insertOrReplaceStatements(chatBotCategoryEntities, categories),
    ];
  }

  /** Opens the database, asks whether the write still belongs, and runs it as one batch. */
  async write(
    statements: (db: SqlDatabase) => BatchStatement[],
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    const db = await this.database.use();
    if (!stillCurrent()) return false;
    await db.batch(TABLES, statements(db));
    return true;
  }
}
