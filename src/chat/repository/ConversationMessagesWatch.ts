import { and, asc, desc, eq, gte, inArray, sql } from 'drizzle-orm';
import { type DatabaseHolder, QueryWatch } from '../../core/database/DatabaseHolder';
import type { SqlDatabase } from '../../core/database/SqlDatabase';
import { logError } from '../../core/logging/AppLogger';
import { textFingerprint } from '../../core/util/textFingerprint';
import type { SqlResult, SqlValue } from '../../platform/sqlite/SqliteDriver';
import { MessageEntity } from '../database/rows';
import { messageEntities as m } from '../database/tables';
import { ChatItemNode } from '../tree/ChatItemNode';

/**
 * Which message rows a write may have changed: rows of one conversation (`talker`), rows by id
 * (`msgUids`), or, with both null, any row.
 */
export interface MessageChange {
  readonly talker: string | null;
  readonly msgUids: readonly string[] | null;
}

interface ChangeListener {
  onMessageChange(change: MessageChange): void;
}

/** Tells the watched conversations what each write of the message table is about to change. */
export class MessageChangeFeed {
  readonly #listeners = new Set<ChangeListener>();

  add(listener: ChangeListener): void {
    this.#listeners.add(listener);
  }

  remove(listener: ChangeListener): void {
    this.#listeners.delete(listener);
  }

  /** Called before the write, so the read that its commit starts knows what to look at. */
  announce(change: MessageChange): void {
    for (const listener of this.#listeners) listener.onMessageChange(change);
  }
}

interface Entry {
  readonly localId: number;
  readonly msgUid: string;
  /**
   * The row's values as stored, in column order, the content text as its fingerprint: what tells
   * whether the row changed. The node holds the content read already; a second copy of its text
   * here was a third of a conversation's memory.
   */
  readonly values: readonly SqlValue[];
  readonly node: ChatItemNode;
}

const PARTY_COLUMNS = ['sender', 'receiver', 'talker'] as const;

/** Bound values per statement stay well under SQLite's limit. */
const UIDS_PER_READ = 500;

/**
 * The newest rows read first when a conversation opens: more than a tall screen shows, so the
 * list can be drawn at its end before the rest of a long conversation is read.
 */
export const LATEST_PAGE_ROWS = 60;

function sameValues(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The nodes of one conversation, kept between reads: a row whose stored values did not change
 * keeps its node object, so the screen's holders of other rows hear nothing. After a write that
 * named its rows only those rows are read again; otherwise the conversation is read whole, and
 * still only changed rows get new nodes.
 */
class ConversationNodeCache implements ChangeListener {
  #entries: Entry[] = [];
  #byUid = new Map<string, Entry>();
  #nodes: readonly ChatItemNode[] = [];
  #pending: MessageChange[] = [];
  #source: SqlDatabase | null = null;
  #whole = true;
  #partial = false;
  #otherParty: string | null = null;

  constructor(
    readonly talker: string,
    private readonly asRead: (row: MessageEntity) => MessageEntity,
  ) {}

  /** Whether the last list holds only the newest rows; the whole list is read next. */
  get isPartial(): boolean {
    return this.#partial;
  }

  onMessageChange(change: MessageChange): void {
    this.#pending.push(change);
  }

  /** The next read is a whole one (after the watch was idle and missed changes). */
  forget(): void {
    this.#whole = true;
    this.#pending = [];
  }

  async read(db: SqlDatabase): Promise<readonly ChatItemNode[]> {
    const changes = this.#pending.splice(0);
    // A commit that nobody announced (or a new database file) can have changed anything.
    let whole = this.#whole || db !== this.#source || changes.length === 0;
    const uids = new Set<string>();
    for (const change of changes) {
      const mine = change.talker === null || change.talker === this.talker;
      if (change.msgUids === null) {
        if (mine) whole = true;
        continue;
      }
      // A row of another conversation may be one of ours moving there.
      for (const uid of change.msgUids) if (mine || this.#byUid.has(uid)) uids.add(uid);
    }
    this.#source = db;
    if (whole && this.#entries.length === 0 && !this.#partial) return this.#readLatest(db);
    if (whole) {
      this.#whole = false;
      this.#partial = false;
      return this.#readWhole(db);
    }
    if (uids.size === 0) return this.#nodes;
    return this.#readRows(db, [...uids]);
  }

  /** The newest rows of a conversation that has none cached yet; the next read is a whole one. */
  async #readLatest(db: SqlDatabase): Promise<readonly ChatItemNode[]> {
    const oldest = db.orm
      .select({ localId: m.localId })
      .from(m)
      .where(eq(m.talker, this.talker))
      .orderBy(desc(m.localId))
      .limit(1)
      .offset(LATEST_PAGE_ROWS - 1);
    const query = db.orm
      .select()
      .from(m)
      .where(and(eq(m.talker, this.talker), gte(m.localId, sql`coalesce((${oldest}), 0)`)))
      .orderBy(asc(m.localId));
    const result = await this.#run(db, query.toSQL());
    // Fewer rows than a page: the conversation is whole already.
    this.#partial = result.rows.length >= LATEST_PAGE_ROWS;
    this.#whole = this.#partial;
    const entries: Entry[] = [];
    for (const values of result.rows) {
      const entry = this.#entryFor(result.columns, values);
      if (entry) entries.push(entry);
    }
    this.#entries = entries;
    this.#byUid = new Map(entries.map((e) => [e.msgUid, e]));
    return this.#publish();
  }

  async #readWhole(db: SqlDatabase): Promise<readonly ChatItemNode[]> {
    const query = db.orm.select().from(m).where(eq(m.talker, this.talker)).orderBy(asc(m.localId));
    const result = await this.#run(db, query.toSQL());
    const entries: Entry[] = [];
    let changed = result.rows.length !== this.#entries.length;
    for (const [i, values] of result.rows.entries()) {
      const entry = this.#entryFor(result.columns, values);
      if (!entry) {
        changed = true;
        continue;
      }
      if (entry !== this.#entries[i]) changed = true;
      entries.push(entry);
    }
    if (!changed) return this.#nodes;
    this.#entries = entries;
    this.#byUid = new Map(entries.map((e) => [e.msgUid, e]));
    return this.#publish();
  }

  async #readRows(db: SqlDatabase, uids: string[]): Promise<readonly ChatItemNode[]> {
    const found = new Map<string, Entry | null>();
    for (let at = 0; at < uids.length; at += UIDS_PER_READ) {
      const part = uids.slice(at, at + UIDS_PER_READ);
      const query = db.orm.select().from(m).where(inArray(m.msgUid, part));
      const result = await this.#run(db, query.toSQL());
      const talkerAt = result.columns.indexOf('talker');
      for (const values of result.rows) {
        if (values[talkerAt] !== this.talker) continue;
        const entry = this.#entryFor(result.columns, values);
        if (entry) found.set(entry.msgUid, entry);
      }
    }
    let changed = false;
    for (const uid of uids) {
      const before = this.#byUid.get(uid) ?? null;
      const after = found.get(uid) ?? null;
      if (before === after) continue;
      changed = true;
      if (before) this.#remove(before);
      if (after) this.#insert(after);
    }
    return changed ? this.#publish() : this.#nodes;
  }

  /** The entry of a read row: the cached one when its values are the same, else a new node. */
  #entryFor(columns: readonly string[], values: SqlValue[]): Entry | null {
    const uidAt = columns.indexOf('msg_uid');
    const contentAt = columns.indexOf('content');
    const msgUid = String(values[uidAt]);
    const content = values[contentAt] ?? null;
    if (typeof content === 'string') values[contentAt] = textFingerprint(content);
    for (const name of PARTY_COLUMNS) this.#shareParty(values, columns.indexOf(name));
    const cached = this.#byUid.get(msgUid);
    if (cached && sameValues(cached.values, values)) return cached;
    try {
      const row: Record<string, unknown> = {};
      columns.forEach((name, i) => {
        row[name] = i === contentAt ? content : values[i];
      });
      const entity = this.asRead(MessageEntity.fromRow(row));
      return { localId: entity.localId, msgUid, values, node: ChatItemNode.init(entity) };
    } catch (error) {
      logError('message', 'loadMessagesForConversation error', error);
      return null;
    }
  }

  /**
   * Each row reads its parties as strings of its own; they are the conversation's id or the
   * user's, so rows share one string of each.
   */
  #shareParty(values: SqlValue[], at: number): void {
    const value = values[at];
    if (typeof value !== 'string') return;
    if (value === this.talker) values[at] = this.talker;
    else if (value === this.#otherParty) values[at] = this.#otherParty;
    else this.#otherParty = value;
  }

  #indexOf(localId: number): number {
    let lo = 0;
    let hi = this.#entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((this.#entries[mid] as Entry).localId < localId) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  #remove(entry: Entry): void {
    const at = this.#indexOf(entry.localId);
    if (this.#entries[at] === entry) this.#entries.splice(at, 1);
    this.#byUid.delete(entry.msgUid);
  }

  #insert(entry: Entry): void {
    this.#entries.splice(this.#indexOf(entry.localId), 0, entry);
    this.#byUid.set(entry.msgUid, entry);
  }

