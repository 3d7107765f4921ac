import type { ConversationEntity } from '../../chat/database/rows';
import type { ConversationFrom } from '../../core/enums/messageEnums';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import { defineAppRoute, enumQuery, type RouteArgs, RoutePath } from '../../core/routes/routeArgs';
import type { ChatBot } from '../models/ChatBot';
import { EditBotFrom, EditBotType } from '../models/editorEnums';
import type { BotDraft } from '../models/editorRecords';

/** A scrolling list as its view model reaches it; the view attaches it while it is mounted. */
export interface ListScroller {
  jumpToTop(): void;
  /** Animates to the top in `durationMs` with the ease-in-out curve. */
  animateToTop(durationMs: number): void;
}

/** Where a list stood, kept by its page's holder while the page is on the stack. */
export interface KeptScroll {
  top: number;
}

/** How long a tap on the status bar takes a list back to its top. */
export const SCROLL_TO_TOP_MS = 200;

/** The search page's arguments: whether the user's own bots are searched too, and the source. */
export interface BotSearchArgs {
  readonly includeLocal: boolean;
  /** Tags the search bar for the page transition; "bot_search_bar" when none. */
  readonly source: string | null;
}

/** The editor's arguments: what it opens for, the bot to start from, and who opened it. */
export interface BotEditorArgs {
  readonly editType: EditBotType;
  readonly bot: BotDraft | null;
  readonly source: EditBotFrom;
  /** False wherever the app opens the editor. */
  readonly flag?: boolean;
}

/** The editor's location: what it opens for and where it was opened from, by their wire texts. */
export const createBotRoute = defineAppRoute(RoutePath.createBot, {
  editBotType: enumQuery('edit-bot-type', EditBotType, {
    newBot: 'new-bot',
    editBot: 'edit-bot',
    botDetail: 'bot-detail',
  }),
  editBotFrom: enumQuery('edit-bot-from', EditBotFrom, {
    myBots: 'my-bots',
    exploreBots: 'explore-bots',
    chatPage: 'chat-page',
    homePage: 'home-page',
    homeTools: 'home-tools',
    unknown: 'unknown',
  }),
});

/**
 * The editor's arguments: the object it was opened with, else what its location's query names (a
 * new bot from the home page's tools unless it says otherwise).
 */
export function botEditorArgs(
  query: RouteArgs<typeof createBotRoute.query>,
  extra: Partial<BotEditorArgs> | null,
): BotEditorArgs {
  if (extra?.editType) return extra as BotEditorArgs;
  return {
    editType: query.editBotType ?? EditBotType.newBot,
    bot: null,
    source: query.editBotFrom ?? EditBotFrom.homeTools,
    flag: false,
  };
}

/** The bot chat page's arguments: the bot (with its record when known) and the conversation. */
export interface BotChatPageArgs {
  readonly botUid: string;
  readonly bot: ChatBot | null;
  readonly conversation: ConversationEntity;
  readonly source: ConversationFrom;
}

/** What the bot pages ask of the app: navigation between them, and the actions on a bot. */
export interface BotPageActions {
  /** Opens a new chat with a bot on the chat page; false when the bot cannot be found. */
  openNewBotChat(uid: string, bot?: ChatBot | null, source?: ConversationFrom): Promise<boolean>;
  /** Opens the editor; completes when it closes. */
  openCreateBot(args: BotEditorArgs): Promise<void>;
  openSearch(args: BotSearchArgs): void;
  /** Pins or unpins one of the user's bots; the bot cache tells the user and refreshes. */
  toggleMyBotFavourite(uid: string, pin: boolean): void;
  /** Deletes one of the user's bots after the user confirms; true once it is deleted. */
  deleteMyBot(uid: string): Promise<boolean>;
  /** Hands the bot's share link to the platform's share sheet. */
  shareBot(uid: string): Promise<void>;
}

export const BotPageActionsToken = new ServiceToken<BotPageActions>('BotPageActions');

/** The timers a view model waits with; the global ones unless a test gives its own. */
export interface PageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: PageTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
