import { and, desc, eq, getTableColumns, type SQL, sql } from 'drizzle-orm';
import type { DatabaseHolder, QueryWatch } from '../../core/database/DatabaseHolder';
import { checkRequired, insertOrReplaceStatements } from '../../core/database/writes';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { clientId } from '../../core/util/ids';
import type { InstanceLocks } from '../../platform/locks/InstanceLocks';
import {
  ConversationEntitiesCompanion,
  ConversationEntity,
  type ConversationEntityChanges,
  type ConversationEntityFields,
} from '../database/rows';
import { conversationEntities as t } from '../database/tables';
import {
  ConversationExtra,
  ConversationInfoData,
  ReadEnhanceArticle,
  ReadingInfo,
} from '../models/conversationExtra';
import type { ConversationSearchItem } from '../models/conversationList';

const TAG = 'ConversationRepository';

/** Conversations of this bot are never listed, and a list refresh never removes them. */
export const MAKE_IT_MORE_BOT_UID = 'make_it_more_bot';

// Booleans are stored as 0 and 1; "IS NOT 1" also holds for any other stored value but 1.
const notLocal = sql`${t.isLocal} IS NOT ${1}`;
const notHiddenBot = sql`${t.botUid} IS NOT ${MAKE_IT_MORE_BOT_UID}`;
const notIncognito = sql`${t.isIncognito} IS NOT ${1}`;

/** The history list: sent conversations that are neither temporary nor of the hidden bot. */
export const historyFilter: SQL = and(notLocal, notHiddenBot, notIncognito) as SQL;
export const historyOrder: SQL[] = [desc(t.isFavorite), desc(t.updatedAtMs)];

/** What a list refresh may replace: the history list's rows. */
const listedRows: SQL = historyFilter;

const fieldNames = Object.keys(getTableColumns(t)) as (keyof ConversationEntityFields)[];

function rowValues(entity: ConversationEntity): Record<string, unknown> {
  // A null text column is left out of the write.
  const self = entity as unknown as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const name of fieldNames) if (self[name] !== null) values[name] = self[name];
  return values;
}

function changeValues(changes: ConversationEntityChanges): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const name of fieldNames) if (changes.has(name)) values[name] = changes.values[name];
  return values;
}

/** A conversation of the service's list as a row of the table. */
export function conversationRowFromServer(item: ConversationSearchItem): ConversationEntity {
  const reading = item.infoData?.readingInfo ?? null;
  return new ConversationEntity({
    id: item.conversationId ?? '',
    isLocal: false,
    botUid: item.chatBotUid ?? '',
    botName: item.chatBotName,
    botAvatarUrl: item.chatBotLogoUrl,
    title: item.title,
    digest: item.lastMessage,
    createdAtMs: item.createdAt ?? 0,
    updatedAtMs: item.updatedAt ?? 0,
    origin: item.origin,
    originPageTitle: item.originPageTitle,
    isFavorite: item.isFavorite ?? false,
    isIncognito: false,
    extra: new ConversationExtra({
      readEnhanceArticle: new ReadEnhanceArticle({
        title: item.readEnhanceArticle?.title ?? '',
        url: item.readEnhanceArticle?.url ?? '',
      }),
      infoData: new ConversationInfoData({
        readingInfo: new ReadingInfo({
          pdfId: reading?.pdfId ?? null,
          pdfName: reading?.pdfName ?? null,
          type: reading?.type === 'pdf' ? 'pdf' : 'web',
        }),
      }),
    }),
  });
}

function rowsOf(result: unknown): ConversationEntity[] {
  return (result as ConversationEntityFields[]).map((r) => new ConversationEntity(r));
}

/**
 * Every read and write of "conversation_entities" in the signed-in user's database. Each
 * operation catches its own failure, logs it under "ConversationRepository" and yields a fixed
 * fallback; nothing is thrown to the caller.
 */
export class ConversationRepository {
  constructor(
    private readonly database: DatabaseHolder,
    /** With other instances of the app on this device (tabs), which unsent conversation is whose. */
    private readonly instanceLocks: InstanceLocks | null = null,
  ) {}

