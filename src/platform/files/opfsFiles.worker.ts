/// <reference lib="webworker" />
// Runs file operations on the origin private file system with synchronous access handles, which
// append without copying the file (a writable stream rewrites it whole on every close). Each
// handle is closed after its operation, so the page can read the files between operations.

import type { WorkerResponse } from '../worker/workerCaller';

/**
 * The `id` goes back unchanged in the response, which ties an answer to its request.
 */
export type FileRequest =
  | { id: number; op: 'size' | 'readText' | 'readBytes' | 'delete'; path: string }
  | { id: number; op: 'append' | 'writeText'; path: string; text: string }
  | { id: number; op: 'writeBytes'; path: string; bytes: Uint8Array };

declare const self: DedicatedWorkerGlobalScope;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function folderOf(
  path: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string] | null> {
  // Empty segments are dropped, so "/tmp//a.log" gives the folder "tmp" and the name "a.log"; a
  // path with nothing left is refused below.
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name || parts.includes('..')) throw new Error(`bad path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (error) {
      // When not creating, a missing folder means the file is missing too, so the caller gets null
      // instead of an error.
      if (!create && (error as DOMException).name === 'NotFoundError') return null;
      throw error;
    }
  }
  return [dir, name];
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const found = await folderOf(path, create);
  if (!found) return null;
  try {
    return await found[0].getFileHandle(found[1], { create });
  } catch (error) {
    if (!create && (error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

/**
 * `use` has to finish its work synchronously, because the handle is closed as soon as it returns.
 * Null stands for a missing file.
 */
async function withAccess<T>(
  path: string,
  create: boolean,
  use: (h: FileSystemSyncAccessHandle) => T,
): Promise<T | null> {
  const handle = await fileHandle(path, create);
  if (!handle) return null;
  const access = await handle.createSyncAccessHandle();
  try {
    return use(access);
  } finally {
    // An open access handle locks its file; left open after a throw, it would make the next
    // operation on that file fail.
    access.close();
  }
}

async function run(request: FileRequest): Promise<unknown> {
  switch (request.op) {
    case 'size':
      return withAccess(request.path, false, (h) => h.getSize());
    case 'append':
      return withAccess(request.path, true, (h) => {
        // Writing at the current size appends: on a 10-byte file, 4 new bytes land at offsets 10
        // to 13.
        h.write(encoder.encode(request.text), { at: h.getSize() });
        h.flush();
      });
    case 'writeText':
      return withAccess(request.path, true, (h) => {
        // A write replaces only the bytes it covers, so 3 bytes written over 10 would otherwise
        // leave 7 old ones behind.
        h.truncate(0);
        h.write(encoder.encode(request.text), { at: 0 });
        h.flush();
      });
    case 'writeBytes':
      return withAccess(request.path, true, (h) => {
        h.truncate(0);
        h.write(request.bytes, { at: 0 });
        h.flush();
      });
    case 'readBytes':
    case 'readText':
      return withAccess(request.path, false, (h) => {
        const bytes = new Uint8Array(h.getSize());
        h.read(bytes, { at: 0 });
        return request.op === 'readText' ? decoder.decode(bytes) : bytes;
      });
    case 'delete': {
      // Removal goes through the parent folder's handle, so no access handle is opened here.
      const found = await folderOf(request.path, false);
      if (!found) return null;
      try {
        await found[0].removeEntry(found[1]);
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
      return null;
    }
    default: {
      // A new `op` without its own case fails to compile here, since the request would no longer
      // narrow to `never`.
      const unknown: never = request;
      throw new Error(`unknown file operation ${JSON.stringify(unknown)}`);
    }
  }
}

// Operations run one at a time, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<FileRequest>) => {
  const request = event.data;
  // Each request waits for the one before it, so two operations never hold handles at once.
  // Failures of `run` are caught inside the step; a rejected `queue` would skip all the later
  // ones.
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await run(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: String(error) };
    }
    self.postMessage(response);
  });
};
