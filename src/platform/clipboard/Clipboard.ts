/** The system clipboard, for texts. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }

  get last(): string | undefined {
    return this.written.at(-1);
  }
}
