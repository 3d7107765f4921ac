/**
 * The in-app web view as a platform facility. On a device it is a native web view laid over the
 * container's rectangle; in a browser it is a frame on another origin that talks to the app by
 * `postMessage`. docs/webview-trust.md describes the native side and the channel.
 */

/** A value a page can take as JSON. */
type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A script for the main frame of pages whose origin is allowed, run before the page's own. */
export interface WebViewUserScript {
  /** JavaScript text, or the path of an app asset ("assets/js/…") that holds it. */
  readonly source: { readonly code: string } | { readonly asset: string };
  /** Exact origins, or "*" for every origin. */
  readonly allowedOrigins: readonly string[];
  /**
   * What the script assigns, as values: the browser frame cannot run the app's script inside a
   * page of another origin, so its channel hands these over to the page's bridge script.
   */
  readonly globals?: Readonly<Record<string, JsonValue>>;
}

export interface WebViewSetup {
  readonly userAgent: string | null;
  /** Web content can be inspected (development builds). */
  readonly inspectable: boolean;
  /** The colour under the page, a CSS colour. */
  readonly underPageColor: string;
  readonly userScripts: readonly WebViewUserScript[];
  /** The script handlers pages may post to, such as "PelwinJSBridge". */
  readonly handlers: readonly string[];
}

/** A message a page posted to a handler, with where it came from. */
export interface WebViewMessage {
  readonly handler: string;
  readonly body: string;
  /** The sender's origin as the platform saw it ("null" for an opaque one). */
  readonly origin: string;
  readonly isMainFrame: boolean;
}

export interface WebViewNavigation {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** The user followed a link. */
  readonly linkActivated: boolean;
}

export type WebViewEvent =
  | { readonly type: 'loadStart'; readonly url: string }
  | { readonly type: 'loadStop'; readonly url: string }
  | { readonly type: 'pageCommitVisible'; readonly url: string }
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'title'; readonly title: string }
  | { readonly type: 'visitedHistory'; readonly url: string; readonly isReload: boolean }
  | { readonly type: 'contentSize'; readonly old: string; readonly next: string }
  | { readonly type: 'zoomScale'; readonly old: number; readonly next: number }
  | {
      readonly type: 'overScrolled';
      readonly x: number;
      readonly y: number;
      readonly clampedX: boolean;
      readonly clampedY: boolean;
    }
  | { readonly type: 'scroll'; readonly x: number; readonly y: number }
  | { readonly type: 'httpAuth'; readonly host: string }
  | { readonly type: 'loadError'; readonly url: string; readonly description: string };

export interface WebViewCallbacks {
  onEvent(event: WebViewEvent): void;
  /** Answers a message; the text goes back to the page (null: no answer). */
  onMessage(message: WebViewMessage): Promise<string | null>;
  /** Asked before a navigation the engine can stop; true lets it load. */
  shouldLoad(navigation: WebViewNavigation): Promise<boolean>;
  /** A window the page opens; true when the app handled it. */
  onCreateWindow(url: string): Promise<boolean>;
}

/** The page's answer to a call into it. */
export interface PageCallResult {
  readonly value: unknown;
  readonly error: string | null;
}

export interface WebViewHandle {
  /** Loads a URL that the app's policy already allowed. */
  load(url: string): void;
  /**
   * Runs "return window.pelwinJSBridge._nativeCallWeb(data);" in the main frame with the text
   * `data`; null when the page gave no result.
   */
  callWeb(data: string): Promise<PageCallResult | null>;
  dispose(): void;
}

export interface WebViewEngine {
  /** Makes a web view inside `container` (a DOM element of the hosting page). */
  create(container: unknown, setup: WebViewSetup, callbacks: WebViewCallbacks): WebViewHandle;
  /**
   * Readies an engine whose code loads on demand before its first view: from then on it answers
   * (refuses) the bridge calls of frames that are no web view of its own, such as previews.
   */
  prepare?(): Promise<void>;
}
