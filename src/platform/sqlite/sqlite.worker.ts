/// <reference lib="webworker" />

// SQLite (the WebAssembly build) on the origin private file system, in a dedicated worker. The
// store's synchronous access handles exist only in workers, and it needs no cross-origin
// isolation, which the Android web view does not give. Requests run one at a time in arrival
// order, so a batch's transaction never interleaves with another request.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { WorkerResponse } from '../worker/workerCaller';
import {
  DATABASE_FILE_SUFFIXES,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from './SqliteDriver';

export type SqliteRequest =
  | { id: number; op: 'describe' }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'query'; handle: number; statement: SqlStatement }
  | { id: number; op: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'delete'; path: string };

declare const self: DedicatedWorkerGlobalScope;

const VFS_NAME = 'opfs-coop';

// The store pays for each read call far more than for each byte: larger pages make a long
// conversation open several times faster, and a bigger cache keeps it for the next read. The page
// size takes effect on a new file only.
const PAGE_SIZE = 16384;
const CACHE_KIB = 8192;

interface Engine {
  readonly sqlite3: SQLiteAPI;
  readonly vfs: OPFSCoopSyncVFS;
}

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await OPFSCoopSyncVFS.create(VFS_NAME, module);
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
    return { sqlite3, vfs };
  })();
  return engine;
}

const open = new Map<number, { db: number; path: string }>();
let nextHandle = 1;

function checkedPath(path: string): string {
  const parts = path.split('/');
  if (path.startsWith('/') || parts.some((p) => p === '' || p === '.' || p === '..'))
    throw new Error(`bad database path: ${path}`);
  return path;
}

// The engine binds a number outside 32 bits as a real; a whole number must stay an integer.
function bindable(value: SqlValue): SqlValue {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0))
    return BigInt(value);
  return value;
}

async function run(sqlite3: SQLiteAPI, db: number, statement: SqlStatement): Promise<SqlResult> {
  const rows: SqlValue[][] = [];
  let columns: string[] = [];
  for await (const stmt of sqlite3.statements(db, statement.sql)) {
    const params = statement.params.map(bindable);
    if (params.length > 0) sqlite3.bind_collection(stmt, params as SQLiteCompatibleType[]);
    columns = sqlite3.column_names(stmt);
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW)
      rows.push(sqlite3.row(stmt) as SqlValue[]);
  }
  return {
    columns,
    rows,
    changes: sqlite3.changes(db),
    lastInsertRowId: Number(sqlite3.last_insert_id(db)),
  };
}

function handleOf(handle: number): { db: number; path: string } {
  const entry = open.get(handle);
  if (!entry) throw new Error(`database handle ${handle} is not open`);
  return entry;
}

async function removeFile(path: string): Promise<void> {
  const parts = path.split('/');
  const name = parts.pop() as string;
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

async function deleteDatabase(path: string): Promise<void> {
  for (const entry of open.values())
    if (entry.path === path) throw new Error(`database ${path} is still open`);
  const { vfs } = await loadEngine();
  for (const suffix of DATABASE_FILE_SUFFIXES) {
    // The store keeps a closed file's handles for a quick re-open; forget them, or the next
    // open of this path would reach the removed file.
    const key = `/${path}${suffix}`;
    const kept = vfs.persistentFiles.get(key);
    kept?.accessHandle?.close();
    kept?.handleRequestChannel?.close();
    vfs.persistentFiles.delete(key);
    vfs.accessiblePaths.delete(key);
    await removeFile(path + suffix);
  }
}

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'describe': {
      const { sqlite3 } = await loadEngine();
      return `wa-sqlite on OPFS (SQLite ${sqlite3.libversion()})`;
    }
    case 'open': {
      const path = checkedPath(request.path);
      const { sqlite3 } = await loadEngine();
      const db = await sqlite3.open_v2(path);
      await sqlite3.exec(db, `PRAGMA page_size = ${PAGE_SIZE}`);
      await sqlite3.exec(db, `PRAGMA cache_size = -${CACHE_KIB}`);
      // Statement journals and sort files stay in memory: on the store they cost a write call
      // each, several times the writes of the rows themselves in a large insert.
      await sqlite3.exec(db, 'PRAGMA temp_store = MEMORY');
      const id = nextHandle++;
      open.set(id, { db, path });
      return id;
    }
    case 'query': {
      const { sqlite3 } = await loadEngine();
      return run(sqlite3, handleOf(request.handle).db, request.statement);
    }
    case 'batch': {
      const { sqlite3 } = await loadEngine();
      const { db } = handleOf(request.handle);
      await sqlite3.exec(db, 'BEGIN');
      try {
        const results: SqlResult[] = [];
        for (const statement of request.statements) results.push(await run(sqlite3, db, statement));
        await sqlite3.exec(db, 'COMMIT');
        return results;
      } catch (error) {
        // A full disk or an I/O error may have rolled the transaction back already; a ROLLBACK
        // then fails and its error would hide the real one.
        if (!sqlite3.get_autocommit(db)) await sqlite3.exec(db, 'ROLLBACK');
        throw error;
      }
    }
    case 'close': {
      const entry = open.get(request.handle);
      if (!entry) return null;
      open.delete(request.handle);
      const { sqlite3 } = await loadEngine();
      await sqlite3.close(entry.db);
      return null;
    }
    case 'delete':
      await deleteDatabase(checkedPath(request.path));
      return null;
    default: {
      const unknown: never = request;
      throw new Error(`unknown database operation ${JSON.stringify(unknown)}`);
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      response = {
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    self.postMessage(response);
  });
};
