/** The system clipboard, for texts. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied, for tests; `failure` makes the next copies fail. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }

  get last(): string | undefined {
    return this.written.at(-1);
  }
}
