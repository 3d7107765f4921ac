import type { ConversationApi } from '../../chat/api/ConversationApi';
import type { ChatEngine } from '../../chat/ChatEngine';
import type { ConversationListViewModel } from '../../chat/conversations/ConversationListViewModel';
import type { ConversationEntity } from '../../chat/database/rows';
import type { ConversationRepository } from '../../chat/repository/ConversationRepository';
import type { IncognitoSwitch } from '../../chat/send/IncognitoSwitch';
import {
  type ChatModelSelection,
  forAdjustment,
  forChat,
  type InputCommand,
} from '../../chat/send/ModelSelection';
import { ARTIST_BOT_UID, type ConversationViewModel } from '../../chat/state/ConversationViewModel';
import type { ChatEntrySource } from '../../chat/state/conversationOpening';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import type { ChatItemTree } from '../../chat/tree/ChatItemTree';
import type { MessageItemViewModel } from '../../chat/viewmodel/MessageItemViewModel';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { SystemSkillKey } from '../../core/enums/systemSkillKey';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { showFeedbackThanks } from '../../core/notices/commonNotices';
import { copyAndTell } from '../../core/notices/copyText';
import type { Notices } from '../../core/notices/Notices';
import { AppRoutes, RoutePath } from '../../core/routes/routeArgs';
import { StateHolder, type Watchable } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { Clipboard } from '../../platform/clipboard/Clipboard';
import { quoteTextOf } from '../actions/messageMenu';
import {
  type LanguageResult,
  recordRecentLanguage,
  type ToneResult,
  toneQuestion,
  translateQuestion,
} from '../actions/replyAdjustments';
import { ArtifactRecorder } from '../artifacts/ArtifactRecorder';
import type { ConversationArtifactStore } from '../artifacts/ConversationArtifactStore';
import type { ChatInputBarViewModel } from '../input/ChatInputBarViewModel';
import type { ListPlace } from '../list/listPlace';
import { StickyBottom } from '../list/StickyBottom';
import { REPORT_REASONS, type SampleKind } from '../samples/chatSamples';
import {
  chooseQuickPrompts,
  PELWIN_BOT_UID,
  type QuickPrompts,
  type RandomSource,
} from './welcome';

const TAG = 'ChatPage';

/** What the page shows of its bot. */
export interface BotInfo {
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly description: string;
  /** Suggested questions, as the bot gives them (empty ones are not shown). */
  readonly questions: readonly string[];
}

/** Where the page finds its bot's information: the bot cache, refreshed from the service. */
export interface BotDirectory {
  /** The bot as known now, without asking the service; null when unknown. */
  cached(uid: string): BotInfo | null;
  /** The bot, refreshed from the service (the cached one when offline); null when none. */
  find(uid: string): Promise<BotInfo | null>;
  /** Whether the bot was heard gone. */
  isGone(uid: string): boolean;
  /** Tells of each bot that is gone: deleted by the user here, or no longer on the service. */
  onRemoved(listener: (uid: string, deletedHere: boolean) => void): () => void;
}

export const defaultBotInfo = (uid: string): BotInfo => ({
  uid,
  name: uid === PELWIN_BOT_UID ? 'Pelwin' : '',
  avatarUrl: null,
  description: '',
  questions: [],
});

/** The reason a chat page is opened. */
export type ChatPageSource = ChatEntrySource;

/** The home screen's requests to its chat page. */
export type ChatPageCommand =
  | { readonly kind: 'switchBot'; readonly botUid: string; readonly bot?: BotInfo | null }
  | { readonly kind: 'newChat' }
  | { readonly kind: 'openChat'; readonly conversationId: string; readonly botUid: string }
  | { readonly kind: 'input' };

/** The sheets and dialogs the page's actions open; the page's view draws them. */
export interface ChatPageDialogs {
  /** The rename dialog; the confirmed new name, or null when dismissed. */
  rename(currentTitle: string): Promise<string | null>;
  languagePicker(): Promise<LanguageResult | null>;
  tonePicker(): Promise<ToneResult | null>;
  /** The report sheet; the reason index and description, or null when closed. */
  report(): Promise<{ readonly reason: number; readonly description: string } | null>;
  selectText(text: string): void;
  share(nodes: readonly ChatItemNode[]): void;
  inviteCodes(): void;
}

