import type { SqliteConnection, SqliteDriver, SqlResult, SqlStatement } from './SqliteDriver';
import type { SqliteRequest, SqliteResponse } from './sqlite.worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Distributes the Omit over the union of requests.
type RequestBody = SqliteRequest extends infer R
  ? R extends SqliteRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** SQLite in the dedicated worker "worker", with its files on the origin private file system. */
export function createBrowserSqlite(): SqliteDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function connect(): Worker {
    if (worker) return worker;
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'worker',
    });
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(new Error(response.error));
    };
    worker.onerror = (event) => {
      for (const waiter of pending.values())
        waiter.reject(new Error(`database worker failed: ${event.message}`));
      pending.clear();
    };
    return worker;
  }

  function call<T>(request: RequestBody): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      connect().postMessage({ ...request, id });
    });
  }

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
  } satisfies SqliteDriver;
}
