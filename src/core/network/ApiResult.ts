import type { HttpFailureKind } from '../../platform/http/HttpTransport';

/**
 * The result of one API call. `code` is the envelope's code, the HTTP status of a failed
 * transport, or -1 (no response) / -2 (no readable envelope). Success is code 0 with data.
 */
export class ApiResult<T> {
  constructor(
    readonly data: T | null,
    readonly error: unknown,
    readonly code: number,
    readonly msg: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0 && this.data !== null;
  }

  /**
   * The service refused the session the call went out with, which the forced logout has ended:
   * the user is on the sign-in page, where a toast of this failure would be a stale one.
   */
  get sessionRefused(): boolean {
    return this.error instanceof ApiError && this.error.sessionRefused;
  }
}

/** The failure of a response whose envelope code is not 0. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** A refusal (403 or 30025) of a request sent with a session. */
    readonly sessionRefused = false,
  ) {
    super(`code: ${code}, msg: ${msg}`);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.message;
  }
}

export type NetworkFailureKind = HttpFailureKind | 'badResponse';

/**
 * A request that got no usable HTTP response: a time-out, no connection, a refusal before it
 * went out, or a status outside 2xx. `status` is the response's status when there was one;
 * `detail` is the text a caller may show, null when there is none.
 */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    readonly status: number | null,
    readonly detail: string | null,
    options?: { cause?: unknown },
  ) {
    super(
      detail ??
        (options?.cause instanceof Error ? options.cause.message : String(options?.cause ?? kind)),
      options,
    );
    this.name = 'NetworkFailure';
  }
}

/**
 * A response whose session cookie the phone refused to keep (its storage is full): the exchange
 * itself went through, so this is no network failure, but the session it brought is lost.
 */
export class SessionNotKeptError extends Error {
  constructor(options: { cause: unknown }) {
    super('the session cookie could not be stored', options);
    this.name = 'SessionNotKeptError';
  }
}
