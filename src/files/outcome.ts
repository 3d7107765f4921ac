/** A result value for operations that fail without throwing across layers. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failure = <T = never>(error: Error): Outcome<T> => ({ ok: false, error });

/** A failure made from a plain text; shown and logged as "Exception: " + the text. */
export class TextFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'TextFailure';
  }

  override toString(): string {
    return `Exception: ${this.text}`;
  }
}

/** The text a failure is shown and logged with. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.toString !== Error.prototype.toString)
    return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