  /** The history list, again after every change of the table; empty when it cannot be read. */
  watchConversationList(): QueryWatch<readonly ConversationEntity[]> {
    const empty: readonly ConversationEntity[] = [];
    try {
      return this.database.watch({
        tables: ['conversation_entities'],
        initial: empty,
        query: async (db) =>
          rowsOf(
            await db.orm
              .select()
              .from(t)
              .where(historyFilter)
              .orderBy(...historyOrder),
          ),
        onError: (error) => {
          logError(TAG, 'watchConversationList error', error);
          return [];
        },
      });
    } catch (error) {
      logError(TAG, 'watchConversationList error', error);
      return this.database.watch({
        tables: [],
        initial: empty,
        query: async () => empty,
        onError: () => empty,
      });
    }
  }

  /** One conversation's row, again after every change of the table; null when absent. */
  watchConversation(id: string): QueryWatch<ConversationEntity | null> {
    try {
      return this.database.watch<ConversationEntity | null>({
        tables: ['conversation_entities'],
        initial: null,
        query: async (db) =>
          rowsOf(await db.orm.select().from(t).where(eq(t.id, id)).limit(1))[0] ?? null,
        onError: (error) => {
          logError(TAG, 'watchConversationList error', error);
          return null;
        },
      });
    } catch (error) {
      logError(TAG, 'watchConversationList error', error);
      return this.database.watch<ConversationEntity | null>({
        tables: [],
        initial: null,
        query: async () => null,
        onError: () => null,
      });
    }
  }

  async getConversationEntityById(id: string): Promise<ConversationEntity | null> {
    try {
      const db = await this.database.use();
      return rowsOf(await db.orm.select().from(t).where(eq(t.id, id)).limit(1))[0] ?? null;
    } catch (error) {
      logError(TAG, 'getConversationEntityById', error);
      return null;
    }
  }

  /** Insert, replacing a row with the same id; the row id, or -1 on failure. */
  async insertConversationEntity(entity: ConversationEntity): Promise<number> {
    try {
      const db = await this.database.use();
      const [statement] = insertOrReplaceStatements(t, [rowValues(entity)]);
      if (!statement) return -1;
      return (await db.execute(['conversation_entities'], statement)).lastInsertRowId;
    } catch (error) {
      logError(TAG, 'insertConversationEntity error', error);
      return -1;
    }
  }

  readonly #renameListeners = new Set<(id: string) => void>();

  /** Follows the titles the user gives, on any screen; the returned function stops it. */
  onRenamed(listener: (id: string) => void): () => void {
    this.#renameListeners.add(listener);
    return () => this.#renameListeners.delete(listener);
  }

