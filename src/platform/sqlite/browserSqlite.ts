import { workerCaller } from '../worker/workerCaller';
import type { SqliteConnection, SqliteDriver, SqlResult, SqlStatement } from './SqliteDriver';
import type { SqliteRequest } from './sqlite.worker';

/** SQLite in the dedicated worker "worker", with its files on the origin private file system. */
export function createBrowserSqlite(): SqliteDriver {
  const call = workerCaller<SqliteRequest>(
    'database',
    () =>
      new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
        type: 'module',
        name: 'worker',
      }),
  );

  return {
    describe: () => call<string>({ op: 'describe' }),
    open: async (path) => {
      const handle = await call<number>({ op: 'open', path });
      let closed = false;
      const connection: SqliteConnection = {
        path,
        query: (statement: SqlStatement) => call<SqlResult>({ op: 'query', handle, statement }),
        batch: (statements) => call<SqlResult[]>({ op: 'batch', handle, statements }),
        close: async () => {
          if (closed) return;
          closed = true;
          await call<null>({ op: 'close', handle });
        },
      };
      return connection;
    },
    deleteDatabase: (path) => call<void>({ op: 'delete', path }),
    // Describing loads the engine: the worker starts and compiles SQLite while start-up goes on.
    warmUp: () => {
      call<string>({ op: 'describe' }).catch((error: unknown) =>
        console.warn('database warm-up failed', error),
      );
    },
  } satisfies SqliteDriver;
}
