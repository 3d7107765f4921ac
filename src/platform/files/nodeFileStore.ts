/*
 * Maps store paths onto real files below `root`. Each operation resolves its path through `#abs`,
 * and writes create the parent folders first. Reads and `size` turn a missing file into null and
 * let other failures through.
 */
import { appendFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from './FileStore';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** Files under a folder of the local disk; used by tests and tools under Node. */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  #abs(path: string): string {
    // The check comes before `join`, which would resolve the parent steps and hide them.
    if (path.split('/').includes('..')) throw new Error(`path leaves the store: ${path}`);
    return join(this.root, path);
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await stat(this.#abs(path))).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async append(path: string, text: string): Promise<void> {
    // A recursive `mkdir` also succeeds when the folder is already there; without it, the first
    // write into a new folder would fail with ENOENT.
    await mkdir(dirname(this.#abs(path)), { recursive: true });
    await appendFile(this.#abs(path), text, 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await mkdir(dirname(this.#abs(path)), { recursive: true });
    await writeFile(this.#abs(path), text, 'utf8');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(this.#abs(path)), { recursive: true });
    await writeFile(this.#abs(path), bytes);
  }

  async readText(path: string): Promise<string | null> {
    try {
      return await readFile(this.#abs(path), 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      // `readFile` gives a Buffer, whose `slice` shares memory; a plain Uint8Array behaves as the
      // interface's callers expect.
      return new Uint8Array(await readFile(this.#abs(path)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    // `force` keeps a missing file from being an error.
    await rm(this.#abs(path), { force: true });
  }
}
