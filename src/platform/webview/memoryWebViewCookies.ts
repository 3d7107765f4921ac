import type { WebViewCookie, WebViewCookies } from './WebViewCookies';

/** A cookie store in memory: the cookies by URL and key, and every call in order. */
export class MemoryWebViewCookies implements WebViewCookies {
  readonly cookies = new Map<string, WebViewCookie>();
  readonly calls: { op: 'set' | 'delete'; url: string; key: string }[] = [];

  async setCookie(cookie: WebViewCookie): Promise<void> {
    this.calls.push({ op: 'set', url: cookie.url, key: cookie.key });
    this.cookies.set(`${cookie.url} ${cookie.key}`, cookie);
  }

  async deleteCookie(cookie: { url: string; key: string; path: string }): Promise<void> {
    this.calls.push({ op: 'delete', url: cookie.url, key: cookie.key });
    this.cookies.delete(`${cookie.url} ${cookie.key}`);
  }

  get(url: string, key: string): WebViewCookie | undefined {
    return this.cookies.get(`${url} ${key}`);
  }
}
