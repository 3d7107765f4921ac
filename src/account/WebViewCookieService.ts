import { logError, logInfo } from '../core/logging/AppLogger';
import { SESSION_COOKIE_NAME } from '../core/network/sessionCookie';
import { ServiceToken } from '../core/registry/ServiceRegistry';
import type { WebViewCookies } from '../platform/webview/WebViewCookies';

/** The app's web origins, where in-app pages and the web view's requests need the session. */
export interface WebOrigins {
  readonly apiOrigin: string;
  readonly searchOrigin: string;
}

/**
 * Whether an origin is one of the service's own, where the session cookie may go; the web
 * pages' trust policy provides it. None registered: the cookie goes nowhere.
 */
export const ServiceOriginCheckToken = new ServiceToken<(origin: string) => boolean>(
  'ServiceOriginCheck',
);

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** Keeps the web view's session cookie in step with the stored session id. */
export class WebViewCookieService {
  constructor(
    private readonly account: { readonly sessionId: string | null },
    private readonly cookies: WebViewCookies,
    private readonly origins: () => WebOrigins,
    private readonly now: () => number = Date.now,
    /** Whether an origin is one of the service's own (the web view's trust policy). */
    private readonly isServiceOrigin: (origin: string) => boolean = () => true,
  ) {}

  #urls(): string[] {
    const { apiOrigin, searchOrigin } = this.origins();
    return [...new Set([apiOrigin, searchOrigin])].filter((url) => this.isServiceOrigin(url));
  }

  /** Writes the cookie "session_id" with path "/" for one URL, for 7 days. */
  setSessionCookie(url: string, value: string): Promise<void> {
    return this.cookies.setCookie({
      url,
      key: SESSION_COOKIE_NAME,
      value,
      path: '/',
      expires: new Date(this.now() + SEVEN_DAYS_MS),
      secure: true,
    });
  }

  /** When a session id is stored, sets it on the app's web origins. */
  async setWebViewCookie(): Promise<void> {
    const id = this.account.sessionId;
    if (id === null || id === '') return;
    try {
      for (const url of this.#urls()) await this.setSessionCookie(url, id);
      logInfo('webview', 'set webview cookie');
    } catch (error) {
      logError('webview', 'set webview cookie error', error);
    }
  }

  /** Removes the session cookie from the app's web origins. */
  async removeWebViewCookie(): Promise<void> {
    try {
      for (const url of this.#urls())
        await this.cookies.deleteCookie({ url, key: SESSION_COOKIE_NAME, path: '/' });
      logInfo('webview', 'remove webview cookie');
    } catch (error) {
      logError('webview', 'remove webview cookie error', error);
    }
  }
}
