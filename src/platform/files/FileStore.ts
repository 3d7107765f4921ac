/**
 * Files under the app's own storage, by slash-separated paths such as "tmp/pelwin.log".
 * Missing folders are created on write.
 */
export interface FileStore {
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Replaces the file's content with UTF-8 text. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces the file's content with the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Removes the file; no failure when it is missing. */
  delete(path: string): Promise<void>;
}

/** Where the app's folders lie inside its `FileStore`. */
export interface PathProvider {
  readonly temporaryDirectory: string;
  readonly documentsDirectory: string;
}

export const defaultPaths: PathProvider = {
  temporaryDirectory: 'tmp',
  documentsDirectory: 'documents',
};

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p.length > 0)
    .join('/');
}
