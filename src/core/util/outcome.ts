/**
 * The one success-or-failure value of local work that fails without throwing across layers (a
 * remote call gives an `ApiResult`); the failure is an `Error` unless the caller names another.
 */
export type Outcome<T, E = Error> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export const success = <T>(value: T): Outcome<T, never> => ({ ok: true, value });
export const failure = <T = never, E = Error>(error: E): Outcome<T, E> => ({ ok: false, error });

/** A success's value through `onValue`; a failure as it is. */
export function mapValue<T, U, E>(outcome: Outcome<T, E>, onValue: (value: T) => U): Outcome<U, E> {
  return outcome.ok ? success(onValue(outcome.value)) : outcome;
}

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
