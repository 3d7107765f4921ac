import { urlForLog } from '../../core/network/logRedaction';
/**
 * Which web content gets which of the app's powers. The service's own origins are trusted: they
 * get the app environment, the session cookie and every bridge handler. Any other origin, and
 * any frame that is not the view's main frame, gets only the harmless handlers named below.
 * docs/webview-trust.md gives the whole model.
 */

export interface WebTrustConfig {
  readonly isDevBuild: boolean;
  /** The API origin: "https://" + apiHost, or the stand-in's origin when hosts are empty. */
  readonly apiOrigin: string;
  /** The search and share web origin. */
  readonly searchOrigin: string;
  /**
   * A development build's stand-in origin that serves the service's web pages, such as
   * "http://127.0.0.1:8788"; ignored in a release build and unless it is a loopback address.
   */
  readonly standInPagesOrigin?: string | null;
}

/** Who sent a bridge call. */
export interface BridgeCaller {
  readonly origin: string;
  readonly isMainFrame: boolean;
  /** The view's main frame on one of the service's origins. */
  readonly trusted: boolean;
}

/** What a main-frame navigation does. */
export type MainFrameDecision = 'load' | 'external' | 'cancel';

/** Page bridge methods any origin may call: they read nothing private and change nothing. */
export const OPEN_PAGE_METHODS: ReadonlySet<string> = new Set([
  'getVersion',
  'showPromotionDialog',
  'showKeyboard',
  'hideKeyboard',
]);

/** Legacy bridge calls any origin may make: each only logs or tells the hosting page. */
export const OPEN_LEGACY_METHODS: ReadonlySet<string> = new Set([
  'showAgentQuotaDialog',
  'showPromotionDialog',
  'showTabBar',
  'contentLoaded',
]);

/** The methods the native "fetch" handlers send. */
export const FETCH_METHODS: ReadonlySet<string> = new Set(['GET', 'POST']);

/** Request headers a page may never set on a native fetch. */
const PAGE_FORBIDDEN_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

/** The mobile host of the video site whose app opens from links (scheme "vnd.youtube"). */
export const VIDEO_MOBILE_HOST = 'm.youtube.com';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A URL for the log: without its query and fragment, which may carry tokens. */
export function loggableUrl(url: string): string {
  return urlForLog(url, false);
}

export class WebTrustPolicy {
  readonly #trusted: ReadonlySet<string>;
  readonly #apiOrigin: string | null;
  readonly #pagesOrigin: string | null;
  readonly #standInPagesOrigin: string | null;

  constructor(private readonly config: WebTrustConfig) {
    this.#apiOrigin = this.#acceptedOrigin(config.apiOrigin, false);
    const standIn = config.standInPagesOrigin
      ? this.#acceptedOrigin(config.standInPagesOrigin, true)
      : null;
    const search = this.#acceptedOrigin(config.searchOrigin, false);
    this.#standInPagesOrigin = standIn;
    this.#pagesOrigin = standIn ?? this.#apiOrigin;
    this.#trusted = new Set(
      [this.#apiOrigin, search, standIn].filter((o): o is string => o !== null),
    );
  }

  get isDevBuild(): boolean {
    return this.config.isDevBuild;
  }

  /**
   * A configured origin the model accepts: https always; plain http only in a development build
   * and only on a loopback address (the stand-in). A stand-in pages origin must be loopback.
   */
  #acceptedOrigin(text: string, standIn: boolean): string | null {
    const url = parse(text);
    if (!url || url.origin === 'null') return null;
    if (standIn && !(this.config.isDevBuild && LOOPBACK_HOSTS.has(url.hostname))) return null;
    if (url.protocol === 'https:') return url.origin;
    if (url.protocol === 'http:' && this.#isDevLoopback(url)) return url.origin;
    return null;
  }

