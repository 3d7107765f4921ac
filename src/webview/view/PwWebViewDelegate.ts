import type { WebViewNavigation } from '../../platform/webview/WebViewEngine';

/** The web view as its hosting page sees it. */
export interface PwWebViewHandle {
  /** Loads a URL through the app's URL policy. */
  loadUrl(url: string): void;
  /** The current page's URL as far as the view knows it. */
  readonly currentUrl: string | null;
}

/** A policy answer: load, or stop the navigation. */
export type NavigationPolicy = 'allow' | 'cancel';

/**
 * What the hosting page answers for its web view. Every operation is optional: a missing one
 * has no opinion, handles nothing and does nothing.
 */
export interface PwWebViewDelegate {
  onWebViewCreated?(view: PwWebViewHandle): void;
  onLoadStart?(view: PwWebViewHandle, url: string): void;
  onLoadStop?(view: PwWebViewHandle, url: string): void;
  onPageCommitVisible?(view: PwWebViewHandle, url: string): void;
  onProgressChanged?(view: PwWebViewHandle, progress: number): void;
  onTitleChanged?(view: PwWebViewHandle, title: string): void;
  onUpdateVisitedHistory?(view: PwWebViewHandle, url: string, isReload: boolean): void;
  onContentSizeChanged?(view: PwWebViewHandle, old: string, next: string): void;
  onZoomScaleChanged?(view: PwWebViewHandle, old: number, next: number): void;
  onOverScrolled?(view: PwWebViewHandle, x: number, y: number, cx: boolean, cy: boolean): void;
  onScrollChanged?(view: PwWebViewHandle, x: number, y: number): void;
  /** Null or absent: no opinion, the app's URL policy decides. */
  shouldOverrideUrlLoading?(
    view: PwWebViewHandle,
    navigation: WebViewNavigation,
  ): NavigationPolicy | null | Promise<NavigationPolicy | null>;
  /** A new window the page asked for; true when the page handled it. */
  onCreateWindow?(url: string): boolean | Promise<boolean>;
  setFullScreen?(enable: boolean): void;
  onContentLoaded?(): void;
  openChat?(botId: string): void | Promise<void>;
  openBotInfo?(uid: string): void | Promise<void>;
}
