import type { HttpResponse, HttpTransport } from '../../platform/http/HttpTransport';
import { HttpTransportError } from '../../platform/http/HttpTransport';
import { logInfo, logWarning } from '../logging/AppLogger';
import { NetworkFailure, SessionNotKeptError } from './ApiResult';
import { urlForLog } from './logRedaction';
import type { NetworkContext } from './NetworkContext';
import { parseSessionCookie, SESSION_COOKIE_NAME } from './sessionCookie';

// The steps every request passes, in the order the clients run them.

/** The one request that may go out before the user has agreed to the privacy policy. */
export const PRIVACY_EXEMPT_PATH = '/user/send_phone_verify_code_with_captcha';

function removeHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}

/**
 * Request side of the session cookie: the stored session replaces any other cookie header.
 * Gives the session the request goes out with, null for none.
 */
export function applySessionCookie(
  headers: Record<string, string>,
  ctx: NetworkContext,
): string | null {
  const id = ctx.session.sessionId;
  if (id === null) return null;
  removeHeader(headers, 'cookie');
  headers.cookie = `${SESSION_COOKIE_NAME}=${id}`;
  return id;
}

/** The codes with which the service refuses a session. */
export function isSessionRefusal(code: number | null): code is 403 | 30025 {
  return code === 403 || code === 30025;
}

/**
 * A refused session (403 or 30025) is ended, but only while it is still the current one: the
 * answer to a request sent under an earlier session, or none, must not end a session that has
 * signed in since.
 */
export async function endRefusedSession(
  ctx: NetworkContext,
  code: number,
  sentWith: string | null,
): Promise<void> {
  if (ctx.session.sessionId !== sentWith) {
    logInfo('network', `refusal ${code} of an earlier session, the current one stays`);
    return;
  }
  await ctx.session.forceLogout(code);
}

export function applyClientId(headers: Record<string, string>, ctx: NetworkContext): void {
  headers['x-client-id'] = ctx.localDeviceId();
}

/** JSON bodies say so. */
export function applyJsonContentType(
  headers: Record<string, string>,
  body: string | null,
  ctx: NetworkContext,
): void {
  if (body === null) return;
  removeHeader(headers, 'content-type');
  headers['content-type'] = ctx.options.contentType;
}

/**
 * Refuses every request but the SMS verify-code one until the user has agreed to the privacy
 * policy. `path` is the request's path below the base URL, without its query.
 */
export function privacyGate(ctx: NetworkContext, method: string, url: string, path: string): void {
  if (ctx.session.hasAgreedPrivacyPolicy || path === PRIVACY_EXEMPT_PATH) return;
  logWarning(
    'NetworkManager',
    `Privacy policy not agreed, drop request: ${method} ${urlForLog(url, ctx.isDevBuild)}`,
  );
  throw new NetworkFailure('unknown', null, null, {
    cause: new Error('Privacy policy not agreed'),
  });
}

/**
 * Response side of the session cookie: each session cookie in turn, so the last one stays. A
 * cookie the storage refuses fails with `SessionNotKeptError`.
 */
export async function saveSessionCookies(
  response: HttpResponse,
  ctx: NetworkContext,
): Promise<void> {
  for (const header of response.setCookies) {
    const cookie = parseSessionCookie(header);
    if (cookie === null) continue;
    const id = cookie.kind === 'set' ? cookie.id : null;
    // The id itself never goes to the log.
    if (id !== null) logInfo('network', `save cookie: ${id.length}`);
    else logInfo('network', 'remove cookie: the service ended the session');
    try {
      await ctx.session.receiveSessionId(id);
    } catch (error) {
      throw new SessionNotKeptError({ cause: error });
    }
  }
}

/** The debug proxy for a new HTTP instance, when the build and the settings ask for one. */
export function debugProxyFor(ctx: NetworkContext, transport: HttpTransport): string | null {
  const proxy = ctx.debugProxy();
  if (proxy === null) return null;
  if (!transport.supportsProxy) {
    logWarning('network', `debug proxy ${proxy} is not available with ${transport.name}`);
    return null;
  }
  return proxy;
}

export function asNetworkFailure(error: unknown): NetworkFailure {
  if (error instanceof NetworkFailure) return error;
  if (error instanceof HttpTransportError)
    return new NetworkFailure(error.kind, null, error.message, { cause: error });
  return new NetworkFailure('unknown', null, null, { cause: error });
}

/** The request's path below the base URL, without query. */
export function pathOnly(path: string): string {
  const at = path.search(/[?#]/);
  return at < 0 ? path : path.slice(0, at);
}
