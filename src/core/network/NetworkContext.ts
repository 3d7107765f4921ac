import type { ApiBaseOptions } from './ApiBaseOptions';

/** What the clients need of the session; the account manager provides it. */
export interface NetworkSession {
  /** The stored session id, null when there is none. */
  readonly sessionId: string | null;
  readonly hasAgreedPrivacyPolicy: boolean;
  /** Makes sure the stored locale is the app's, and returns it. */
  resolveAppLocale(): string;
  /** Ends a session that the service refused; runs once however many calls ask together. */
  forceLogout(code: number): Promise<void>;
  /** A session cookie from a response: the new id, or null when the service removed it. */
  receiveSessionId(id: string | null): Promise<void>;
}

/** Everything the API client and the streaming client share. */
export interface NetworkContext {
  readonly options: ApiBaseOptions;
  readonly session: NetworkSession;
  /** The "X-Time-Zone" text; fills the time zone first when it is still empty. */
  readonly timeZoneHeader: () => string;
  /** The "x-client-id" text: this installation's device id. */
  readonly localDeviceId: () => string;
  /** The debug proxy's "host:port" when one applies, else null; read per HTTP instance. */
  readonly debugProxy: () => string | null;
  /** A debug build logs bodies unredacted. */
  readonly isDevBuild: boolean;
}

export const PRODUCT_NAME = 'pelwin-app';

/** The client headers of every API and streamed request, built fresh for each. */
export function clientHeaders(ctx: NetworkContext): Record<string, string> {
  const { options } = ctx;
  const headers: Record<string, string> = {
    'x-client-type': options.clientType,
    'x-client-version': options.clientVersion,
    'x-client-locale': ctx.session.resolveAppLocale(),
    'x-client-channel': options.clientChannel,
    'X-Time-Zone': ctx.timeZoneHeader(),
    'X-Product-Name': PRODUCT_NAME,
  };
  if (options.userAgent !== '') headers['User-Agent'] = options.userAgent;
  return headers;
}
