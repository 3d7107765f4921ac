/*
 * Runs the cookie service against an in-memory cookie store and the real trust policy, so the
 * origins that get a cookie are the ones the policy accepts. The helper builds both around one
 * session id and one API origin, and the tests then read the store's cookies or its recorded
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebViewCookies } from '../platform/webview/memoryWebViewCookies';
import { WebTrustPolicy } from '../webview/trust/WebTrustPolicy';
import { WebViewCookieService } from './WebViewCookieService';

function service(sessionId: string | null, apiOrigin: string, isDevBuild = false) {
  const cookies = new MemoryWebViewCookies();
  const origins = { apiOrigin, searchOrigin: 'https://www.pelwin.test' };
  const policy = new WebTrustPolicy({ isDevBuild, ...origins });
  // The clock stands at 0, so an expiry time equals the cookie's lifetime in milliseconds.
  const cookieService = new WebViewCookieService(
    { sessionId },
    cookies,
    () => origins,
    () => 0,
    (origin) => policy.isTrusted(origin),
  );
  return { cookies, cookieService };
}

describe('the web view session cookie', () => {
  it('is set for the service hosts for 7 days and removed again', async () => {
    const { cookies, cookieService } = service('sid', 'https://api.pelwin.test');
    await cookieService.setWebViewCookie();
    expect([...cookies.cookies.values()].map((c) => [c.url, c.value, c.path, c.secure])).toEqual([
      ['https://api.pelwin.test', 'sid', '/', true],
      ['https://www.pelwin.test', 'sid', '/', true],
    ]);
    // 7 × 24 × 60 × 60 × 1000 = 604,800,000.
    expect(cookies.get('https://api.pelwin.test', 'session_id')?.expires.getTime()).toBe(
      604_800_000,
    );
    await cookieService.removeWebViewCookie();
    expect(cookies.cookies.size).toBe(0);
  });

  it.each([
    ['no session', null, 'https://api.pelwin.test', []],
    ['an empty session', '', 'https://api.pelwin.test', []],
    // A release build with a plain-http API host gives that host no session.
    ['an http host', 'sid', 'http://api.pelwin.test', ['https://www.pelwin.test']],
  ])('with %s writes only %j', async (_, id, apiOrigin, urls) => {
    const { cookies, cookieService } = service(id, apiOrigin);
    await cookieService.setWebViewCookie();
    // The recorded calls are compared, not the stored cookies, so an attempted write to a refused
    // origin would also show.
    expect(cookies.calls.map((c) => c.url)).toEqual(urls);
  });
});
