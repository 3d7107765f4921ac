import { Capacitor, CapacitorCookies } from '@capacitor/core';
import type { WebViewCookies } from './WebViewCookies';

/**
 * The web view's cookie store through Capacitor's cookie plug-in. In a browser the page is the
 * web view: a script may only set cookies of the page's own origin (and not over the service's
 * HttpOnly one), so cookies of other origins are left alone there.
 */
export function createCapacitorWebViewCookies(): WebViewCookies {
  if (Capacitor.isNativePlatform()) {
    return {
      setCookie: (c) =>
        CapacitorCookies.setCookie({
          url: c.url,
          key: c.key,
          value: c.value,
          path: c.path,
          expires: c.expires.toUTCString(),
        }),
      deleteCookie: (c) => CapacitorCookies.deleteCookie({ url: c.url, key: c.key }),
    } satisfies WebViewCookies;
  }
  const sameOrigin = (url: string) => new URL(url).origin === window.location.origin;
  return {
    async setCookie(c) {
      if (!sameOrigin(c.url)) return;
      await CapacitorCookies.setCookie({
        key: c.key,
        value: c.value,
        path: c.path,
        expires: c.expires.toUTCString(),
      });
    },
    async deleteCookie(c) {
      if (!sameOrigin(c.url)) return;
      // An expiry in the past removes the cookie of that path.
      await CapacitorCookies.setCookie({
        key: c.key,
        value: '',
        path: c.path,
        expires: new Date(0).toUTCString(),
      });
    },
  } satisfies WebViewCookies;
}
