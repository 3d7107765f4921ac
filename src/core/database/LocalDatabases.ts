import { joinPath, type PathProvider } from '../../platform/files/FileStore';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/SqliteDriver';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { logError, logInfo } from '../logging/AppLogger';
import type { Notices } from '../notices/Notices';
import { DatabaseClosedError, DatabaseHolder } from './DatabaseHolder';
import { type DatabaseSchema, openDatabaseFile } from './migrations';
import { isSafeUid } from './safeUid';

/** Where the database files live and the engine that opens them. */
export interface DatabaseFiles {
  readonly sqlite: SqliteDriver;
  readonly paths: PathProvider;
}

/** The schema of each file, assembled by the composition root from the features' tables. */
export interface LocalDatabaseSchemas {
  readonly core: DatabaseSchema;
  readonly app: DatabaseSchema;
}

export type DatabaseTexts = Pick<AppLocalizations, 'userDatabaseCleared'>;

/** What start-up gives the databases: the engine and folder, the tables, and the user's notices. */
export interface DatabaseSetup extends DatabaseFiles {
  readonly schemas: LocalDatabaseSchemas;
  readonly notices: Notices;
  /** The texts of the app's locale at the moment one is shown. */
  readonly texts: () => DatabaseTexts;
}

interface Attached {
  readonly files: DatabaseFiles;
  readonly schema: DatabaseSchema;
}

function documentsDirectory(attached: Attached | null): Attached & { dir: string } {
  if (!attached) throw new Error('the databases have no SQLite engine yet');
  const dir = attached.files.paths.documentsDirectory;
  if (!dir) throw new Error('Unable to get application documents directory');
  return { ...attached, dir };
}

/** The path of a user's database below the documents directory. */
export function coreDatabasePath(documents: string, uid: string): string {
  return joinPath(documents, uid, 'core.db');
}

/**
 * The signed-in user's database "core.db", in a folder named by the uid. It opens on first use
 * for the uid of that moment; a use under another uid closes it and opens that user's file, so one
 * user's rows never reach another user's file. After a sign-out it stays closed for that uid until
 * the next sign-in.
 */
export class CoreDatabase extends DatabaseHolder {
  #attached: Attached | null = null;
  #closedUid: string | null = null;

  constructor(private readonly currentUid: () => string) {
    super();
  }

  attach(files: DatabaseFiles, schema: DatabaseSchema): void {
    this.#attached = { files, schema };
  }

  protected override connectionKey(): string {
    const uid = this.currentUid();
    if (!uid) throw new Error('uid is empty when init db');
    if (!isSafeUid(uid)) throw new Error(`uid is not a safe folder name: ${JSON.stringify(uid)}`);
    if (uid === this.#closedUid)
      throw new DatabaseClosedError('the database of a signed-out user stays closed');
    return uid;
  }

  protected override async connect(uid: string): Promise<SqliteConnection> {
    logInfo('database', `openConnection uid: ${uid}`);
    const { files, schema, dir } = documentsDirectory(this.#attached);
    return openDatabaseFile(files.sqlite, coreDatabasePath(dir, uid), schema);
  }

  /** Closes the file of the user who signs out and keeps it closed; watchers see their fallback. */
  async closeForSignOut(): Promise<void> {
    this.#closedUid = this.openKey ?? this.currentUid();
    await this.close();
    this.refreshWatches();
  }

  /** Allows opening again (a sign-in) and opens the signed-in user's file. */
  async openForSignIn(): Promise<void> {
    this.#closedUid = null;
    await this.use();
  }

  /**
   * Removes the current user's file with its companions, after closing it, and keeps it closed
   * for this run. Yields false when there is no user or the removal failed.
   */
  async deleteCurrentUserFile(): Promise<boolean> {
    const uid = this.currentUid();
    logInfo('database', `openConnection uid: ${uid}`);
    try {
      if (!isSafeUid(uid)) throw new Error(`uid is not a safe folder name: ${JSON.stringify(uid)}`);
      const { files, dir } = documentsDirectory(this.#attached);
      this.#closedUid = uid;
      await this.close();
      await files.sqlite.deleteDatabase(coreDatabasePath(dir, uid));
      this.refreshWatches();
      return true;
    } catch (error) {
      logError('database', 'clear user database error', error);
      return false;
    }
  }
}

/** The app-wide database "app_db.db", directly in the documents directory. */
export class AppDatabase extends DatabaseHolder {
  #attached: Attached | null = null;

  attach(files: DatabaseFiles, schema: DatabaseSchema): void {
    this.#attached = { files, schema };
  }

  protected override connectionKey(): string {
    return 'app';
  }

  protected override async connect(): Promise<SqliteConnection> {
    const { files, schema, dir } = documentsDirectory(this.#attached);
    return openDatabaseFile(files.sqlite, joinPath(dir, 'app_db.db'), schema);
  }
}

/**
 * The two local databases, built closed with the key-value store; neither file opens before its
 * first use. Account-aware: the account manager tells it of sign-in and sign-out.
 */
export class LocalDatabases {
  readonly core: CoreDatabase;
  readonly app: AppDatabase;
  #setup: DatabaseSetup | null = null;

  constructor(currentUid: () => string) {
    this.core = new CoreDatabase(currentUid);
    this.app = new AppDatabase();
  }

  /** Gives both databases their engine, folder and tables; start-up does this once. */
  attach(setup: DatabaseSetup): void {
    this.#setup = setup;
    const files: DatabaseFiles = { sqlite: setup.sqlite, paths: setup.paths };
    this.core.attach(files, setup.schemas.core);
    this.app.attach(files, setup.schemas.app);
  }

  /**
   * The account-ready step: the signed-in user's database is open when it completes. A sign-in
   * runs it before the account listeners hear of the sign-in, so it lifts a sign-out's lock too.
   */
  async initDB(): Promise<void> {
    await this.core.openForSignIn();
    logInfo('database', 'initDB completed');
  }

  async onAccountSignIn(): Promise<void> {
    await this.core.openForSignIn();
  }

  onUserInfoChanged(): void {
    // The database follows the uid, not the profile.
  }

  async onAccountSignOut(): Promise<void> {
    await this.core.closeForSignOut();
  }

  /**
   * The developer page's clear: closes and removes the user's file, then tells the user that the
   * app ends; ending it is the caller's. Yields whether the file was removed.
   */
  async clearUserDatabase(): Promise<boolean> {
    const removed = await this.core.deleteCurrentUserFile();
    if (removed && this.#setup) this.#setup.notices.toast(this.#setup.texts().userDatabaseCleared);
    return removed;
  }
}
