/** The options every API and streamed request starts from; one instance per run. */
export class ApiBaseOptions {
  readonly contentType = 'application/json';
  readonly connectTimeoutMs = 15_000;
  readonly sendTimeoutMs = 15_000;
  readonly receiveTimeoutMs = 15_000;
  readonly clientType = 'android';
  readonly clientChannel = 'apk';
  /** The web view's user agent; empty until start-up has read it. */
  userAgent = '';

  constructor(
    /** The service's origin + "/api". */
    readonly baseUrl: string,
    /** The app's version text. */
    readonly clientVersion: string,
  ) {}
}
