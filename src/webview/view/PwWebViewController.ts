import { logInfo, logTrace, logWarning } from '../../core/logging/AppLogger';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { StateHolder } from '../../core/state/StateHolder';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import type {
  WebViewEngine,
  WebViewEvent,
  WebViewHandle,
  WebViewMessage,
  WebViewNavigation,
} from '../../platform/webview/WebViewEngine';
import type { BridgePageContext, PageBridgeDeps } from '../bridge/bridgeDeps';
import { type LegacyBridgeDeps, LegacyJsBridge } from '../bridge/LegacyJsBridge';
import { PelwinJSBridge } from '../bridge/PelwinJSBridge';
import { registerBridgeHandlers } from '../bridge/pageHandlers';
import { type AppEnvironmentSource, buildUserScripts } from '../env/appEnvironmentScript';
import { loggableUrl, VIDEO_MOBILE_HOST, type WebTrustPolicy } from '../trust/WebTrustPolicy';
import type { PwWebViewDelegate, PwWebViewHandle } from './PwWebViewDelegate';

const TAG = 'PwWebView';
export const PAGE_BRIDGE_HANDLER = 'PelwinJSBridge';
export const LEGACY_BRIDGE_HANDLER = 'JSBridge';

/** The app-wide services every web view uses. */
export interface PwWebViewServices {
  readonly engine: WebViewEngine;
  readonly policy: WebTrustPolicy;
  readonly environment: AppEnvironmentSource;
  readonly pageBridge: PageBridgeDeps;
  readonly legacyBridge: Omit<LegacyBridgeDeps, 'delegate' | 'navigator' | 'policy' | 'closePage'>;
  readonly launcher: UrlLauncher;
  /** For a view that has no hosting page of its own. */
  readonly navigator: AppNavigator;
}

export interface PwWebViewOptions {
  readonly initialUrl?: string | null;
  readonly userAgent?: string | null;
  readonly delegate?: PwWebViewDelegate | null;
  /** The hosting page for the bridges; without one the view gets no page bridge. */
  readonly page?: BridgePageContext | null;
  /** The app's brightness when the view is made, for the environment's "darkMode". */
  readonly darkMode?: boolean;
  /** The theme's surface colour, drawn under the page (a CSS colour). */
  readonly underPageColor?: string;
}

export interface PwWebViewState {
  /** The start-up scripts are built; the view may be shown. */
  readonly scriptsReady: boolean;
}

/**
 * One in-app web view: its start-up scripts, both bridges, the URL policy and the event log.
 * The view (PwWebView.tsx) starts it and gives it the element to show the page in.
 */
export class PwWebViewController extends StateHolder<PwWebViewState> implements PwWebViewHandle {
  readonly pageBridge: PelwinJSBridge | null;
  readonly legacyBridge: LegacyJsBridge;
  #scripts: Awaited<ReturnType<typeof buildUserScripts>> = [];
  #view: WebViewHandle | null = null;
  #started = false;
  #currentUrl: string | null = null;

  constructor(
    private readonly services: PwWebViewServices,
    private readonly options: PwWebViewOptions,
  ) {
    super({ scriptsReady: false });
    const page = options.page ?? null;
    this.legacyBridge = new LegacyJsBridge({
      ...services.legacyBridge,
      policy: services.policy,
      delegate: options.delegate ?? null,
      navigator: page?.navigator ?? services.navigator,
      closePage: page?.closePage ? () => page.closePage?.() : null,
    });
    this.pageBridge = page ? new PelwinJSBridge(services.policy) : null;
    if (this.pageBridge && page) registerBridgeHandlers(this.pageBridge, services.pageBridge, page);
  }

  get currentUrl(): string | null {
    return this.#currentUrl;
  }

