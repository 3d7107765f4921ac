import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type {
  SqliteConnection,
  SqliteDriver,
  SqlStatement,
} from '../../platform/sqlite/SqliteDriver';
import { logError, logInfo } from '../logging/AppLogger';
import { createStatements } from './ddl';

/** The statements that take a file from the version before to this step's version. */
export type MigrationStep = () => readonly SqlStatement[];

/** What one feature puts into a database: its tables and the steps that change them. */
export interface TableSet {
  /** The tables in the order a new file creates them. */
  readonly tables: readonly SQLiteTable[];
  /** One step per schema version that changes these tables, keyed by the version it leads to. */
  readonly steps?: Readonly<Record<number, MigrationStep>>;
}

export interface DatabaseSchema {
  readonly name: string;
  /** Stored as the file's user_version; 0 is a new file. */
  readonly version: number;
  readonly tables: readonly SQLiteTable[];
  /** Derived from the tables. */
  readonly createStatements: readonly string[];
  /** One step per version above 1, keyed by the version it leads to. */
  readonly steps: Readonly<Record<number, MigrationStep>>;
  /**
   * Called for a file at an older version; with it, a version without a step is let through.
   * A file at a newer version is always refused.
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

/** A file whose schema version is above the app's: it was written by a newer app. */
export class NewerSchemaVersionError extends MissingMigrationError {
  constructor(name: string, from: number, to: number) {
    super(name, from, to);
    this.message = `${name}: the file is at schema version ${from}, newer than this app's ${to}`;
    this.name = 'NewerSchemaVersionError';
  }
}

/**
 * One database's schema from the features' table sets, in the order given. The version is the
 * highest one a step leads to (1 without steps); a version's step runs each feature's step for it
 * in the same order.
 */
function assemble(name: string, parts: readonly TableSet[]) {
  const tables = parts.flatMap((part) => part.tables);
  const names = new Set<string>();
  for (const table of tables.map(getTableName)) {
    if (names.has(table)) throw new Error(`${name}: the table ${table} is declared twice`);
    names.add(table);
  }
  const versions = [...new Set(parts.flatMap((part) => Object.keys(part.steps ?? {})))]
    .map(Number)
    .sort((a, b) => a - b);
  for (const version of versions)
    if (!Number.isInteger(version) || version < 2)
      throw new Error(`${name}: a step must lead to a version above 1, not ${version}`);
  const steps: Record<number, MigrationStep> = {};
  for (const version of versions)
    steps[version] = () => parts.flatMap((part) => part.steps?.[version]?.() ?? []);
  return {
    name,
    version: versions.at(-1) ?? 1,
    tables,
    createStatements: createStatements(tables),
    steps,
  };
}

/**
 * The per-user database. An older file is logged and kept as it is when no step changes its
 * tables; a future version adds its steps to the features' table sets and keeps the log line.
 */
export function perUserDatabaseSchema(parts: readonly TableSet[]): DatabaseSchema {
  return {
    ...assemble('CoreDatabase', parts),
    onUpgrade: (from, to) => logInfo('CoreDatabase', `onUpgrade from:${from} to:${to}`),
    beforeOpen: () => logInfo('CoreDatabase', 'beforeOpen'),
  };
}

/** The app-wide database: a raised version without its step fails the open. */
export function appWideDatabaseSchema(parts: readonly TableSet[]): DatabaseSchema {
  return assemble('AppDatabase', parts);
}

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
  } else if (from > schema.version) {
    // Setting it back would tell the newer app that its own steps have not run: leave it alone.
    const error = new NewerSchemaVersionError(schema.name, from, schema.version);
    logError(schema.name, `${error.message}; the file is left as it is`);
    throw error;
  } else if (from !== schema.version) {
    schema.onUpgrade?.(from, schema.version);
    const statements: SqlStatement[] = [];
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
