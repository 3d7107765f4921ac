import { defaultPaths } from '../../platform/files/FileStore';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqliteDriver } from '../../platform/sqlite/SqliteDriver';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { RecordingNotices } from '../notices/testing';
import type { QueryWatch } from './DatabaseHolder';
import { LocalDatabases } from './LocalDatabases';
import { appWideDatabaseSchema, perUserDatabaseSchema, type TableSet } from './migrations';

// For tests under Node only: real SQLite (better-sqlite3), in memory unless a folder is given.

export interface TestDatabases {
  readonly databases: LocalDatabases;
  readonly sqlite: SqliteDriver;
  /** What the databases told the user. */
  readonly notices: RecordingNotices;
  /** The uid the databases see; change it to act as another user. */
  uid: string;
}

export interface TestDatabasesOptions {
  readonly uid?: string;
  readonly root?: string;
  /** The tables of the per-user database: the ones the test needs. */
  readonly core?: readonly TableSet[];
  /** The tables of the app-wide database. */
  readonly app?: readonly TableSet[];
}

export function testDatabases(options: TestDatabasesOptions = {}): TestDatabases {
  const sqlite = createNodeSqlite(options.root ? { root: options.root } : {});
  const state: { uid: string } = { uid: options.uid ?? 'u1' };
  const notices = new RecordingNotices();
  const databases = new LocalDatabases(() => state.uid);
  databases.attach({
    sqlite,
    paths: defaultPaths,
    schemas: {
      core: perUserDatabaseSchema(options.core ?? []),
      app: appWideDatabaseSchema(options.app ?? []),
    },
    notices,
    texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
  });
  return {
    databases,
    sqlite,
    notices,
    get uid() {
      return state.uid;
    },
    set uid(value: string) {
      state.uid = value;
    },
  };
}

/** Records every snapshot a watch publishes, from its first result on; `stop` unsubscribes. */
export function recordWatch<T>(watch: QueryWatch<T>): {
  readonly values: T[];
  stop(): void;
  next(): Promise<T>;
} {
  const values: T[] = [];
  const waiters: ((value: T) => void)[] = [];
  const stop = watch.subscribe(() => {
    values.push(watch.getSnapshot());
    for (const resolve of waiters.splice(0)) resolve(watch.getSnapshot());
  });
  return {
    values,
    stop,
    next: () => new Promise<T>((resolve) => waiters.push(resolve)),
  };
}

/** Waits until the predicate holds, checking after each turn of the event loop. */
export async function until(predicate: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (predicate()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('condition not met');
}