  /** Stores a title the user gave: a title still streaming in for the conversation gives way. */
  renameConversation(id: string, title: string): Promise<boolean> {
    for (const listener of [...this.#renameListeners]) listener(id);
    return this.updateConversationModel(id, new ConversationEntitiesCompanion({ title }));
  }

  /** Updates the given columns of the row; inserts the change set when there was no row. */
  async updateConversationModel(id: string, changes: ConversationEntityChanges): Promise<boolean> {
    try {
      const db = await this.database.use();
      const values = changeValues(changes);
      await db.write(['conversation_entities'], async (orm) => {
        const changed =
          Object.keys(values).length > 0
            ? await orm.update(t).set(values).where(eq(t.id, id)).returning({ id: t.id })
            : await orm.select({ id: t.id }).from(t).where(eq(t.id, id));
        if (changed.length >= 1) return;
        const [statement] = insertOrReplaceStatements(t, [values]);
        if (statement) await db.raw(statement.sql, statement.params);
      });
      return true;
    } catch (error) {
      logError(TAG, 'updateConversationModel', error);
      return false;
    }
  }

  /**
   * A new local conversation row for a bot: made now, not yet sent. With `insert` its plain insert
   * starts without being awaited.
   */
  createConversation(
    botUid: string,
    options: { isIncognito?: boolean; id?: string; insert?: boolean } = {},
  ): ConversationEntity {
    const now = Date.now();
    const entity = new ConversationEntity({
      id: options.id ?? clientId('conv'),
      isLocal: true,
      botUid,
      createdAtMs: now,
      updatedAtMs: now,
      isFavorite: false,
      isIncognito: options.isIncognito ?? false,
    });
    if (options.insert) {
      try {
        this.#insertPlain(entity).catch((error: unknown) =>
          logError(TAG, 'createNewConversationEntity', error),
        );
      } catch (error) {
        logError(TAG, 'createNewConversationEntity', error);
      }
    }
    return entity;
  }

  /**
   * The stored conversation of an id, else a row made for it with that id and bot, inserted
   * before it is returned. Only the service makes ids that are not stored here (another phone,
   * a reinstall), so the made row is a sent one: a new chat of the bot never reuses it, and the
   * history's next refresh keeps it only when the service lists it. A failed insert is logged
   * and the row is given all the same.
   */
  async getOrCreateConversationById(
    id: string,
    botUid: string,
  ): Promise<{ readonly conversation: ConversationEntity; readonly made: boolean }> {
    const stored = await this.getConversationEntityById(id);
    if (stored) return { conversation: stored, made: false };
    const entity = this.createConversation(botUid, { id }).copyWith({ isLocal: false });
    try {
      await this.#insertPlain(entity);
    } catch (error) {
      logError(TAG, 'createNewConversationEntity', error);
    }
    return { conversation: entity, made: true };
  }

  /**
   * The conversation to open for a bot: an existing one (with `localOnly`, only one not sent
   * yet, and not one that another instance of the app has open), else a new one, stored before
   * it is returned.
   */
  getNewConversationModel(
    botUid: string,
    localOnly: boolean,
    options: { isIncognito?: boolean } = {},
  ): Promise<ConversationEntity> {
    // One at a time: two asks at once would both find no unsent row and each store one.
    const next = this.#newConversationTurn.then(() =>
      this.#findOrMakeConversation(botUid, localOnly, options),
    );
    this.#newConversationTurn = next.catch(() => undefined);
    return next;
  }

  #newConversationTurn: Promise<unknown> = Promise.resolve();

