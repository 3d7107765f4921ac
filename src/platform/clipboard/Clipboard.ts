/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused it. */
  writeText(text: string): Promise<boolean>;
}
