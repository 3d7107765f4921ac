import type { UserBots } from '../../bots/cache/UserBots';
import { PELWIN_BOT_UID } from '../../bots/models/ChatBot';
import type { ConversationListViewModel } from '../../chat/conversations/ConversationListViewModel';
import type { ConversationEntity } from '../../chat/database/rows';
import { type BotSwitcherEntry, BotSwitcherState } from '../../chat_view/page/botSwitcher';
import type { BotInfo } from '../../chat_view/page/ChatPageViewModel';
import { botInfoOf } from '../../chat_view/page/createChatPage';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder, type Watchable } from '../../core/state/StateHolder';
import { RefreshController } from '../../shared_views/refresh/RefreshController';
import {
  buildConversationListItems,
  type ConversationListDisplayRow,
  conversationDateLabel,
  type DateLabelTexts,
} from './conversationListItems';
import type { SidePanelController } from './SidePanelController';

const TAG = 'HomeDrawerMixin';

/**
 * How the side panel hands its taps to the home page's chat: the one seam between the history
 * and the chat page.
 */
export interface HomeConversationOpener {
  /** Opens a conversation of the history. */
  openConversation(conversationId: string, botUid: string): void;
  /** Starts a new chat. */
  startNewChat(): void;
  /** Opens a bot's chat; null: the chat looks the bot up itself. */
  openBot(botUid: string, bot: BotInfo | null): void;
  /** The conversation the chat shows; null when none. */
  readonly currentConversation: Watchable<string | null>;
  /** The bot the chat shows, which the switcher marks; the assistant when left out. */
  readonly currentBot?: () => string;
}

/** The app's temporary-chat switch, as the history sees it. */
export interface TemporaryChat {
  readonly enabled: Watchable<boolean>;
  /** Ends temporary chat (and with it the temporary conversations). */
  turnOff(): void;
}

export type HomeDrawerTexts = DateLabelTexts &
  Pick<AppLocalizations, 'historyFavorites' | 'favoriteAdded' | 'favoriteRemoved'>;

export interface HomeDrawerDeps {
  /** The history list; `onLeaveConversation` starts a new chat. */
  readonly createList: (onLeaveConversation: () => void) => ConversationListViewModel;
  readonly panel: SidePanelController;
  readonly opener: HomeConversationOpener;
  /** The bot explore page, where the service's bots, bot search and the user's own bots are. */
  readonly openBotExplore: () => void;
  /** The bot cache's refresh of the pinned and recent bots; null without the bot cache. */
  readonly pinnedBots: { refreshFromRemote(): Promise<unknown> } | null;
  /** The bot cache's lists, whose recent bots the switcher above the history shows. */
  readonly recentBots: Watchable<UserBots> | null;
  readonly temporaryChat: TemporaryChat;
  readonly share: (conversation: ConversationEntity) => Promise<void>;
  readonly notices: Notices;
  readonly texts: HomeDrawerTexts;
  readonly now: () => number;
  /** Minutes east of UTC of the local zone at an instant. */
  readonly utcOffsetMinutes: (atMs: number) => number;
  /** The language of the year labels, such as "zh". */
  readonly locale: string;
  /** Takes the keyboard focus from the chat input. */
  readonly unfocus: () => void;
}

export interface HomeDrawerState {
  readonly rows: readonly ConversationListDisplayRow[];
  readonly expanded: boolean;
  readonly temporary: boolean;
  /** No row of the list is the conversation open on the chat. */
  readonly noCurrentConversation: boolean;
  /** A refresh of the list is under way (the list then asks for no next page). */
  readonly refreshing: boolean;
}

/**
 * The home screen's side panel: the history rows from the conversation list, refreshed each
 * time the panel comes fully open, and the taps and row actions, which close the panel and go
 * to the chat through the opener.
 */
export class HomeDrawerViewModel extends StateHolder<HomeDrawerState> {
  readonly list: ConversationListViewModel;
  /** The pull-to-refresh header and load-more footer of the list. */
  readonly refreshList = new RefreshController();
  /** The recent bots above the history, the assistant first; null without the bot cache. */
  readonly botSwitcher: BotSwitcherState | null;
  readonly #d: HomeDrawerDeps;
  #started = false;
  #wasOpen = false;
  #refreshing: Promise<void> | null = null;
  #shownItems: unknown = null;
  #shownCurrent: string | null = null;

  constructor(deps: HomeDrawerDeps) {
    super({
      rows: [],
      expanded: false,
      temporary: false,
      noCurrentConversation: true,
      refreshing: false,
    });
    this.#d = deps;
    this.list = deps.createList(() => this.startNewChatFromHome());
    // The home screen counts the assistant as the current bot; a bot page its own bot.
    const currentBot = deps.opener.currentBot ?? (() => PELWIN_BOT_UID);
    this.botSwitcher = deps.recentBots ? new BotSwitcherState(deps.recentBots, currentBot) : null;
    const switcher = this.botSwitcher;
    if (switcher) this.disposables.add(() => switcher.dispose());
    this.disposables.add(() => this.refreshList.dispose());
    this.disposables.add(() => this.list.dispose());
  }

  get panel(): SidePanelController {
    return this.#d.panel;
  }

