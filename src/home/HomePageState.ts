import { UpdateUserClientInfoRequest } from '../account/UpdateUserClientInfoRequest';
import { ChatPageCommands } from '../chat_view/page/commands';
import { OpenConversationRequest, type OpenRequest } from '../core/links/OpenRequest';
import { logError, logWarning } from '../core/logging/AppLogger';
import type { AppRouteObserver, RouteAware } from '../core/routes/AppRouteObserver';
import { MountedPageContext, type PageContext } from '../core/routes/PageContext';
import type { HomePageSource } from '../core/routes/routeArgs';
import { ValueNotifier } from '../core/state/StateHolder';
import type { TimeZoneSource } from '../platform/app/PackageInfoSource';
import { HomeInputState } from './HomeInputState';
import type { HomeTask } from './HomeTaskManager';
import { HomeTaskManager } from './HomeTaskManager';
import type { AppStartCheck, ClientInfoSender } from './homeServices';

export interface HomePageDeps {
  readonly source: HomePageSource;
  readonly routeObserver: AppRouteObserver | null;
  readonly startCheck: AppStartCheck;
  /** Null without the user API: then no client information is sent. */
  readonly clientInfo: ClientInfoSender | null;
  /** Makes sure the stored locale is the app's and yields it. */
  readonly resolveAppLocale: () => string;
  readonly timeZone: TimeZoneSource;
  readonly reportEvent: (event: string) => void;
  readonly tasks: readonly HomeTask[];
  /** The bot cache, asked once for the explore bots and the pinned bots; null without it. */
  readonly bots: {
    loadExploreBots(): Promise<unknown>;
    refreshFromRemote(): Promise<unknown>;
  } | null;
}

/** Whole hours east of UTC, truncated toward zero: UTC+5:30 is "5", UTC-3:30 is "-3". */
export function timeZoneHoursText(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  return String(hours === 0 ? 0 : hours);
}

/**
 * The home page's state: its input (the target of links and of the keyboard request), whether
 * it is visible, and what it does once it is first shown.
 */
export class HomePageState implements RouteAware {
  readonly input = new HomeInputState();
  /** The home screen's requests to its chat page. */
  readonly chatCommands = new ChatPageCommands();
  readonly tasks: HomeTaskManager;
  /** False while another page covers it. */
  readonly visible = new ValueNotifier(false);
  /**
   * Mounted while the page stands on the stack, covered or not: its start tasks, and the links
   * they follow, act on it for as long, though its view is drawn anew under each page it comes
   * back from.
   */
  readonly context = new MountedPageContext();
  #started = false;
  #disposed = false;
  #stopOpening: (() => void) | null = null;

  constructor(private readonly deps: HomePageDeps) {
    this.tasks = new HomeTaskManager(this.input, deps.tasks);
  }

  get source(): HomePageSource {
    return this.deps.source;
  }

  didPush(): void {
    this.visible.value = true;
  }

  didPopNext(): void {
    this.visible.value = true;
  }

  didPushNext(): void {
    this.visible.value = false;
  }

  didPop(): void {
    this.visible.value = false;
  }

  /** Runs once, after the page's first frame; resolves when the start tasks are done. */
  async start(context: PageContext, routeKey: string): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.deps.routeObserver?.subscribe(this, routeKey);
    this.#stopOpening = this.input.openRequest.subscribe(() =>
      this.#carryOut(this.input.openRequest.value),
    );
    this.deps.startCheck
      .runStartCheck(context)
      .catch((error: unknown) => logError('home', 'app start check failed', error));
    this.#sendClientInfo();
    this.#refreshBots();
    this.deps.reportEvent('home_tab_show');
    await this.tasks.run(context);
  }

  /** A link's request goes to the chat page as the history's taps do. */
  #carryOut(request: OpenRequest | null): void {
    if (!request) return;
    if (request instanceof OpenConversationRequest)
      this.chatCommands.add({
        kind: 'openChat',
        conversationId: request.conversationId,
        botUid: request.botUid,
      });
    else this.chatCommands.add({ kind: 'switchBot', botUid: request.botUid, bot: null });
  }

  /** The side panel's bot switcher and the local search read the pinned and recent bots. */
  #refreshBots(): void {
    const bots = this.deps.bots;
    if (!bots) return;
    bots
      .loadExploreBots()
      .catch((error: unknown) => logWarning('home', 'explore bots failed', error));
    bots
      .refreshFromRemote()
      .catch((error: unknown) => logWarning('home', 'pinned bots failed', error));
  }

  #sendClientInfo(): void {
    const sender = this.deps.clientInfo;
    let info: UpdateUserClientInfoRequest;
    try {
      info = new UpdateUserClientInfoRequest({
        locale: this.deps.resolveAppLocale(),
        timezone: timeZoneHoursText(this.deps.timeZone.utcOffsetMinutes()),
      });
    } catch (error) {
      logWarning('home', 'client info unavailable', error);
      return;
    }
    sender
      ?.updateUserClientInfo(info)
      .catch((error: unknown) => logWarning('home', 'update client info failed', error));
  }

  dispose(): void {
    this.#disposed = true;
    this.context.unmount();
    this.#stopOpening?.();
    this.deps.routeObserver?.unsubscribe(this);
    this.visible.dispose();
    this.input.dispose();
    this.chatCommands.dispose();
  }
}
