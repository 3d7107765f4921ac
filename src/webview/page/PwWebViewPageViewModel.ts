/*
 * Holds the state of the in-app web page and turns web view callbacks into updates of it. `start`
 * decides once, from the address's query, whether the page should open outside the app and close
 * itself. The web view hands over its handle through `onWebViewCreated`; until then new windows
 * are declined. Chat requests pass straight on to the opener in the dependencies.
 */
import { WebViewLoadingState } from '../../core/enums/sharedEnums';
import { logInfo } from '../../core/logging/AppLogger';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { StateHolder } from '../../core/state/StateHolder';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import type { ChatOpener } from '../bridge/bridgeDeps';
import { loggableUrl, type WebTrustPolicy } from '../trust/WebTrustPolicy';
import type { PwWebViewDelegate, PwWebViewHandle } from '../view/PwWebViewDelegate';

const TAG = 'PwWebViewPageViewModel';

/** The user agent of the in-app web page. */
export const WEB_PAGE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.5735.196 Mobile Safari/537.36';

export interface PwWebViewPageState {
  readonly url: string;
  readonly title: string;
  readonly loadState: WebViewLoadingState;
  /** 0 to 100. */
  readonly progress: number;
  /**
   * Set once an outside opening has succeeded; the page stops rendering its web view on it.
   */
  readonly openedExternally: boolean;
}

export interface PwWebViewPageDeps {
  readonly url: string;
  readonly policy: WebTrustPolicy;
  readonly launcher: UrlLauncher;
  readonly navigator: AppNavigator;
  readonly chat: ChatOpener;
}

/** The in-app web page: its title and progress, and the web view's delegate. */
export class PwWebViewPageViewModel
  extends StateHolder<PwWebViewPageState>
  implements PwWebViewDelegate
{
  /**
   * Null before the web view exists and again after `dispose`.
   */
  #view: PwWebViewHandle | null = null;

  constructor(private readonly deps: PwWebViewPageDeps) {
    super({
      url: deps.url,
      title: '',
      loadState: WebViewLoadingState.start,
      progress: 0,
      openedExternally: false,
    });
  }

  /**
   * A URL whose query asks for "client_external=true" opens outside the app; when it opened,
   * the page closes. Yields whether it opened outside.
   */
  async start(): Promise<boolean> {
    const { url, policy, launcher, navigator } = this.deps;
    let external = false;
    try {
      // Needs the exact text 'true', and `get` reads the first occurrence:
      // "?client_external=false&client_external=true" stays inside.
      external = new URL(url).searchParams.get('client_external') === 'true';
    } catch {
      // An address that cannot be parsed has no query to read, so it is left to the web view.
      return false;
    }
    if (!external) return false;
    // The policy comes first and short-circuits, so a refused address is not handed to the
    // launcher. On false from either, the page stays and shows the address itself.
    const result = policy.canOpenExternally(url) && (await launcher.openExternal(url));
    logInfo(TAG, `external url ${loggableUrl(url)} result: ${result}`);
    if (result) {
      // Goes before the navigation, so the state already says "opened outside" when the page is
      // closed.
      this.update((s) => ({ ...s, openedExternally: true }));
      popOrGoHome(navigator);
    }
    return result;
  }

  onWebViewCreated(view: PwWebViewHandle): void {
    this.#view = view;
  }

  onLoadStart(): void {
    // Resets progress too, or a second load would begin with the bar at the previous load's 100.
    this.update((s) => ({ ...s, loadState: WebViewLoadingState.start, progress: 0 }));
  }

  onLoadStop(): void {
    // Sets 100 itself, so the final value does not depend on a last progress report.
    this.update((s) => ({ ...s, loadState: WebViewLoadingState.finished, progress: 100 }));
  }

  onProgressChanged(_: PwWebViewHandle, progress: number): void {
    this.update((s) => ({ ...s, progress }));
  }

  onTitleChanged(_: PwWebViewHandle, title: string): void {
    this.update((s) => ({ ...s, title }));
  }

  /** A page's new window opens in this page, through the URL policy. */
  onCreateWindow(url: string): boolean {
    if (!this.#view) return false;
    this.#view.loadUrl(url);
    return true;
  }

  openChat(botId: string): Promise<void> | void {
    return this.deps.chat.openChatWithBot(botId);
  }

  override dispose(): void {
    // Lets go of the handle, so a late `onCreateWindow` returns false instead of loading into a
    // closed view.
    this.#view = null;
    super.dispose();
  }
}
