import type { UniLinkSource } from '../../platform/links/UniLinkSource';
import type { ShareOrigin, ShareSheet } from '../../platform/share/ShareSheet';
import { logError, logInfo, logWarning } from '../logging/AppLogger';
import type { PageContext } from '../routes/PageContext';
import { OpenBotRequest, OpenConversationRequest, type OpenRequestTarget } from './OpenRequest';

/** The built-in assistant, whose conversations a link may leave without a bot. */
export const DEFAULT_BOT_UID = 'pelwin';

export interface UniLinkManagerDeps {
  readonly source: UniLinkSource;
  readonly isSignedIn: () => boolean;
  /** Hosts whose https links are taken; anything else is ignored. */
  readonly acceptedHosts: readonly string[];
}

/** The accepted host of a configured universal-link host, or null when it has none. */
export function universalLinkHosts(configured: string, appOrigin: string | null): string[] {
  try {
    if (configured !== '') return [new URL(`https://${configured}`).host];
    return appOrigin ? [new URL(appOrigin).host] : [];
  } catch (error) {
    logWarning('share', `unusable universal link host: ${configured}`, error);
    return [];
  }
}

function parseLink(text: string | null): URL | null {
  if (text === null || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Turns the universal links that open the app into open requests for the home page. It reads
 * the launch link once, then listens for later links for the whole run. A link counts only
 * over https from an accepted host, for a signed-in user, while the page it was started from
 * is still shown.
 */
export class UniLinkManager {
  #subscription: (() => void) | null = null;
  #initialised = false;
  #initialising = false;
  #context: WeakRef<PageContext> | null = null;
  readonly #hosts: ReadonlySet<string>;
  /** The home page's state, which holds the open-request notifier. */
  target: OpenRequestTarget | null = null;

  constructor(private readonly deps: UniLinkManagerDeps) {
    this.#hosts = new Set(deps.acceptedHosts.map((h) => h.toLowerCase()));
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /** The app's share link on the universal-link host; null when no host is configured. */
  get appShareLink(): string | null {
    const [host] = this.#hosts;
    return host ? `https://${host}/share-app` : null;
  }

  /** Shares the app's link from the tapped control; the sheet's answer is not used. */
  async shareAppLink(share: ShareSheet, origin?: ShareOrigin): Promise<void> {
    const link = this.appShareLink;
    if (link) await share.shareText(link, origin);
  }

  /** Handles the launch link the first time; later calls only refresh the page context. */
  async initUniLink(context: PageContext): Promise<boolean> {
    this.#context = new WeakRef(context);
    // A second page asking while the first is still reading the launch link gets no link.
    if (this.#initialised || this.#initialising) return false;
    this.#initialising = true;
    try {
      let handled = false;
      try {
        handled = this.handleUniLink(parseLink(await this.deps.source.initialLink()));
      } catch (error) {
        logError('share', 'initUniLink failed', error);
      }
      this.#subscription ??= this.deps.source.listen((text) => {
        try {
          this.handleUniLink(parseLink(text));
        } catch (error) {
          logWarning('share', 'universal link dropped', error);
        }
      });
      this.#initialised = true;
      return handled;
    } finally {
      this.#initialising = false;
    }
  }

  /** Whether the link became an open request on the target. */
  handleUniLink(link: URL | null): boolean {
    const context = this.#context?.deref();
    if (!context?.mounted || !link || !this.target) return false;
    if (link.protocol !== 'https:' || !this.#hosts.has(link.host)) return false;
    if (!this.deps.isSignedIn()) return false;
    logInfo('share', `_handleUniLink ${link.href}`);
    const query = link.searchParams;
    if (query.has('convId')) {
      const conversationId = query.get('convId') ?? '';
      if (conversationId === '') return false;
      this.target.openRequest.value = new OpenConversationRequest({
        conversationId,
        botUid: query.get('botUid') ?? DEFAULT_BOT_UID,
      });
      return true;
    }
    if (query.has('botUid')) {
      const botUid = query.get('botUid') ?? '';
      if (botUid === '') return false;
      this.target.openRequest.value = new OpenBotRequest({ botUid, conversationId: '' });
      return true;
    }
    return false;
  }
}
