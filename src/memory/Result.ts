import type { ApiResult } from '../core/network/ApiResult';

/** The outcome of a memory operation: a value, or the failed call. */
export type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: ApiResult<unknown> };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });

export const failure = <T>(result: ApiResult<unknown>): Result<T> => ({
  ok: false,
  failure: result,
});

/** A new result: a success's value through `onValue`, a failure's call through `onFailure`. */
export function mapBoth<T, U>(
  result: Result<T>,
  onValue: (value: T) => U,
  onFailure: (failed: ApiResult<unknown>) => ApiResult<unknown> = (failed) => failed,
): Result<U> {
  return result.ok ? success(onValue(result.value)) : failure(onFailure(result.failure));
}
