/*
 * Turns each file call into a message whose `op` picks the worker's case, and returns the promise
 * of its answer. No file is touched on this side.
 */
import { workerCaller } from '../worker/workerCaller';
import type { FileStore } from './FileStore';
import type { FileRequest } from './opfsFiles.worker';

/** Files on the origin private file system, served by a dedicated worker. */
export function createOpfsFileStore(): FileStore {
  const call = workerCaller<FileRequest>(
    'file',
    () =>
      new Worker(new URL('./opfsFiles.worker.ts', import.meta.url), {
        type: 'module',
        name: 'files',
      }),
  );

  return {
    // The result type is only stated here, as the worker's `run` yields `unknown`; a changed
    // result there must be changed here too.
    size: (path) => call<number | null>({ op: 'size', path }),
    append: (path, text) => call<void>({ op: 'append', path, text }),
    writeText: (path, text) => call<void>({ op: 'writeText', path, text }),
    writeBytes: (path, bytes) => call<void>({ op: 'writeBytes', path, bytes }),
    readText: (path) => call<string | null>({ op: 'readText', path }),
    readBytes: (path) => call<Uint8Array | null>({ op: 'readBytes', path }),
    delete: (path) => call<void>({ op: 'delete', path }),
  } satisfies FileStore;
}
