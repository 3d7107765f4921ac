import { Capacitor, CapacitorCookies } from '@capacitor/core';
import type { WebViewCookies } from './WebViewCookies';

/**
 * The web view's cookie store through Capacitor's cookie plug-in. In a browser the page is the
 * web view: a script may only set cookies of the page's own origin (and not over the service's
 * HttpOnly one), so cookies of other origins are left alone there. Capacitor's plug-in has no
 * secure flag; in a browser the cookie is written here, with it in a secure context.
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
      const secure = c.secure && window.isSecureContext ? '; Secure' : '';
      // biome-ignore lint/suspicious/noDocumentCookie: the plug-in writes it this way too, without the flag
      document.cookie = `${encodeURIComponent(c.key)}=${encodeURIComponent(c.value)}; expires=${c.expires.toUTCString()}; path=${c.path}; SameSite=Lax${secure}`;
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
