/**
 * A file the user picked. A browser gives no path, only the file's name and its bytes, so the
 * name is for display and the bytes are read on demand; nothing here is a path of the app's.
 */
export interface PickedFile {
  /** The name as the platform shows it; may hold anything, even separators. */
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  /** Tells the same file picked twice apart from two files with one name. */
  readonly sourceKey: string;
  read(): Promise<Uint8Array>;
}

/** The platform's pickers; a cancelled pick yields nothing rather than failing. */
export interface MediaPickers {
  /** Files of any type, several at once. */
  pickFiles(): Promise<PickedFile[]>;
  /**
   * Images from the gallery, `limit` asked of the picker; a browser's picker cannot hold the user
   * to it, so more may come.
   */
  pickImages(limit: number): Promise<PickedFile[]>;
  /** One photo taken with the camera, or null. */
  takePhoto(): Promise<PickedFile | null>;
}

/** A picked file from bytes in memory, for tests and the memory platform. */
export function pickedFileOf(
  name: string,
  bytes: Uint8Array,
  mimeType = 'application/octet-stream',
  sourceKey = `${name}:${bytes.byteLength}`,
): PickedFile {
  return { name, mimeType, size: bytes.byteLength, sourceKey, read: async () => bytes };
}