  async #findOrMakeConversation(
    botUid: string,
    localOnly: boolean,
    options: { isIncognito?: boolean },
  ): Promise<ConversationEntity> {
    const candidate = this.createConversation(botUid, {
      isIncognito: options.isIncognito ?? false,
    });
    try {
      let found: ConversationEntity | null = null;
      try {
        const db = await this.database.use();
        // An unsent conversation is reused only for a chat of the same kind: a temporary chat
        // never reopens an ordinary one, nor the other way round.
        const incognito = options.isIncognito ?? false;
        const sameKind = incognito ? sql`${t.isIncognito} IS ${1}` : notIncognito;
        if (localOnly) {
          const where = and(eq(t.botUid, botUid), sql`${t.isLocal} IS ${1}`, sameKind);
          for (const row of rowsOf(await db.orm.select().from(t).where(where)))
            if (await this.#holdUnsent(row.id)) {
              found = row;
              break;
            }
        } else {
          found =
            rowsOf(await db.orm.select().from(t).where(eq(t.botUid, botUid)).limit(1))[0] ?? null;
        }
      } catch (error) {
        logError(TAG, 'getNewConversationModel', error);
      }
      if (found) {
        logInfo(TAG, `getNewConversationModel: localConversation: ${found}`);
        return found;
      }
      logInfo(TAG, `getNewConversationModel: newConversation: ${candidate}`);
      await this.#holdUnsent(candidate.id);
      await this.#insertPlain(candidate);
      return candidate;
    } catch (error) {
      logError(TAG, 'getNewConversationModel', error);
      return candidate;
    }
  }

  /**
   * Takes an unsent conversation for this instance: two tabs on a new chat would otherwise send
   * their questions into one conversation. False while another instance has it.
   */
  async #holdUnsent(id: string): Promise<boolean> {
    if (!this.instanceLocks) return true;
    try {
      return await this.instanceLocks.tryHold(`unsent-conversation:${id}`);
    } catch (error) {
      logError(TAG, 'hold unsent conversation error', error);
      return true;
    }
  }

  /** One batch that inserts every row, replacing rows with the same id. */
  async insertOrUpdateConversationList(rows: readonly ConversationEntity[]): Promise<boolean> {
    try {
      await this.#replaceAll(rows, false);
      return true;
    } catch (error) {
      logInfo(TAG, 'insertOrUpdateConversationList error', error, (error as Error).stack);
      return false;
    }
  }

  async insertOrUpdateServerConversations(
    items: readonly ConversationSearchItem[],
  ): Promise<boolean> {
    try {
      await this.#replaceAll(items.map(conversationRowFromServer), false);
      return true;
    } catch (error) {
      logInfo(TAG, 'insertOrUpdateConversationList error', error, (error as Error).stack);
      return false;
    }
  }

  /**
   * One batch: every listed conversation is removed (local ones and those of the hidden bot stay),
   * then the given ones are stored. A watcher never sees the table between the two.
   */
  async refreshAllConversationList(items: readonly ConversationSearchItem[]): Promise<boolean> {
    try {
      await this.#replaceAll(items.map(conversationRowFromServer), true);
      return true;
    } catch (error) {
      logInfo(TAG, 'refreshAllConversationList error', error, (error as Error).stack);
      return false;
    }
  }

  /**
   * Removes the rows a list refresh stands for: sent conversations. Unsent ones, those of the
   * hidden bot and temporary chats are never listed, so the service cannot give them back.
   */
  async deleteListedConversations(): Promise<boolean> {
    try {
      const db = await this.database.use();
      await db.write(['conversation_entities'], (orm) => orm.delete(t).where(listedRows));
      return true;
    } catch (error) {
      logError(TAG, 'deleteConversationList error', error);
      return false;
    }
  }

  async deleteConversationList(): Promise<boolean> {
    try {
      const db = await this.database.use();
      await db.batch(['conversation_entities'], [db.orm.delete(t)]);
      return true;
    } catch (error) {
      logError(TAG, 'deleteConversationList error', error);
      return false;
    }
  }

  async deleteFavoriteConversations(): Promise<boolean> {
    try {
      const db = await this.database.use();
      await db.write(['conversation_entities'], (orm) =>
        orm.delete(t).where(sql`${t.isFavorite} IS ${1}`),
      );
      return true;
    } catch (error) {
      logError(TAG, 'deleteConversationList error', error);
      return false;
    }
  }

  async deleteConversationEntity(id: string): Promise<boolean> {
    try {
      const db = await this.database.use();
      await db.write(['conversation_entities'], (orm) => orm.delete(t).where(eq(t.id, id)));
      return true;
    } catch (error) {
      logError(TAG, 'deleteConversationEntity error', error);
      return false;
    }
  }

  /** Starts removing every temporary conversation; the outcome is only logged. */
  deleteAllIncognitoConversation(): void {
    const run = async () => {
      const db = await this.database.use();
      await db.write(['conversation_entities'], (orm) =>
        orm.delete(t).where(sql`${t.isIncognito} IS ${1}`),
      );
    };
    try {
      run().catch((error: unknown) => logError(TAG, 'deleteAllIncognitoConversation error', error));
    } catch (error) {
      logError(TAG, 'deleteAllIncognitoConversation error', error);
    }
  }

  async #insertPlain(entity: ConversationEntity): Promise<void> {
    const values = rowValues(entity);
    checkRequired(t, values);
    const db = await this.database.use();
    await db.write(['conversation_entities'], (orm) =>
      orm.insert(t).values(values as typeof t.$inferInsert),
    );
  }

  async #replaceAll(rows: readonly ConversationEntity[], dropListed: boolean): Promise<void> {
    const db = await this.database.use();
    const statements = insertOrReplaceStatements(t, rows.map(rowValues));
    const items = dropListed ? [db.orm.delete(t).where(listedRows), ...statements] : statements;
    await db.batch(['conversation_entities'], items);
  }
}