/** The conversation rows the page reads and writes. */
export type ChatPageConversations = Pick<
  ConversationRepository,
  | 'getNewConversationModel'
  | 'getConversationEntityById'
  | 'updateConversationModel'
  | 'renameConversation'
>;

/** The texts of the page's toasts. */
export type ChatPageTexts = Pick<
  AppLocalizations,
  | 'chatPageCopied'
  | 'chatPageCopyFailed'
  | 'chatPageReported'
  | 'chatPageMemoryMissing'
  | 'feedbackThanks'
  | 'chatPageStartUploadLog'
  | 'chatPageLogUploaded'
  | 'chatPageLogUploadFailed'
  | 'favoriteAdded'
  | 'favoriteRemoved'
>;

/** The history list's actions on one conversation, which the conversation menu runs. */
export type ConversationActions = Pick<
  ConversationListViewModel,
  'setCurrentConversation' | 'toggleConversationFavorite' | 'deleteConversation' | 'dispose'
>;

export interface ChatPageDeps {
  readonly engine: Pick<ChatEngine, 'conversationViewModel' | 'messageItemViewModel'>;
  readonly conversations: ChatPageConversations;
  readonly bots: BotDirectory;
  readonly config: ConfigManager;
  readonly notices: Notices;
  readonly texts: ChatPageTexts;
  readonly incognito: IncognitoSwitch;
  readonly selection: ChatModelSelection;
  readonly clipboard: Clipboard;
  readonly titles: Pick<ConversationApi, 'updateConversationTitle'>;
  /** The list's actions, made per use; `onLeave` runs when the open conversation is deleted. */
  readonly conversationActions: (onLeave: () => void) => ConversationActions;
  readonly uploadLog: () => Promise<boolean>;
  readonly openLocation: (location: string) => void;
  readonly isDevBuild: boolean;
  /** The user's memory: reloaded when asked, and whether an item is among the loaded ones. */
  readonly memory:
    | (Watchable<unknown> & { loadMemory(): void; hasItem(id: number): boolean })
    | null;
  readonly lightHaptic: () => void;
  /** Analytics with the page's common parameters merged in. */
  readonly track: (event: string, parameters?: Readonly<Record<string, string>>) => void;
  readonly createInput: (page: ChatPageViewModel) => ChatInputBarViewModel;
  readonly source: ChatPageSource;
  readonly botUid: string;
  /** A conversation to open instead of a new one. */
  readonly conversationId?: string | null;
  /** The stored artifacts of one conversation; without it, answers' artifacts are not stored. */
  readonly artifactStore?: (conversationId: string) => ConversationArtifactStore;
  /**
   * The page only draws holders another page makes and ends (`showConversation`) and never opens
   * one of its own, whichever of the two pages starts first.
   */
  readonly hosted?: boolean;
}

/**
 * What the list shows of one conversation: the page's conversation holder while it shows this
 * conversation, its items, and how the list follows new messages. A conversation opened in the
 * page's holder gets a new session, so each list starts at its own place.
 */
export class ChatSession {
  readonly sticky: StickyBottom;
  readonly id: string;
  /** The conversation's stored artifacts, which its cards open; null when they are not kept. */
  readonly artifacts: ConversationArtifactStore | null;
  readonly #recorder: ArtifactRecorder | null;
  /** Where the list was when it was last taken off the screen (a page opened above it). */
  listPlace: ListPlace | null = null;

  constructor(
    readonly conversation: ConversationViewModel,
    mode: ChatScrollSetting,
    artifactStore?: (conversationId: string) => ConversationArtifactStore,
  ) {
    this.id = conversation.conversation.id;
    this.sticky = new StickyBottom(mode, () => {
      const state = conversation.state;
      return state.status.kind === 'idle' && !state.replyPending;
    });
    this.artifacts = artifactStore?.(this.id) ?? null;
    this.#recorder = this.artifacts
      ? new ArtifactRecorder(conversation, this.artifacts, this.id)
      : null;
  }

  /** Each artifact of an answer is stored as soon as its block is complete. */
  start(): void {
    this.#recorder?.start();
  }

  get items(): ChatItemTree {
    return this.conversation.items;
  }

  /** The reply being generated, while it is under way. */
  get isGenerating(): boolean {
    const reply = this.conversation.currentStreamingMessage;
    return reply?.isUnderWay === true;
  }