  #isDevLoopback(url: URL): boolean {
    return this.config.isDevBuild && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  }

  /** The service's origins, in a stable order. */
  get trustedOrigins(): readonly string[] {
    return [...this.#trusted];
  }

  isTrusted(origin: string): boolean {
    return this.#trusted.has(origin);
  }

  caller(origin: string, isMainFrame: boolean): BridgeCaller {
    return { origin, isMainFrame, trusted: isMainFrame && this.isTrusted(origin) };
  }

  /** The origin that serves the service's web pages ("/artifact/mobile", "/webview" paths). */
  get pagesOrigin(): string | null {
    return this.#pagesOrigin;
  }

  /** The stand-in's pages origin when a development build uses it, else null. */
  get standInPagesOrigin(): string | null {
    return this.#standInPagesOrigin;
  }

  /** A page of the service's web origin, or null when no origin is accepted. */
  servicePageUrl(path: string): string | null {
    if (!this.#pagesOrigin) return null;
    return new URL(path, this.#pagesOrigin).href;
  }

  /** Whether a bridge call may run for its caller. */
  allowsPageMethod(method: string, caller: BridgeCaller): boolean {
    return caller.trusted || OPEN_PAGE_METHODS.has(method);
  }

  allowsLegacyMethod(apiName: string, caller: BridgeCaller): boolean {
    return caller.trusted || OPEN_LEGACY_METHODS.has(apiName);
  }

  /**
   * Why a native fetch may not go out, or null when it may: only GET and POST, only to the
   * service's API origin.
   */
  fetchRefusal(url: string, method: string): string | null {
    if (!FETCH_METHODS.has(method)) return `${method} not supported`;
    const target = parse(url);
    if (!target || !this.#apiOrigin || target.origin !== this.#apiOrigin) return 'url not allowed';
    return null;
  }

  /** The page's headers without those that carry credentials; values become texts. */
  pageFetchHeaders(headers: unknown): Record<string, string> {
    const out: Record<string, string> = {};
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return out;
    for (const [name, value] of Object.entries(headers)) {
      if (PAGE_FORBIDDEN_HEADERS.has(name.toLowerCase())) continue;
      if (value === null || value === undefined || typeof value === 'object') continue;
      out[name] = String(value);
    }
    return out;
  }

  /**
   * A main frame loads https and about:blank (a development build also the stand-in's http
   * origins); the store and video-app links open outside; everything else is dropped.
   */
  mainFrameDecision(url: string): MainFrameDecision {
    const target = parse(url);
    if (!target) return 'cancel';
    if (target.href === 'about:blank') return 'load';
    if (target.protocol === 'https:' || this.#isDevLoopback(target)) return 'load';
    return this.isExternalAppLink(target) ? 'external' : 'cancel';
  }

  isExternalAppLink(target: URL): boolean {
    if (target.protocol === 'market:' || target.protocol === 'vnd.youtube:') return true;
    return target.protocol === 'intent:' && target.hostname === VIDEO_MOBILE_HOST;
  }

  /** Opening outside the app: http(s) and the app links above; never file:, javascript: … */
  canOpenExternally(url: string): boolean {
    const target = parse(url);
    if (!target) return false;
    if (target.protocol === 'https:' || target.protocol === 'http:') return true;
    return this.isExternalAppLink(target);
  }
}

const SECRET_KEYS = new Set(['sessionid', 'session_id', 'cookie', 'authorization', 'token']);

/**
 * A value as the log may show it: session ids, cookies and tokens by their length only, URLs
 * without their query.
 */
export function redactForLog(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (SECRET_KEYS.has(key.toLowerCase())) return `<${value.length} chars>`;
    return /^[a-z][a-z\d+.-]*:/i.test(value) ? loggableUrl(value) : value;
  }
  if (Array.isArray(value)) return value.map((item) => redactForLog(item));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactForLog(v, k)]));
  return value;
}

/** The JSON text of `redactForLog`. */
export function jsonForLog(value: unknown): string {
  return JSON.stringify(redactForLog(value)) ?? 'null';
}