  #publish(): readonly ChatItemNode[] {
    this.#nodes = this.#entries.map((e) => e.node);
    return this.#nodes;
  }

  #run(db: SqlDatabase, statement: { sql: string; params: unknown[] }): Promise<SqlResult> {
    return db.raw(statement.sql, statement.params as SqlValue[]);
  }
}

/**
 * One conversation's message nodes in stored order, published again after each write that
 * changed them. Writes of other conversations publish nothing.
 */
export class ConversationMessagesWatch extends QueryWatch<readonly ChatItemNode[]> {
  readonly #cache: ConversationNodeCache;

  constructor(
    database: DatabaseHolder,
    private readonly feed: MessageChangeFeed,
    talker: string,
    /** The row as the chat reads it (the message store marks cut replies). */
    asRead: (row: MessageEntity) => MessageEntity,
  ) {
    const cache = new ConversationNodeCache(talker, asRead);
    let self: ConversationMessagesWatch | null = null;
    super(database, {
      tables: ['message_entities'],
      initial: [],
      query: async (db) => {
        const nodes = await cache.read(db);
        // The newest rows are shown first; the rest follows in the next read.
        if (cache.isPartial) self?.refresh();
        return nodes;
      },
      onError: (error) => {
        logError('message', 'loadMessagesForConversation error', error);
        cache.forget();
        return [];
      },
      onClosed: () => {
        cache.forget();
        return [];
      },
    });
    this.#cache = cache;
    self = this;
  }

  /** The list holds only the newest rows of a long conversation; the whole one follows. */
  get isPartial(): boolean {
    return this.#cache.isPartial;
  }

  protected override onFirstListener(): void {
    this.#cache.forget();
    this.feed.add(this.#cache);
    super.onFirstListener();
  }

  protected override onLastListener(): void {
    this.feed.remove(this.#cache);
    super.onLastListener();
  }

  override dispose(): void {
    this.feed.remove(this.#cache);
    super.dispose();
  }
}