  /** Starts following the table, the panel, the chat's conversation and temporary chat. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    const { panel, opener, temporaryChat } = this.#d;
    this.disposables.add(this.list.subscribe(() => this.#onList()));
    this.disposables.add(panel.subscribe(() => this.#onPanel()));
    const current = opener.currentConversation;
    const followCurrent = () => this.list.setCurrentConversation(current.getSnapshot());
    this.disposables.add(current.subscribe(followCurrent));
    const followTemporary = () =>
      this.update((s) => ({ ...s, temporary: temporaryChat.enabled.getSnapshot() }));
    this.disposables.add(temporaryChat.enabled.subscribe(followTemporary));
    followTemporary();
    followCurrent();
    this.list.start();
    this.botSwitcher?.start();
    this.#onList();
    // Built over a panel already open (a bot chat's history tapped before its list was there).
    this.#onPanel();
  }

  #onList(): void {
    const { items, currentConversationId, refreshing } = this.list.state;
    if (refreshing !== this.state.refreshing) this.update((s) => ({ ...s, refreshing }));
    if (items === this.#shownItems && currentConversationId === this.#shownCurrent) return;
    this.#rebuild();
  }

  #rebuild(): void {
    const { items, currentConversationId } = this.list.state;
    this.#shownItems = items;
    this.#shownCurrent = currentConversationId;
    const d = this.#d;
    const context = {
      now: d.now(),
      utcOffsetMinutes: d.utcOffsetMinutes,
      locale: d.locale,
      texts: d.texts,
    };
    const rows = buildConversationListItems(
      items.map((item) => item.conversation),
      {
        currentConversationId,
        expanded: this.state.expanded,
        favoritesHeader: d.texts.historyFavorites,
        dateLabel: (ms) => conversationDateLabel(ms, context),
      },
    );
    const noCurrentConversation = !items.some((item) => item.isCurrent);
    this.update((s) => ({ ...s, rows, noCurrentConversation }));
  }

  /** Each change from not open to fully open refreshes the history and the pinned bots. */
  #onPanel(): void {
    const open = this.#d.panel.state.status === 'open';
    if (open && !this.#wasOpen) {
      logInfo(TAG, 'drawer opened, refresh the history');
      void this.refresh();
      this.#d.pinnedBots
        ?.refreshFromRemote()
        .catch((error: unknown) => logError(TAG, 'refresh pinned bots failed', error));
      this.#d.unfocus();
      // The day may have turned since the rows were built.
      this.#rebuild();
    }
    this.#wasOpen = open;
  }

  expand(): void {
    this.update((s) => ({ ...s, expanded: true }));
    this.#rebuild();
  }

  collapse(): void {
    this.update((s) => ({ ...s, expanded: false }));
    this.#rebuild();
  }

  /** One refresh of the history at a time; a second call joins the running one. */
  refresh(): Promise<void> {
    this.#refreshing ??= this.#runRefresh().finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  async #runRefresh(): Promise<void> {
    try {
      await this.list.refresh();
    } catch (error) {
      logError(TAG, 'refresh history failed', error);
    }
    if (this.isDisposed) return;
    const controller = this.refreshList;
    const paging = this.list.state.paging;
    if (controller.isRefreshing) {
      if (paging === 'failed') controller.refreshFailed();
      else if (paging === 'completed') controller.refreshCompleted({ resetFooterState: true });
      else controller.refreshToIdle();
    } else if (paging === 'completed') controller.resetNoData();
  }

  /** The list was pulled down: the history and the pinned bots. */
  async pullToRefresh(): Promise<void> {
    await Promise.all([
      this.refresh(),
      this.#d.pinnedBots
        ?.refreshFromRemote()
        .catch((error: unknown) => logError(TAG, 'refresh pinned bots failed', error)),
    ]);
  }

  /** The list's end came into view: the next page, once a running refresh is done. */
  async loadMore(): Promise<void> {
    await this.#refreshing;
    try {
      await this.list.loadMore();
    } catch (error) {
      logError(TAG, 'load more history failed', error);
    }
    if (this.isDisposed) return;
    const controller = this.refreshList;
    switch (this.list.state.paging) {
      case 'failed':
        controller.loadFailed();
        return;
      case 'noMoreData':
        controller.loadNoData();
        return;
      default:
        controller.loadComplete();
    }
  }

  /** A row's tap: the panel closes and the chat opens the conversation. */
  openConversationFromHistory(conversation: ConversationEntity): void {
    this.#closePanel();
    this.#d.opener.openConversation(conversation.id, conversation.botUid);
  }

  /** The empty list's "开始聊天", and after the open conversation was deleted. */
  startNewChatFromHome(): void {
    this.#closePanel();
    this.#d.opener.startNewChat();
  }

  /** A recent bot's tap: the panel closes and the chat opens that bot. */
  openBotFromSwitcher(entry: BotSwitcherEntry): void {
    this.#closePanel();
    this.#d.opener.openBot(entry.id, entry.bot ? botInfoOf(entry.bot.json) : null);
  }

  openBotExplore(): void {
    this.#closePanel();
    this.#d.openBotExplore();
  }

  #closePanel(): void {
    if (this.#d.panel.isShowing) this.#d.panel.close();
  }

  /** Renames through the rename dialog; the list refreshes after a new title. */
  async renameConversation(conversation: ConversationEntity): Promise<void> {
    await this.list.renameConversation(conversation);
  }

  /** Favours the conversation or stops favouring it; the service's answer is toasted. */
  async toggleConversationFavorite(conversation: ConversationEntity): Promise<void> {
    const was = conversation.isFavorite;
    if (!(await this.list.toggleConversationFavorite(conversation))) return;
    const { texts, notices } = this.#d;
    notices.toast(was ? texts.favoriteRemoved : texts.favoriteAdded, { kind: 'success' });
  }

  async deleteConversationFromHistory(conversation: ConversationEntity): Promise<void> {
    await this.list.deleteConversation(conversation);
  }

  shareConversationFromHistory(conversation: ConversationEntity): Promise<void> {
    return this.#d.share(conversation);
  }

  /** The temporary-chat cover's button. */
  exitTemporaryChat(): void {
    this.#d.temporaryChat.turnOff();
  }
}
