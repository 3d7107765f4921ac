import type { FileStore } from './FileStore';
import type { FileRequest, FileResponse } from './opfsFiles.worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Distributes the Omit over the union of requests.
type RequestBody = FileRequest extends infer R
  ? R extends FileRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** Files on the origin private file system, served by a dedicated worker. */
export function createOpfsFileStore(): FileStore {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function connect(): Worker {
    if (worker) return worker;
    worker = new Worker(new URL('./opfsFiles.worker.ts', import.meta.url), {
      type: 'module',
      name: 'files',
    });
    worker.onmessage = (event: MessageEvent<FileResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(new Error(response.error));
    };
    worker.onerror = (event) => {
      for (const waiter of pending.values())
        waiter.reject(new Error(`file worker failed: ${event.message}`));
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
    size: (path) => call<number | null>({ op: 'size', path }),
    append: (path, text) => call<void>({ op: 'append', path, text }),
    writeText: (path, text) => call<void>({ op: 'writeText', path, text }),
    readText: (path) => call<string | null>({ op: 'readText', path }),
    readBytes: (path) => call<Uint8Array | null>({ op: 'readBytes', path }),
    delete: (path) => call<void>({ op: 'delete', path }),
  } satisfies FileStore;
}
