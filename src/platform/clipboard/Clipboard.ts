/** The system clipboard, for texts. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied, for tests. */
export class RecordingClipboard implements ClipboardPort {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }

  get last(): string | undefined {
    return this.texts.at(-1);
  }
}
