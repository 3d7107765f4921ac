/*
 * Records copied texts in order, so a test can read them back.
 */
import type { Clipboard } from './Clipboard';

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  get text(): string | null {
    // Null means nothing was copied; an empty text stays ''.
    return this.texts.at(-1) ?? null;
  }

  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}
