/** A cookie of the web view's cookie store, for one URL. */
export interface WebViewCookie {
  /** The origin the cookie belongs to, such as "https://example.com". */
  readonly url: string;
  readonly key: string;
  readonly value: string;
  readonly path: string;
  readonly expires: Date;
  /** Sent over HTTPS only, where the store can mark it so. */
  readonly secure?: boolean;
}

/** The web view's cookie store, where in-app pages and the web view's fetch find the session. */
export interface WebViewCookies {
  setCookie(cookie: WebViewCookie): Promise<void>;
  deleteCookie(cookie: {
    readonly url: string;
    readonly key: string;
    readonly path: string;
  }): Promise<void>;
}