  dispose(): void {
    this.#recorder?.dispose();
    this.artifacts?.dispose();
    this.sticky.dispose();
  }
}

export interface ChatPageState {
  readonly session: ChatSession | null;
  readonly bot: BotInfo;
  readonly isLoadingBotInfo: boolean;
  readonly temporary: boolean;
  /** The memory's item count, as the memory feature last stored it. */
  readonly memoryCount: number;
}

/**
 * The state of one chat page: its bot, the open conversation (replaced when the user starts a
 * new chat or opens another), the input bar for the page's whole life, and the actions of the
 * app bar, the welcome and the message menus.
 */
export class ChatPageViewModel extends StateHolder<ChatPageState> {
  readonly input: ChatInputBarViewModel;
  readonly #d: ChatPageDeps;
  #started = false;
  /** The page's conversation holder, made once the first conversation is found. */
  #conversation: ConversationViewModel | null = null;
  #stopConversation: (() => void) | null = null;
  /** The holder belongs to another page (the bot chat page): shown here, never disposed here. */
  #borrowed = false;
  #scrollToEndSeen = 0;
  /** Counts the opens and new chats asked of the page: a later one overtakes an earlier. */
  #switches = 0;
  /** Goes up each time the page turns to a new chat: one showing of the welcome each. */
  #welcomeShowing = 0;
  #welcomePrompts: { readonly showing: number; readonly prompts: Promise<QuickPrompts> } | null =
    null;
  /** Settles once the first conversation is open (or could not be), so an early send waits. */
  readonly #opened: Promise<void>;
  #markOpened: () => void = () => undefined;
  #dialogs: ChatPageDialogs | null = null;
  /** Whether the page's first conversation opens as a new chat, until it is open. */
  #startsAsNewChat: boolean;