  get #delegate(): PwWebViewDelegate | null {
    return this.options.delegate ?? null;
  }

  /** Builds the start-up scripts once; then the view may be shown. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#scripts = await buildUserScripts(
      this.services.policy,
      this.services.environment,
      this.pageBridge !== null,
      this.options.darkMode ?? false,
    );
    this.setState({ scriptsReady: true });
  }

  /** Makes the web view inside the element; the returned function removes it. */
  attach(container: unknown): () => void {
    if (!this.state.scriptsReady || this.isDisposed) return () => undefined;
    const handlers = [LEGACY_BRIDGE_HANDLER, ...(this.pageBridge ? [PAGE_BRIDGE_HANDLER] : [])];
    const view = this.services.engine.create(
      container,
      {
        userAgent: this.options.userAgent ?? null,
        inspectable: this.services.policy.isDevBuild,
        underPageColor: this.options.underPageColor ?? '#ffffff',
        userScripts: this.#scripts,
        handlers,
      },
      {
        onEvent: (event) => this.#onEvent(event),
        onMessage: (message) => this.#onMessage(message),
        shouldLoad: (navigation) => this.shouldOverrideUrlLoading(navigation),
        onCreateWindow: (url) => {
          logInfo(TAG, `onCreateWindow ${loggableUrl(url)}`);
          return this.legacyBridge.openWindow(url);
        },
      },
    );
    this.#view = view;
    logInfo(TAG, 'onWebViewCreated');
    this.pageBridge?.attach(view);
    this.#delegate?.onWebViewCreated?.(this);
    const initial = this.options.initialUrl;
    if (initial) this.loadUrl(initial);
    return () => {
      if (this.#view !== view) return;
      this.pageBridge?.attach(null);
      this.#view = null;
      view.dispose();
    };
  }

  /** Loads a URL as a main-frame navigation, through the URL policy. */
  loadUrl(url: string): void {
    void this.shouldOverrideUrlLoading({ url, isMainFrame: true, linkActivated: false }).then(
      (allow) => {
        if (allow) this.#view?.load(url);
      },
    );
  }

  /**
   * The URL policy; true lets the navigation load. A main frame loads only what the trust model
   * allows; store and video-app links open outside; the hosting page may still cancel.
   */
  async shouldOverrideUrlLoading(navigation: WebViewNavigation): Promise<boolean> {
    const { url } = navigation;
    logTrace(TAG, `shouldOverrideUrlLoading ${loggableUrl(url)}`);
    if (navigation.isMainFrame) {
      const decision = this.services.policy.mainFrameDecision(url);
      if (decision === 'external') {
        await this.services.launcher
          .openExternal(url)
          .catch((error: unknown) => logWarning(TAG, 'launchUrl error', error));
        return false;
      }
      if (decision === 'cancel') {
        logWarning(TAG, `main frame refused: ${loggableUrl(url)}`);
        return false;
      }
    }
    const answer = (await this.#delegate?.shouldOverrideUrlLoading?.(this, navigation)) ?? null;
    if (answer === 'cancel') return false;
    if (navigation.isMainFrame && navigation.linkActivated && isVideoMobilePage(url)) {
      // Loaded again as a new request, so the site cannot hand the tap to its app scheme.
      this.#view?.load(url);
      return false;
    }
    return true;
  }

  #onEvent(event: WebViewEvent): void {
    const d = this.#delegate;
    switch (event.type) {
      case 'loadStart':
        this.#currentUrl = event.url;
        logInfo(TAG, `onLoadStart ${loggableUrl(event.url)}`);
        d?.onLoadStart?.(this, event.url);
        return;
      case 'loadStop':
        logInfo(TAG, `onLoadStop ${loggableUrl(event.url)}`);
        d?.onLoadStop?.(this, event.url);
        return;
      case 'pageCommitVisible':
        this.#currentUrl = event.url;
        logInfo(TAG, `onPageCommitVisible ${loggableUrl(event.url)}`);
        d?.onPageCommitVisible?.(this, event.url);
        return;
      case 'progress':
        logInfo(TAG, `onProgressChanged ${event.progress}`);
        d?.onProgressChanged?.(this, event.progress);
        return;
      case 'title':
        logInfo(TAG, `onTitleChanged ${event.title}`);
        d?.onTitleChanged?.(this, event.title);
        return;
      case 'visitedHistory':
        logTrace(TAG, `onUpdateVisitedHistory ${loggableUrl(event.url)} ${event.isReload}`);
        d?.onUpdateVisitedHistory?.(this, event.url, event.isReload);
        return;
      case 'contentSize':
        logInfo(TAG, `onContentSizeChanged ${event.old} ${event.next}`);
        d?.onContentSizeChanged?.(this, event.old, event.next);
        return;
      case 'zoomScale':
        logInfo(TAG, `onZoomScaleChanged ${event.old} ${event.next}`);
        d?.onZoomScaleChanged?.(this, event.old, event.next);
        return;
      case 'overScrolled':
        logInfo(TAG, `onOverScrolled ${event.x} ${event.y} ${event.clampedX} ${event.clampedY}`);
        d?.onOverScrolled?.(this, event.x, event.y, event.clampedX, event.clampedY);
        return;
      case 'scroll':
        d?.onScrollChanged?.(this, event.x, event.y);
        return;
      case 'httpAuth':
        // The native view always cancels the challenge.
        logInfo(TAG, `onReceivedHttpAuthRequest ${event.host}`);
        return;
      case 'loadError':
        logWarning(TAG, `onLoadError ${loggableUrl(event.url)} ${event.description}`);
        d?.onLoadStop?.(this, event.url);
        return;
      default: {
        const unknown: never = event;
        logWarning(TAG, `unknown event ${JSON.stringify(unknown)}`);
      }
    }
  }

  async #onMessage(message: WebViewMessage): Promise<string | null> {
    const caller = this.services.policy.caller(message.origin, message.isMainFrame);
    if (message.handler === PAGE_BRIDGE_HANDLER && this.pageBridge)
      return this.pageBridge.handleWebCallNative(message.body, caller);
    if (message.handler === LEGACY_BRIDGE_HANDLER)
      return this.legacyBridge.receive(message.body, caller);
    logWarning(TAG, `message to unknown handler ${message.handler}`);
    return null;
  }

  override dispose(): void {
    this.pageBridge?.attach(null);
    this.#view?.dispose();
    this.#view = null;
    super.dispose();
  }
}

function isVideoMobilePage(url: string): boolean {
  try {
    return new URL(url).hostname === VIDEO_MOBILE_HOST;
  } catch {
    return false;
  }
}
