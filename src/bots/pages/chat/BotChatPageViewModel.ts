import type { ConversationApi } from '../../../chat/api/ConversationApi';
import type { ConversationEntity } from '../../../chat/database/rows';
import { ConversationEntitiesCompanion } from '../../../chat/database/rows';
import type { ConversationRepository } from '../../../chat/repository/ConversationRepository';
import type {
  ConversationBotInfo,
  ConversationViewModel,
} from '../../../chat/state/ConversationViewModel';
import { logInfo, logWarning } from '../../../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../../../core/models/enums';
import { commonHandleRespError } from '../../../core/network/commonHandleRespError';
import type { Notices } from '../../../core/notices/Notices';
import type { PageContext } from '../../../core/routes/PageContext';
import { StateHolder } from '../../../core/state/StateHolder';
import type { ConfigManager } from '../../../core/storage/ConfigManager';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import type { EventParameters } from '../../../core/telemetry/AnalyticsReporter';
import type { UserBots } from '../../cache/UserBots';
import type { UserBotsManager } from '../../cache/UserBotsManager';
import type { BotGuide } from '../../models/botRecords';
import { type ChatBot, PELWIN_BOT_UID } from '../../models/ChatBot';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { BotDraft } from '../../models/editorRecords';
import { draftOfBot } from '../editor/editorForm';
import { type BotChatPageArgs, type BotPageActions, globalTimers, type PageTimers } from '../ports';
import type { BotPageTexts } from '../texts';

/** A bot's kind, read from its type text; a text the app does not know is kept. */
export const BotType = defineEnum('BotType', ['chat', 'artist', 'im', 'agent', 'unknown__'], {
  open: 'unknown__',
});
export type BotType = EnumValue<typeof BotType>;

export const ARTIST_BOT_UID = 'artist';
/** How long the share hint of a new bot stays. */
export const SHARE_TIP_MS = 4000;
/** A bot without guides gives one list, so a view that selects them keeps it between changes. */
const NO_GUIDES: readonly BotGuide[] = [];

/** The page bot's kind: its type when it has one, else chat. */
export function botTypeOf(bot: ChatBot | null): BotType {
  const type = bot?.type ?? '';
  return type === '' ? BotType.chat : BotType.fromText(type);
}

/** What a guide chip sends: its title, a blank and its content, or the content alone. */
export function guideText(guide: Pick<BotGuide, 'title' | 'content'>): string {
  return guide.title !== '' ? `${guide.title} ${guide.content}` : guide.content;
}

export interface BotChatPageDeps {
  readonly args: BotChatPageArgs;
  readonly conversations: Pick<
    ConversationRepository,
    | 'getNewConversationModel'
    | 'getConversationEntityById'
    | 'updateConversationModel'
    | 'watchConversation'
  >;
  /** The chat engine's holder of one conversation, for the page's bot; making it starts nothing. */
  readonly openConversation: (
    conversation: ConversationEntity,
    bot: () => ConversationBotInfo,
  ) => ConversationViewModel;
  /** Draws a holder in what shows the page's conversation, as the page starts and on each switch. */
  readonly showConversation?: (chat: ConversationViewModel) => void;
  /** Ends what made the send roads, once the page's last holder is ended. */
  readonly release?: () => void;
  /** Hands the bot as the page now holds it to what the send roads draw of it (the greeting). */
  readonly showBot?: (bot: ChatBot) => void;
  readonly bots: Pick<
    UserBotsManager,
    'findChatBotByUid' | 'setBotPinned' | 'userBots' | 'removedBot' | 'isGone'
  >;
  readonly api: Pick<ConversationApi, 'collectConversation'>;
  readonly actions: Pick<BotPageActions, 'openCreateBot' | 'shareBot'>;
  /** The app's temporary-chat switch. */
  readonly incognito: () => boolean;
  /** The signed-in user's numeric id; 0 when none. */
  readonly currentUserId: () => number;
  readonly config: Pick<ConfigManager, 'getValueOr' | 'set'>;
  readonly notices: Notices;
  readonly texts: BotPageTexts;
  readonly page: PageContext;
  readonly report: (event: string, parameters?: EventParameters) => void;
  /** Gives the chat input the keyboard focus. */
  readonly focusInput?: () => void;
  readonly timers?: PageTimers;
}

export interface BotChatSnapshot {
  readonly botUid: string;
  readonly bot: ChatBot | null;
  /** The page's conversation. */
  readonly conversation: ConversationEntity;
  /** The send road of that conversation; a new one when the page switches conversations. */
  readonly chat: ConversationViewModel;
  /** The conversation's stored row, as the database has it now; null before it is read. */
  readonly stored: ConversationEntity | null;
  readonly freshChat: boolean;
  readonly showShareTip: boolean;
  /** "不再提醒" was tapped on the create-bot card, here or before. */
  readonly createEntryHidden: boolean;
  /** The user's bots as the cache has them; the menu's pin mark follows them. */
  readonly userBots: UserBots;
}

