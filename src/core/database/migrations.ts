import type {
  SqliteConnection,
  SqliteDriver,
  SqlStatement,
} from '../../platform/sqlite/SqliteDriver';
import { logError, logInfo } from '../logging/AppLogger';
import { appCreateStatements, coreCreateStatements } from './schema';

/** The statements that take a file from the version before to this step's version. */
export type MigrationStep = () => readonly SqlStatement[];

export interface DatabaseSchema {
  readonly name: string;
  /** Stored as the file's user_version; 0 is a new file. */
  readonly version: number;
  readonly createStatements: readonly string[];
  /** One step per version above 1, keyed by the version it leads to. */
  readonly steps: Readonly<Record<number, MigrationStep>>;
  /**
   * Called for a file at another version. Without it, every version needs its step and a
   * downgrade fails.
   */
  readonly onUpgrade?: (from: number, to: number) => void;
  readonly beforeOpen?: () => void;
}

export class MissingMigrationError extends Error {
  constructor(name: string, from: number, to: number) {
    super(`${name}: the schema version went from ${from} to ${to} without a migration`);
    this.name = 'MissingMigrationError';
  }
}

/**
 * The per-user database. An older file is logged and kept as it is: its schema needs no change
 * yet. A future version adds its step here and keeps the log line.
 */
export const coreSchema: DatabaseSchema = {
  name: 'CoreDatabase',
  version: 1,
  createStatements: coreCreateStatements,
  steps: {},
  onUpgrade: (from, to) => logInfo('CoreDatabase', `onUpgrade from:${from} to:${to}`),
  beforeOpen: () => logInfo('CoreDatabase', 'beforeOpen'),
};

/** The app-wide database: a raised version without its step fails the open. */
export const appSchema: DatabaseSchema = {
  name: 'AppDatabase',
  version: 1,
  createStatements: appCreateStatements,
  steps: {},
};

const setVersion = (version: number): SqlStatement => {
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version ${version}`);
  return { sql: `PRAGMA user_version = ${version}`, params: [] };
};

async function readVersion(connection: SqliteConnection): Promise<number> {
  const result = await connection.query({ sql: 'PRAGMA user_version', params: [] });
  return Number(result.rows[0]?.[0] ?? 0);
}

/** Brings an open file to the schema's version: created whole, or stepped up in one transaction. */
export async function migrate(connection: SqliteConnection, schema: DatabaseSchema): Promise<void> {
  const from = await readVersion(connection);
  if (from === 0) {
    await connection.batch([
      ...schema.createStatements.map((sql) => ({ sql, params: [] })),
      setVersion(schema.version),
    ]);
  } else if (from !== schema.version) {
    schema.onUpgrade?.(from, schema.version);
    const statements: SqlStatement[] = [];
    if (from > schema.version && !schema.onUpgrade)
      throw new MissingMigrationError(schema.name, from, schema.version);
    for (let version = from + 1; version <= schema.version; version++) {
      const step = schema.steps[version];
      if (step) statements.push(...step());
      else if (!schema.onUpgrade)
        throw new MissingMigrationError(schema.name, from, schema.version);
    }
    await connection.batch([...statements, setVersion(schema.version)]);
  }
  schema.beforeOpen?.();
}

/** Opens a database file and migrates it; a failed migration closes it again. */
export async function openDatabaseFile(
  driver: SqliteDriver,
  path: string,
  schema: DatabaseSchema,
): Promise<SqliteConnection> {
  const connection = await driver.open(path);
  try {
    await migrate(connection, schema);
    return connection;
  } catch (error) {
    await connection.close().catch((closeError: unknown) => {
      logError('database', `close after a failed open of ${path}`, closeError);
    });
    throw error;
  }
}