  constructor(deps: ChatPageDeps) {
    super({
      session: null,
      bot: deps.bots.cached(deps.botUid) ?? defaultBotInfo(deps.botUid),
      isLoadingBotInfo: false,
      temporary: deps.incognito.on,
      memoryCount: deps.config.getValueOr(PwConfigKey.memoryCount, 0),
    });
    this.#d = deps;
    this.#startsAsNewChat =
      deps.source === 'newChat' || deps.source === 'createBot' || !deps.conversationId;
    this.#borrowed = deps.hosted ?? false;
    this.input = deps.createInput(this);
    this.#opened = new Promise((resolve) => {
      this.#markOpened = resolve;
    });
  }

  get config(): ConfigManager {
    return this.#d.config;
  }

  get session(): ChatSession | null {
    return this.state.session;
  }

  get conversation(): ConversationViewModel | null {
    return this.state.session?.conversation ?? null;
  }

  /** The state holder of one message of the list; its row owns it. */
  messageItem(node: ChatItemNode): MessageItemViewModel {
    return this.#d.engine.messageItemViewModel(node);
  }

  trackEvent(event: string, parameters?: Readonly<Record<string, string>>): void {
    this.#d.track(event, parameters);
  }

  /** The page's view hands in how it draws dialogs and sheets. */
  setDialogs(dialogs: ChatPageDialogs | null): void {
    this.#dialogs = dialogs;
  }

  /** Loads the bot, opens the first conversation and the memory; the page calls it once shown. */
  async start(): Promise<void> {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    logInfo('conversation', `init conversation ${this.state.bot.uid}`);
    this.input.start();
    this.disposables.add(this.#d.incognito.subscribe(() => this.#followTemporarySwitch()));
    // The welcome follows the memory: a load stores its count before it tells of it.
    const memory = this.#d.memory;
    if (memory) this.disposables.add(memory.subscribe(() => this.refreshMemoryCount()));
    memory?.loadMemory();
    const bot = this.#refreshBot(this.state.bot.uid);
    if (this.#borrowed) return bot;
    this.disposables.add(
      this.#d.bots.onRemoved((uid, deletedHere) => this.#onBotRemoved(uid, deletedHere)),
    );
    try {
      const first = await this.#firstConversation();
      if (first && !this.isDisposed) this.#openHolder(first.conversation, first.stored);
    } catch (error) {
      logError(TAG, 'open the first conversation failed', error);
    } finally {
      this.#markOpened();
    }
    await bot;
  }

  /** The page's bot as its host now holds it (a bot's page after an edit). */
  showBot(bot: BotInfo): void {
    if (!this.isDisposed && bot.uid === this.state.bot.uid) this.update((s) => ({ ...s, bot }));
  }

  async #refreshBot(uid: string): Promise<void> {
    const known = this.#d.bots.cached(uid);
    if (!known) this.update((s) => ({ ...s, isLoadingBotInfo: true }));
    let found: BotInfo | null = null;
    try {
      found = await this.#d.bots.find(uid);
    } catch (error) {
      logWarning(TAG, 'bot info failed', error);
    }
    if (this.isDisposed || this.state.bot.uid !== uid) return;
    this.update((s) => ({ ...s, bot: found ?? known ?? s.bot, isLoadingBotInfo: false }));
  }

  /**
   * A new chat would ask a bot that no longer exists, so the assistant's new chat takes its
   * place; a stored conversation of it stays readable, unless the user deleted the bot here.
   */
  #onBotRemoved(uid: string, deletedHere: boolean): void {
    if (this.isDisposed || uid === PELWIN_BOT_UID) return;
    if (uid === this.state.bot.uid && (deletedHere || this.isNewChat)) void this.#leaveGoneBot();
  }

  async #leaveGoneBot(): Promise<void> {
    logInfo(TAG, `bot ${this.state.bot.uid} is gone, back to the assistant`);
    await this.handleCommand({ kind: 'switchBot', botUid: PELWIN_BOT_UID, bot: null });
  }

  /** The stored conversation asked for, else a new one of the page's bot. */
  async #firstConversation(): Promise<{ conversation: ConversationEntity; stored: boolean }> {
    const id = this.#d.conversationId;
    if (id) {
      const stored = await this.#d.conversations.getConversationEntityById(id);
      if (stored) return { conversation: stored, stored: true };
      logWarning(TAG, `no conversation ${id}`);
    }
    const temporary = this.#d.incognito.on;
    const conversation = await this.#d.conversations.getNewConversationModel(
      this.state.bot.uid,
      !this.isArtist,
      { isIncognito: temporary },
    );
    return { conversation, stored: false };
  }

  /**
   * The page's one conversation holder, on its first conversation; later conversations open in
   * it (`openConversation`, `openBotChatPage`), each change of conversation making a new session.
   */
  #openHolder(conversation: ConversationEntity, stored: boolean): void {
    const source = this.#d.source;
    const vm = this.#d.engine.conversationViewModel({
      conversation,
      bot: () => ({ uid: this.state.bot.uid }),
      input: this.input,
      // A new conversation has nothing on the service to load.
      entrySource: stored ? source : LOADING_SOURCES.has(source) ? 'newChat' : source,
    });
    vm.setNewChat(this.#startsAsNewChat);
    this.#conversation = vm;
    this.#stopConversation = vm.subscribe(() => this.#onConversationChanged(vm));
    this.#onConversationChanged(vm);
    vm.start();
  }

  /**
   * Shows a conversation holder that another page makes and ends (the bot chat page, one holder
   * per conversation): this page draws it and sends through it instead of opening its own.
   */
  showConversation(vm: ConversationViewModel): void {
    if (this.isDisposed || vm === this.#conversation) return;
    this.#stopConversation?.();
    this.#borrowed = true;
    this.#conversation = vm;
    const old = this.state.session;
    if (old) this.update((s) => ({ ...s, session: null }));
    old?.dispose();
    this.#stopConversation = vm.subscribe(() => this.#onConversationChanged(vm));
    this.#onConversationChanged(vm);
    this.#markOpened();
  }

  #onConversationChanged(vm: ConversationViewModel): void {
    if (this.isDisposed || vm !== this.#conversation) return;
    const current = this.state.session;
    const entity = vm.conversation;
    if (current?.id !== entity.id) {
      const mode =
        vm.scrollMode === ChatScrollSetting.always2Bottom
          ? ChatScrollSetting.always2Bottom
          : ChatScrollSetting.newPage;
      const session = new ChatSession(vm, mode, this.#d.artifactStore);
      session.start();
      logInfo('conversation', `session ${entity.id} of ${entity.botUid}, mode ${mode.name}`);
      this.update((s) => ({ ...s, session, temporary: entity.isIncognito }));
      current?.dispose();
      if (entity.botUid !== '' && entity.botUid !== this.state.bot.uid) {
        this.update((s) => ({
          ...s,
          bot: this.#d.bots.cached(entity.botUid) ?? defaultBotInfo(entity.botUid),
        }));
        void this.#refreshBot(entity.botUid);
      }
    }
    // The holder asks for the end once a conversation's items came from the service.
    const request = vm.state.scrollToEndRequest;
    if (request !== this.#scrollToEndSeen) {
      this.#scrollToEndSeen = request;
      void this.state.session?.sticky.scrollToBottom(true);
    }
    this.input.setGenerating(this.state.session?.isGenerating ?? false);
  }

  // Conversations.

  /** A new conversation with the page's bot, shown with its welcome. */
  async openBotChatPage(temporary: boolean = this.#d.incognito.on): Promise<void> {
    // Known gone already (a new chat over its stored conversation): straight to the assistant,
    // with no frame of the gone bot's welcome.
    if (this.#botIsGone()) return this.#leaveGoneBot();
    const mine = ++this.#switches;
    await this.#opened;
    const vm = this.#conversation;
    if (!vm || this.isDisposed) return;
    try {
      await vm.openBotChatPage({ incognito: temporary });
    } catch (error) {
      logError(TAG, 'open a new conversation failed', error);
      return;
    }
    // A conversation opened meanwhile (a link, the history) keeps the page: no welcome over it.
    if (this.isDisposed || mine !== this.#switches) return;
    vm.setNewChat(true);
    this.#welcomeShowing++;
    this.update((s) => ({ ...s, temporary }));
    // Heard gone while this chat was opening.
    if (this.#botIsGone()) void this.#leaveGoneBot();
  }

  #botIsGone(): boolean {
    const uid = this.state.bot.uid;
    return uid !== PELWIN_BOT_UID && this.#d.bots.isGone(uid);
  }

  /**
   * The memory welcome's prompts, chosen once per showing of the welcome: its view drawn again
   * (once a page over home closed, or twice over in development) keeps the choice and its tip,
   * and the tips are counted once.
   */
  welcomePrompts(random: RandomSource): Promise<QuickPrompts> {
    const chosen = this.#welcomePrompts;
    if (chosen?.showing === this.#welcomeShowing) return chosen.prompts;
    const prompts = chooseQuickPrompts(this.#d.config, random);
    this.#welcomePrompts = { showing: this.#welcomeShowing, prompts };
    return prompts;
  }

  /**
   * A conversation in the page, stored or made for the service's id with its bot; one that
   * neither the phone nor the service has an item of opens a new chat instead. One that another
   * open or a new chat overtook leaves the page to it.
   */
  async #openConversation(id: string, botUid: string): Promise<boolean> {
    const mine = ++this.#switches;
    await this.#opened;
    const vm = this.#conversation;
    if (!vm || this.isDisposed) return false;
    if (await vm.openConversation(id, botUid)) return true;
    if (this.isDisposed || mine !== this.#switches) return false;
    logWarning(TAG, `conversation ${id} not opened`);
    await this.openBotChatPage();
    return false;
  }

  /** The app bar's new-chat button and the floating pill. */
  async newChat(): Promise<void> {
    this.#d.lightHaptic();
    this.#d.track('chat_detail_new_chat_click');
    this.input.unfocus();
    await this.openBotChatPage(this.#d.incognito.on);
  }

  /** Starts or leaves a temporary chat from the conversation menu. */
  async toggleTemporaryChat(): Promise<void> {
    const on = !this.#d.incognito.on;
    // Marked first, so the page's own change of the switch is not followed a second time.
    this.update((s) => ({ ...s, temporary: on }));
    this.#d.incognito.on = on;
    await this.openBotChatPage(on);
  }

  /** The switch changed elsewhere (the history's cover left temporary chat): a new chat of it. */
  #followTemporarySwitch(): void {
    const on = this.#d.incognito.on;
    if (this.isDisposed || on === this.state.temporary) return;
    this.update((s) => ({ ...s, temporary: on }));
    void this.openBotChatPage(on);
  }

  /** The home screen's requests; true when a bot request switched the bot. */
  async handleCommand(command: ChatPageCommand): Promise<boolean> {
    switch (command.kind) {
      case 'switchBot': {
        if (command.botUid === this.state.bot.uid) {
          await this.openBotChatPage(this.#d.incognito.on);
          return false;
        }
        const bot = command.bot ?? defaultBotInfo(command.botUid);
        this.update((s) => ({ ...s, bot }));
        await this.#opened;
        this.#conversation?.setBot({ uid: command.botUid });
        await Promise.all([
          this.#refreshBot(command.botUid),
          this.openBotChatPage(this.#d.incognito.on),
        ]);
        return true;
      }
      case 'newChat':
        await this.openBotChatPage();
        return false;
      case 'openChat': {
        if (command.conversationId === this.state.session?.id) return false;
        this.#startsAsNewChat = false;
        this.#conversation?.setNewChat(false);
        this.input.unfocus();
        // The conversation's row names its bot; the page takes it once the conversation shows,
        // and the list goes to its end once the items came from the service.
        await this.#openConversation(command.conversationId, command.botUid);
        return false;
      }
      case 'input':
        this.input.focusInput();
        return false;
      default: {
        const unknown: never = command;
        throw new Error(`unknown command ${String(unknown)}`);
      }
    }
  }

  // Sending.

  /** The input bar's send: the conversation takes the text with the input's state. */
  async sendText(text: string, allowEmpty: boolean): Promise<boolean> {
    const session = await this.#readySession();
    if (!session) return false;
    const accepted = await session.conversation.sendText(text, allowEmpty);
    if (accepted) this.#afterSubmit(session);
    return accepted;
  }

  /**
   * A suggested question, asked as a new question: a question being edited in the input is not
   * its edit (the submit ends the edit). A memory question asks for the reasoning model.
   */
  async sendTextMessage(text: string, kind: SampleKind = 'unknown'): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const sysSkill =
      kind === 'memory'
        ? SystemSkillKey.memory
        : kind === 'webAccess'
          ? SystemSkillKey.webAccess
          : null;
    const command = forChat(trimmed, {
      input: this.input,
      selection: this.#d.selection,
      sysSkill,
    });
    return this.#submit({
      ...command,
      originMessage: null,
      ...(kind === 'memory' ? { modelKey: 'deepseek_reasoner' } : {}),
    });
  }

  /** A reply adjustment: the follow-up question with the input's quote and the model choice. */
  sendAdjustment(text: string): Promise<boolean> {
    const last = this.state.session?.conversation.visibleNodes.at(-1)?.content;
    const atBotInfo = last?.kind === 'text' ? last.item.atBotInfo : null;
    return this.#submit(
      forAdjustment(text, { input: this.input, selection: this.#d.selection, atBotInfo }),
    );
  }

  async #submit(command: InputCommand): Promise<boolean> {
    const session = await this.#readySession();
    if (!session) return false;
    const accepted = await session.conversation.submitInput(command);
    if (accepted) this.#afterSubmit(session);
    return accepted;
  }

  /**
   * The open conversation once its items are read and shown, so a question finds the item it
   * goes under; a send at the very start waits for the first conversation.
   */
  async #readySession(): Promise<ChatSession | null> {
    await this.#opened;
    const session = this.state.session;
    if (!session || session.conversation.isDisposed) return null;
    await session.conversation.ready;
    await session.items.whenWatching();
    await whenShown(session.items, () => session !== this.state.session || this.isDisposed);
    return session === this.state.session && !session.conversation.isDisposed ? session : null;
  }

  #afterSubmit(session: ChatSession): void {
    if (session.sticky.mode === ChatScrollSetting.newPage)
      session.sticky.applyNewPageScrollTarget(true);
    else void session.sticky.goToBottom();
  }

  /** The stop button: it stops only an answer under way. */
  cancelGenerating(): void {
    logInfo('message', 'cancelGenerating');
    const status = this.state.session?.conversation.state.status;
    if (status?.kind === 'answering') status.stop();
  }

  /** Whether the page shows a new chat: its conversation's flag once it is open. */
  get isNewChat(): boolean {
    return this.conversation?.isNewChat ?? this.#startsAsNewChat;
  }

  /** Where the view reads the new-chat flag: the session's conversation, or how the page starts. */
  newChatFlag(session: ChatSession | null): Watchable<{ readonly isNewChat: boolean }> {
    if (session) return session.conversation;
    return this.#startsAsNewChat ? STARTS_AS_NEW_CHAT : STARTS_AS_OPEN_CHAT;
  }

  get isArtist(): boolean {
    return this.state.bot.uid === ARTIST_BOT_UID;
  }

  /**
   * Answers the last question again: a compare answer asks the compared bots again, any other
   * the conversation's bot; nothing in the image-generation chat.
   */
  async answerAgain(): Promise<boolean> {
    const conversation = this.conversation;
    if (!conversation || this.isArtist) return false;
    return conversation.answerAgain();
  }

  /** Shows another reply among the parent's replies. */
  switchBranch(parentItemId: string, index: number): void {
    this.state.session?.items.switchBranch(parentItemId, index);
  }

  // Message actions.

  async copyText(text: string): Promise<void> {
    const { clipboard, notices, texts } = this.#d;
    await copyAndTell(
      clipboard,
      notices,
      text,
      {
        copied: texts.chatPageCopied,
        copiedIcon: 'assets/v5/line/copy.svg',
        failed: texts.chatPageCopyFailed,
      },
      TAG,
    );
  }

  selectText(text: string): void {
    this.#dialogs?.selectText(text);
  }

  quote(text: string): void {
    this.input.setQuote(quoteTextOf(text));
  }

  editQuestion(node: ChatItemNode): void {
    const item = node.local;
    if (item) this.input.setOriginMessage(item);
  }

  /** Like and dislike: no request is made; the choice is logged and thanked for. */
  rateMessage(itemId: string, rating: 'like' | 'dislike'): void {
    logInfo('message', `rate message ${itemId}: ${rating}`);
    showFeedbackThanks(this.#d.notices, this.#d.texts);
  }

  shareConversation(): void {
    const nodes = this.conversation?.visibleNodes ?? [];
    this.#dialogs?.share(nodes);
  }

  /**
   * The report sheet. The service has no report endpoint, so a report is written to the log (which
   * the feedback upload carries) and confirmed with the toast.
   */
  async report(itemId: string): Promise<void> {
    this.input.unfocus();
    const result = await this.#dialogs?.report();
    if (!result) return;
    const reason = REPORT_REASONS[result.reason] ?? '';
    logInfo(
      'report',
      `report message ${itemId}, reason: ${reason}, description: ${result.description.trim().slice(0, 500)}`,
    );
    this.#d.notices.toast(this.#d.texts.chatPageReported);
  }

  async translate(): Promise<void> {
    this.#d.track('chat_adjustment_attach_menu_click', { index: '3' });
    const result = await this.#dialogs?.languagePicker();
    if (!result) return;
    await recordRecentLanguage(this.#d.config, result[2]);
    this.#d.track('chat_adjustment_attach_menu_click', { index: '3', sub_index: result[2] });
    if (!this.isDisposed) await this.sendAdjustment(translateQuestion(result));
  }

  async adjustTone(): Promise<void> {
    this.#d.track('chat_adjustment_attach_menu_click', { index: '2' });
    const result = await this.#dialogs?.tonePicker();
    if (!result) return;
    this.#d.track('chat_adjustment_attach_menu_click', { index: '2', sub_index: result[1] });
    if (!this.isDisposed) await this.sendAdjustment(toneQuestion(result));
  }

  /** "简短一点" and "详尽一点": the label is the question. */
  adjustLength(index: '0' | '1', label: string): Promise<boolean> {
    this.#d.track('chat_adjustment_attach_menu_click', { index });
    return this.sendAdjustment(label);
  }

  // The conversation menu.

  /** Renames the conversation; false when the service refused (the title then stays). */
  async rename(): Promise<boolean> {
    const conversation = this.conversation;
    if (!conversation || !this.#dialogs) return false;
    const entity = conversation.conversation;
    const title = (await this.#dialogs.rename(conversation.title))?.trim();
    if (!title) return false;
    // The user's own title: a generated one still arriving must not write over it.
    if (conversation.conversation.id === entity.id) conversation.resetTitleRequest();
    const result = await this.#d.titles.updateConversationTitle(entity.id, title);
    if (commonHandleRespError(result, null)) return false;
    if (!conversation.isDisposed && conversation.conversation.id === entity.id)
      conversation.setConversationEntity(conversation.conversation.copyWith({ title }));
    await this.#d.conversations.renameConversation(entity.id, title);
    return true;
  }

  /** Favours the conversation or stops favouring it on the service; the outcome is toasted. */
  async toggleFavourite(): Promise<void> {
    const conversation = this.conversation;
    if (!conversation) return;
    const entity = conversation.conversation;
    const actions = this.#d.conversationActions(() => undefined);
    try {
      if (!(await actions.toggleConversationFavorite(entity))) return;
    } finally {
      actions.dispose();
    }
    const { notices, texts } = this.#d;
    notices.toast(entity.isFavorite ? texts.favoriteRemoved : texts.favoriteAdded, {
      kind: 'success',
    });
    if (!conversation.isDisposed && conversation.conversation.id === entity.id)
      conversation.setConversationEntity(
        conversation.conversation.copyWith({ isFavorite: !entity.isFavorite }),
      );
  }

  /** Deletes the open conversation after its confirmation; the page then starts a new chat. */
  async deleteConversation(): Promise<void> {
    const entity = this.conversation?.conversation;
    if (!entity) return;
    const actions = this.#d.conversationActions(() => void this.openBotChatPage());
    actions.setCurrentConversation(entity.id);
    try {
      await actions.deleteConversation(entity);
    } finally {
      actions.dispose();
    }
  }

  // The app bar.

  /** The menu button's long press: the developer page, or the log upload with its outcome. */
  async onMenuLongPress(): Promise<void> {
    if (this.#d.isDevBuild) {
      this.#d.openLocation(RoutePath.dev);
      return;
    }
    const { notices, texts } = this.#d;
    notices.toast(texts.chatPageStartUploadLog);
    let sent = false;
    try {
      sent = await this.#d.uploadLog();
    } catch (error) {
      logWarning(TAG, 'upload log failed', error);
    }
    if (sent) notices.toast(texts.chatPageLogUploaded, { kind: 'success' });
    else notices.toast(texts.chatPageLogUploadFailed, { kind: 'error' });
  }

  /** A tapped memory link: its memory on the memory page, or a toast once it is gone. */
  openMatchedMemory(memoryItemId: number | null): void {
    if (memoryItemId !== null && !this.#d.memory?.hasItem(memoryItemId)) {
      this.#d.notices.toast(this.#d.texts.chatPageMemoryMissing, { kind: 'error' });
      return;
    }
    this.openMemoryPage(memoryItemId);
  }

  openMemoryPage(memoryItemId: number | null = null): void {
    this.#d.openLocation(AppRoutes.homeMemory.location({ memoryId: memoryItemId }));
  }

  openInviteCodes(): void {
    this.#dialogs?.inviteCodes();
  }

  /** The memory count may change while the page lives (the memory feature stores it). */
  refreshMemoryCount(): void {
    const memoryCount = this.#d.config.getValueOr(PwConfigKey.memoryCount, 0);
    if (memoryCount !== this.state.memoryCount) this.update((s) => ({ ...s, memoryCount }));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#markOpened();
    const session = this.state.session;
    const conversation = this.#conversation;
    this.#stopConversation?.();
    this.#stopConversation = null;
    this.#conversation = null;
    super.dispose();
    session?.dispose();
    if (!this.#borrowed) {
      conversation?.dispose();
      conversation?.items.dispose();
    }
    this.input.dispose();
  }
}

/** The flag before a conversation is open, which does not change. */
function fixedFlag(isNewChat: boolean): Watchable<{ readonly isNewChat: boolean }> {
  const snapshot = { isNewChat };
  return { subscribe: () => () => undefined, getSnapshot: () => snapshot };
}

const STARTS_AS_NEW_CHAT = fixedFlag(true);
const STARTS_AS_OPEN_CHAT = fixedFlag(false);

/** The entry sources whose conversation is loaded from the service when it opens. */
const LOADING_SOURCES: ReadonlySet<ChatPageSource> = new Set([
  'history',
  'launch',
  'chatLiveVoice',
]);

/**
 * Resolves once the items show at least one node (the welcome written on opening shows a moment
 * later), or at once when `gone` says the wait no longer matters.
 */
function whenShown(items: ChatItemTree, gone: () => boolean): Promise<void> {
  const shown = () => items.visibleNodes.length > 0 || items.welcomeNotStored;
  if (shown() || items.isArtistBot || gone()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = items.subscribe(() => {
      if (!shown() && !gone() && !items.isDisposed) return;
      stop();
      resolve();
    });
  });
}