/**
 * The bot chat page's state: which bot and conversation it shows, the conversation's send road,
 * and the bot's actions of its app bar and menu. It shows one conversation at a time; opening
 * another one (a new chat, a conversation from elsewhere, another bot) replaces the send road.
 */
export class BotChatPageViewModel extends StateHolder<BotChatSnapshot> {
  #unwatch: (() => void) | null = null;
  #shareTimer: unknown = null;
  #started = false;
  readonly #timers: PageTimers;

  constructor(private readonly deps: BotChatPageDeps) {
    const { args } = deps;
    super({
      botUid: args.botUid,
      bot: args.bot,
      conversation: args.conversation,
      chat: deps.openConversation(args.conversation, () => this.#botInfo()),
      stored: null,
      freshChat: args.conversation.isLocal,
      showShareTip: false,
      createEntryHidden: deps.config.getValueOr(PwConfigKey.hideChatPageCreateBotEntry, false),
      userBots: deps.bots.userBots.value,
    });
    this.#timers = deps.timers ?? globalTimers;
    this.disposables.add(() => {
      this.#unwatch?.();
      this.#unwatch = null;
      if (this.#shareTimer !== null) this.#timers.clearTimeout(this.#shareTimer);
      this.state.chat.dispose();
      deps.release?.();
    });
  }

  get chat(): ConversationViewModel {
    return this.state.chat;
  }

  get isBuiltin(): boolean {
    return this.state.botUid === PELWIN_BOT_UID;
  }

  get isArtistBotPage(): boolean {
    return botTypeOf(this.state.bot) === BotType.artist || this.state.botUid === ARTIST_BOT_UID;
  }

  /** The page bot is the signed-in user's own: the same numeric user id. */
  get isOwnBot(): boolean {
    const owner = this.state.bot?.userId ?? null;
    const me = this.deps.currentUserId();
    return owner !== null && me !== 0 && owner === me;
  }

  get isTemporary(): boolean {
    return this.deps.incognito();
  }

  /** The favourite button works once the conversation was sent, outside a temporary chat. */
  get canFavourite(): boolean {
    const stored = this.state.stored;
    return stored !== null && !stored.isLocal && !this.deps.incognito();
  }

  get isFavourite(): boolean {
    return this.state.stored?.isFavorite ?? false;
  }

  /** Whether the page bot is among the user's pinned bots. */
  get isBotPinned(): boolean {
    const uid = this.state.botUid;
    return this.state.userBots.pinned.some((e) => e.botUid === uid);
  }

  get greeting(): string {
    if (this.isBuiltin) return this.deps.texts.botChatBuiltinGreeting;
    const bot = this.state.bot;
    return bot?.botConfig.homeViewOptions.welcomeMsg || bot?.welcomeMessage || '';
  }

  get guides(): readonly BotGuide[] {
    return this.state.bot?.botConfig.homeViewOptions.guides ?? NO_GUIDES;
  }

  /** The parameters every event of the page carries. */
  get eventParameters(): EventParameters {
    return { bot_id: this.state.botUid, chat_scene: 'chats' };
  }

  #track(event: string, extra: EventParameters = {}): void {
    this.deps.report(event, { ...this.eventParameters, ...extra });
  }

  #botInfo(): ConversationBotInfo {
    const bot = this.state?.bot ?? this.deps.args.bot;
    return {
      uid: this.state?.botUid ?? this.deps.args.botUid,
      queryKind: bot?.botConfig.modelOptions.usageModule ?? null,
      model: bot?.toolData?.useModel?.text ?? null,
    };
  }

  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.deps.showConversation?.(this.state.chat);
    this.state.chat.start();
    this.#watchRow(this.state.conversation.id);
    this.#followUserBots();
    this.#leaveGoneBots();
    this.deps.report('chat_detail_show', this.eventParameters);
    if (!this.isBuiltin) this.deps.report('bots_chat_page_entry_show');
    if (
      this.deps.args.source.name === 'createBot' &&
      this.deps.config.getValueOr(PwConfigKey.shareBotTips, true)
    ) {
      this.update((s) => ({ ...s, showShareTip: true }));
      this.#shareTimer = this.#timers.setTimeout(() => {
        this.#shareTimer = null;
        if (this.isDisposed || !this.deps.page.mounted) return;
        this.update((s) => ({ ...s, showShareTip: false }));
        void this.deps.config.set(PwConfigKey.shareBotTips, false);
      }, SHARE_TIP_MS);
    }
    if (!this.state.bot) void this.refreshBotInfo();
  }

  #followUserBots(): void {
    const { userBots } = this.deps.bots;
    const follow = () => {
      const value = userBots.value;
      if (value !== this.state.userBots) this.update((s) => ({ ...s, userBots: value }));
    };
    this.disposables.add(userBots.subscribe(follow));
    follow();
  }

  /**
   * A new chat would ask a bot that no longer exists, so the page turns to the assistant; a
   * stored conversation of it stays readable, unless the user deleted the bot here.
   */
  #leaveGoneBots(): void {
    const { removedBot } = this.deps.bots;
    this.disposables.add(
      removedBot.subscribe(() => {
        const removed = removedBot.value;
        if (!removed || removed.uid !== this.state.botUid || this.isBuiltin) return;
        if (removed.deletedHere || this.state.freshChat) this.#leaveGoneBot();
      }),
    );
    if (this.state.freshChat) this.#leaveIfGone();
  }

  #leaveIfGone(): void {
    if (!this.isBuiltin && this.deps.bots.isGone(this.state.botUid)) this.#leaveGoneBot();
  }

  #leaveGoneBot(): void {
    logInfo('chat_page', `bot ${this.state.botUid} is gone, to the assistant`);
    void this.switchPageBot(PELWIN_BOT_UID);
  }

  #watchRow(id: string): void {
    this.#unwatch?.();
    const watch = this.deps.conversations.watchConversation(id);
    const off = watch.subscribe(() => {
      if (this.state.conversation.id === id)
        this.update((s) => ({ ...s, stored: watch.getSnapshot() }));
    });
    this.#unwatch = () => {
      off();
      watch.dispose();
    };
  }

  /** Makes `conversation` the page's, with a new send road over its items. */
  #show(conversation: ConversationEntity): void {
    if (this.isDisposed) return;
    const old = this.state.chat;
    const chat = this.deps.openConversation(conversation, () => this.#botInfo());
    this.deps.showConversation?.(chat);
    this.update((s) => ({ ...s, conversation, chat, stored: null }));
    old.dispose();
    chat.start();
    this.#watchRow(conversation.id);
  }

  #setFresh(freshChat: boolean): void {
    if (this.state.freshChat !== freshChat) this.update((s) => ({ ...s, freshChat }));
  }

  /** Stops the reply that is being generated, if any. */
  async cancelGenerating(): Promise<void> {
    logInfo('message', 'cancelGenerating');
    const reply = this.state.chat.currentStreamingMessage;
    if (reply && !reply.isGenerated) await this.state.chat.setCurrentStreamingMessage(null);
    this.notifyListeners();
  }

  /**
   * A new chat with the page bot: its unsent conversation of the same temporary flag, else a new
   * one (an artist bot reuses any of its conversations). Nothing changes when that is the one
   * on screen.
   */
  async openBotChatPage(options: { isIncognito?: boolean } = {}): Promise<void> {
    const conversation = await this.deps.conversations.getNewConversationModel(
      this.state.botUid,
      !this.isArtistBotPage,
      { isIncognito: options.isIncognito ?? false },
    );
    if (this.isDisposed || conversation.id === this.state.conversation.id) return;
    await this.cancelGenerating();
    this.#setFresh(true);
    this.#show(conversation);
    if (this.deps.page.mounted) this.deps.focusInput?.();
    this.#leaveIfGone();
  }

  /** The app bar's new chat. */
  tapNewChat(): void {
    this.#track('chat_detail_new_chat_click');
    void this.openBotChatPage({ isIncognito: this.deps.incognito() });
    this.#setFresh(true);
  }

  tapShare(): void {
    if (!this.state.bot) return;
    this.#track('chat_detail_share_click');
    void this.deps.actions.shareBot(this.state.botUid);
  }

  /** The page's bot switcher: false when it is the bot on screen (a new chat starts). */
  async switchPageBot(uid: string, bot: ChatBot | null = null): Promise<boolean> {
    const isIncognito = this.deps.incognito();
    if (uid === this.state.botUid) {
      await this.openBotChatPage({ isIncognito });
      return false;
    }
    this.update((s) => ({ ...s, botUid: uid, bot }));
    await this.refreshBotInfo();
    await this.openBotChatPage({ isIncognito });
    return true;
  }

  /** Shows a stored conversation, of this bot or another one, under the loading overlay. */
  async openConversationInPage(conversationId: string, botUid: string): Promise<boolean> {
    if (conversationId === this.state.conversation.id) return false;
    this.#setFresh(false);
    this.deps.notices.showLoading();
    try {
      if (botUid !== this.state.botUid) {
        this.update((s) => ({ ...s, botUid, bot: null }));
        await this.refreshBotInfo();
      }
      return await this.loadConversationIntoPage(conversationId);
    } finally {
      this.deps.notices.dismissLoading();
    }
  }

  /**
   * Shows the stored conversation of an id. An id without a row is an error: the page keeps its
   * conversation rather than make one under another bot.
   */
  async loadConversationIntoPage(conversationId: string): Promise<boolean> {
    const row = await this.deps.conversations.getConversationEntityById(conversationId);
    if (this.isDisposed) return false;
    if (!row) {
      logWarning('chat_page', `loadConversationIntoPage: no conversation ${conversationId}`);
      this.deps.notices.toast(this.deps.texts.botChatNoConversation, { kind: 'error' });
      return false;
    }
    this.#show(row);
    return true;
  }

  /** A conversation changed elsewhere (the history menu): the page follows when it is its bot's. */
  async onConversationChanged(botUid: string, isIncognito: boolean): Promise<void> {
    if (botUid !== this.state.botUid) return;
    await this.openBotChatPage({ isIncognito });
  }

  /** The bot's record again from the cache or the service. */
  async refreshBotInfo(): Promise<void> {
    const uid = this.state.botUid;
    const found = await this.deps.bots.findChatBotByUid(uid);
    if (this.isDisposed || uid !== this.state.botUid) return;
    if (found.ok && found.value) {
      const bot = found.value.json;
      this.update((s) => ({ ...s, bot }));
      this.deps.showBot?.(bot);
    }
  }

  /** Opens the editor (or the detail view) on the page bot; its data is reloaded afterwards. */
  async editPageBot(editType: EditBotType): Promise<void> {
    const bot = this.state.bot;
    const draft = bot ? draftOfBot(bot) : new BotDraft({ name: '', uid: this.state.botUid });
    await this.deps.actions.openCreateBot({ editType, bot: draft, source: EditBotFrom.chatPage });
    if (this.isDisposed) return;
    if (this.isBuiltin || this.isOwnBot)
      await Promise.all([this.refreshBotInfo(), this.state.chat.refreshBotInfo()]);
  }

  /** The menu's edit entry: the editor for the assistant or an own bot, else the detail view. */
  openBotMenuEditor(): Promise<void> {
    return this.editPageBot(
      this.isBuiltin || this.isOwnBot ? EditBotType.editBot : EditBotType.botDetail,
    );
  }

  /** Adds the conversation to the favourites or takes it out, as the service confirms. */
  async toggleConversationCollect(): Promise<void> {
    const conversation = this.state.stored ?? this.state.conversation;
    const favourite = conversation.isFavorite;
    const result = await this.deps.api.collectConversation(conversation.id, !favourite);
    const { notices, texts } = this.deps;
    if (commonHandleRespError(result, { notices, texts })) return;
    notices.toast(favourite ? texts.botChatFavoriteRemoved : texts.botChatFavoriteAdded);
    await this.deps.conversations.updateConversationModel(
      conversation.id,
      new ConversationEntitiesCompanion({ isFavorite: !favourite }),
    );
  }

  /** The menu's "收藏智能体": pins or unpins the page bot (never the assistant). */
  togglePinBot(): void {
    if (this.isBuiltin) return;
    const pin = !this.isBotPinned;
    const target = this.deps.bots.userBots.value.map.get(this.state.botUid) ?? this.state.botUid;
    void this.deps.bots.setBotPinned(target, pin, true);
  }

  /** The create-bot card shows on the pages of bots that are not the user's own. */
  get showCreateEntry(): boolean {
    return !this.isBuiltin && !this.isOwnBot && !this.state.createEntryHidden;
  }

  /** "不再提醒" on the card: hidden on every bot page from now on. */
  async closeCreateEntry(): Promise<void> {
    this.update((s) => ({ ...s, createEntryHidden: true }));
    await this.deps.config.set(PwConfigKey.hideChatPageCreateBotEntry, true);
  }

  /** A tap on the card: the editor on a new bot. */
  openCreateEntry(): Promise<void> {
    this.deps.report('create_bot_entry_click', { from: 'chatPage' });
    return this.deps.actions.openCreateBot({
      editType: EditBotType.newBot,
      bot: null,
      source: EditBotFrom.homePage,
    });
  }

  get autoRead(): boolean {
    return this.deps.config.getValueOr(PwConfigKey.autoReadMessage, false);
  }

  async toggleAutoRead(): Promise<void> {
    const on = !this.autoRead;
    this.deps.report('chat_menu_auto_read_click', { status: on ? 'on' : 'off' });
    await this.deps.config.set(PwConfigKey.autoReadMessage, on);
    this.notifyListeners();
  }

  /** A guide chip's tap: its text as the question. */
  sendGuide(guide: Pick<BotGuide, 'title' | 'content'>): Promise<boolean> {
    return this.state.chat.sendText(guideText(guide));
  }
}
