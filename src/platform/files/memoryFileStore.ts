/*
 * Holds each file's bytes in a map keyed by the exact path text, so there are no folders to
 * create. Text is encoded on the way in and decoded on the way out, so text and byte calls work on
 * the same entries.
 */
import type { FileStore } from './FileStore';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Files in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.byteLength ?? null;
  }

  async append(path: string, text: string): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array();
    const add = encoder.encode(text);
    // A typed array cannot grow: 3 old bytes and 2 new ones need a fresh array of 5, with the
    // addition at offset 3.
    const next = new Uint8Array(old.byteLength + add.byteLength);
    next.set(old);
    next.set(add, old.byteLength);
    this.files.set(path, next);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(path, bytes.slice());
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? decoder.decode(bytes) : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
