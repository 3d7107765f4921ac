import type { SqliteConnection } from '../../platform/sqlite/SqliteDriver';
import { logError } from '../logging/AppLogger';
import { StateHolder } from '../state/StateHolder';
import { SqlDatabase, type TableName } from './SqlDatabase';

export interface WatchSpec<T> {
  /** The tables whose committed changes make the query run again. */
  readonly tables: readonly TableName[];
  readonly query: (db: SqlDatabase) => Promise<T>;
  /** The snapshot before the first result. */
  readonly initial: T;
  /** The snapshot when the query fails; the watch keeps listening for changes. */
  readonly onError: (error: unknown) => T;
  /**
   * The snapshot while the file is closed for good (its user signed out); `initial` when left
   * out. That is no failure: nothing is logged.
   */
  readonly onClosed?: () => T;
}

/**
 * A file that may not open now: its user signed out. Watches take their closed snapshot
 * quietly; a read or write asked for it still fails.
 */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
}

interface WatchHost {
  use(): Promise<SqlDatabase>;
  /** The open database, or null. */
  readonly current: SqlDatabase | null;
  addWatch(watch: QueryWatch<unknown>): void;
  removeWatch(watch: QueryWatch<unknown>): void;
}

/**
 * A watched query: it runs when its first listener subscribes, again after every committed write
 * to its tables (and when the database file changes, as after a change of user), and stops after
 * its last listener leaves. Writes during a run make one more run, never one per write.
 */
export class QueryWatch<T> extends StateHolder<T> {
  #active = false;
  #running = false;
  #dirty = false;
  #hasValue = false;
  /** The database the last result came from. */
  #source: SqlDatabase | null = null;

  constructor(
    private readonly host: WatchHost,
    private readonly spec: WatchSpec<T>,
  ) {
    super(spec.initial);
  }

  get tables(): readonly TableName[] {
    return this.spec.tables;
  }

  /** Whether a result (or the error fallback) has been published. */
  get hasValue(): boolean {
    return this.#hasValue;
  }

  protected override onFirstListener(): void {
    this.#active = true;
    this.host.addWatch(this as QueryWatch<unknown>);
    this.refresh();
  }

  protected override onLastListener(): void {
    this.#active = false;
    this.host.removeWatch(this as QueryWatch<unknown>);
  }

  refresh(): void {
    if (!this.#active) return;
    if (this.#running) {
      this.#dirty = true;
      return;
    }
    void this.#run();
  }

  /** Reads again unless the last result already came from this database or a read is under way. */
  refreshFrom(db: SqlDatabase): void {
    if (this.#running || this.#source === db) return;
    this.refresh();
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      do {
        this.#dirty = false;
        let value: T;
        let source: SqlDatabase | null = null;
        try {
          source = await this.host.use();
          value = await this.spec.query(source);
        } catch (error) {
          value =
            error instanceof DatabaseClosedError
              ? (this.spec.onClosed?.() ?? this.spec.initial)
              : this.spec.onError(error);
        }
        if (!this.#active || this.isDisposed) break;
        this.#hasValue = true;
        this.#source = source;
        this.setState(value);
        // The file changed while this read ran (another user): read the new one.
        const now = this.host.current;
        if (source && now && now !== source) this.#dirty = true;
      } while (this.#dirty);
    } finally {
      this.#running = false;
    }
  }

  override dispose(): void {
    if (this.#active) this.host.removeWatch(this as QueryWatch<unknown>);
    this.#active = false;
    super.dispose();
  }
}

/**
 * One database file, opened on first use and kept open. Subclasses say which file belongs to this
 * moment (the key) and open it; when the key changes the old file is closed and the new one
 * opened before the call goes on, and every watcher reads again.
 */
export abstract class DatabaseHolder implements WatchHost {
  #current: { readonly key: string; readonly db: SqlDatabase } | null = null;
  #transition: Promise<unknown> = Promise.resolve();
  readonly #watches = new Set<QueryWatch<unknown>>();

  /** The key of the file to use now; throws when none may be opened. */
  protected abstract connectionKey(): string;

  /** Opens (and migrates) the file of a key. */
  protected abstract connect(key: string): Promise<SqliteConnection>;

  get isOpen(): boolean {
    return this.#current !== null;
  }

  get current(): SqlDatabase | null {
    return this.#current?.db ?? null;
  }

  /** The key of the open file, or null. */
  get openKey(): string | null {
    return this.#current?.key ?? null;
  }

  async use(): Promise<SqlDatabase> {
    const key = this.connectionKey();
    const current = this.#current;
    if (current && current.key === key) return current.db;
    return this.#exclusive(async () => {
      const now = this.connectionKey();
      if (this.#current?.key === now) return this.#current.db;
      await this.#closeCurrent();
      const connection = await this.connect(now);
      const db: SqlDatabase = new SqlDatabase(connection, (tables) => this.#committed(db, tables));
      this.#current = { key: now, db };
      for (const watch of [...this.#watches]) watch.refreshFrom(db);
      return db;
    });
  }

  /** Closes the open file, if any; the next use opens one again. */
  close(): Promise<void> {
    return this.#exclusive(() => this.#closeCurrent());
  }

  watch<T>(spec: WatchSpec<T>): QueryWatch<T> {
    return new QueryWatch(this, spec);
  }

  addWatch(watch: QueryWatch<unknown>): void {
    this.#watches.add(watch);
  }

  removeWatch(watch: QueryWatch<unknown>): void {
    this.#watches.delete(watch);
  }

  /** Every watcher reads again. */
  protected refreshWatches(): void {
    for (const watch of [...this.#watches]) watch.refresh();
  }

  #committed(db: SqlDatabase, tables: readonly TableName[]): void {
    if (this.#current?.db !== db) return;
    for (const watch of [...this.#watches])
      if (watch.tables.some((t) => tables.includes(t))) watch.refresh();
  }

  async #closeCurrent(): Promise<void> {
    const current = this.#current;
    if (!current) return;
    this.#current = null;
    try {
      await current.db.connection.close();
    } catch (error) {
      logError('database', `close ${current.db.connection.path} error`, error);
    }
  }

  /** Opening and closing run one at a time. */
  #exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#transition.then(run, run);
    this.#transition = next.catch(() => undefined);
    return next;
  }
}
