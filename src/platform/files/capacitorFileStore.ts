/*
 * Keeps files through Capacitor's Filesystem plugin, under one base directory fixed when the store
 * is made. Each call builds its target with `at`, which refuses parent steps before the plugin is
 * reached. A failure that means a missing file becomes null, or nothing for a delete; others reach
 * the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64Of, bytesOfBase64 } from '../base64';
import type { FileStore } from './FileStore';

/**
 * Missing files are told apart by message text alone, so a failure worded in another way is
 * rethrown by the callers.
 */
function isMissing(error: unknown): boolean {
  const message = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  return message.includes('does not exist') || message.includes('not found');
}

function checked(path: string): string {
  // Whole segments are compared: "a/../b" is refused, while "a..b/c" passes.
  if (path.split('/').includes('..')) throw new Error(`path leaves the store: ${path}`);
  return path;
}

/** Files in one folder of the device's own storage (the app's cache folder for the caches). */
export function createCapacitorFileStore(directory: Directory = Directory.Cache): FileStore {
  const at = (path: string) => ({ path: checked(path), directory });
  async function read(path: string, encoding?: Encoding): Promise<string | null> {
    try {
      const result = await Filesystem.readFile({ ...at(path), ...(encoding ? { encoding } : {}) });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  return {
    async size(path) {
      try {
        return (await Filesystem.stat(at(path))).size;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async append(path, text) {
      await Filesystem.appendFile({ ...at(path), data: text, encoding: Encoding.UTF8 });
    },
    async writeText(path, text) {
      await Filesystem.writeFile({
        ...at(path),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async writeBytes(path, bytes) {
      // With no encoding given, the plugin takes the string as base64 and stores the decoded
      // bytes.
      await Filesystem.writeFile({ ...at(path), data: base64Of(bytes), recursive: true });
    },
    readText: (path) => read(path, Encoding.UTF8),
    async readBytes(path) {
      const data = await read(path);
      // Compared with null because an empty file may read as an empty string, which is not a
      // missing file.
      return data === null ? null : bytesOfBase64(data);
    },
    async delete(path) {
      try {
        await Filesystem.deleteFile(at(path));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  } satisfies FileStore;
}
