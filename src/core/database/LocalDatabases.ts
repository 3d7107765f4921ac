import { joinPath, type PathProvider } from '../../platform/files/FileStore';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/SqliteDriver';
import { showToast } from '../../shared_views/toast/ToastManager';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { logError, logInfo } from '../logging/AppLogger';
import { DatabaseHolder } from './DatabaseHolder';
import { appSchema, coreSchema, type DatabaseSchema, openDatabaseFile } from './migrations';

/** Where the database files live and the engine that opens them. */
export interface DatabaseFiles {
  readonly sqlite: SqliteDriver;
  readonly paths: PathProvider;
}

/** A uid names a folder: letters, digits and "_", "-", "." after the first character. */
export function isSafeUid(uid: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/.test(uid);
}

function documentsDirectory(files: DatabaseFiles | null): { files: DatabaseFiles; dir: string } {
  if (!files) throw new Error('the databases have no SQLite engine yet');
  const dir = files.paths.documentsDirectory;
  if (!dir) throw new Error('Unable to get application documents directory');
  return { files, dir };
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
  #files: DatabaseFiles | null = null;
  #closedUid: string | null = null;

  constructor(
    private readonly currentUid: () => string,
    private readonly schema: DatabaseSchema = coreSchema,
  ) {
    super();
  }

  attach(files: DatabaseFiles): void {
    this.#files = files;
  }

  protected override connectionKey(): string {
    const uid = this.currentUid();
    if (!uid) throw new Error('uid is empty when init db');
    if (!isSafeUid(uid)) throw new Error(`uid is not a safe folder name: ${JSON.stringify(uid)}`);
    if (uid === this.#closedUid) throw new Error('the database of a signed-out user stays closed');
    return uid;
  }

  protected override async connect(uid: string): Promise<SqliteConnection> {
    logInfo('database', `openConnection uid: ${uid}`);
    const { files, dir } = documentsDirectory(this.#files);
    return openDatabaseFile(files.sqlite, coreDatabasePath(dir, uid), this.schema);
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
      const { files, dir } = documentsDirectory(this.#files);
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
  #files: DatabaseFiles | null = null;

  constructor(private readonly schema: DatabaseSchema = appSchema) {
    super();
  }

  attach(files: DatabaseFiles): void {
    this.#files = files;
  }

  protected override connectionKey(): string {
    return 'app';
  }

  protected override async connect(): Promise<SqliteConnection> {
    const { files, dir } = documentsDirectory(this.#files);
    return openDatabaseFile(files.sqlite, joinPath(dir, 'app_db.db'), this.schema);
  }
}

/**
 * The two local databases, built closed with the key-value store; neither file opens before its
 * first use. Account-aware: the account manager tells it of sign-in and sign-out.
 */
export class LocalDatabases {
  readonly core: CoreDatabase;
  readonly app: AppDatabase;

  constructor(currentUid: () => string) {
    this.core = new CoreDatabase(currentUid);
    this.app = new AppDatabase();
  }

  /** Gives both databases their engine and folder; start-up does this once. */
  attach(files: DatabaseFiles): void {
    this.core.attach(files);
    this.app.attach(files);
  }

  /** The account-ready step: the signed-in user's database is open when it completes. */
  async initDB(): Promise<void> {
    await this.core.use();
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
    if (removed)
      showToast(
        lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }).userDatabaseCleared,
      );
    return removed;
  }
}
