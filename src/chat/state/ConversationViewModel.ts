import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logInfo } from '../../core/logging/AppLogger';
import type { ResponseErrorTexts } from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { ConversationEntitiesCompanion, type ConversationEntity } from '../database/rows';
import type { ConversationRepository } from '../repository/ConversationRepository';
import type { SaveMessage } from '../repository/MessageDao';
import type { ChatStreamApi } from '../send/ChatStreamApi';
import type { CompareBot } from '../send/compareRequest';
import type { FirstChatReporter } from '../send/FirstChatReporter';
import type { ChatModelSelection, FileQuestionCommand, InputCommand } from '../send/ModelSelection';
import type { ChatItemsSync } from '../stream/CompareBotsStreamTextNotifier';
import type { ReplyHolder } from '../stream/ReplyHolder';
import type { ReplyContext } from '../stream/replyContext';
import type { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { ARTIST_BOT_KEY, type ChatItemTree } from '../tree/ChatItemTree';
import type { ChatInputViewModel } from './ChatInputViewModel';
import { ConversationSending, type StartChatStreamInput } from './ConversationSending';
import { type ConversationStatus, conversationStatusOf, sameStatus } from './ConversationStatus';
import { ConversationSwitcher } from './ConversationSwitcher';
import { ConversationTitleStream } from './ConversationTitleStream';
import type { ChatEntrySource, ConversationBots } from './conversationOpening';

const TAG = 'conversation';

/** What the send road needs to know of the conversation's bot. */

/** The toasts of an open conversation: a failed call's, and a question it cannot send. */
export type ConversationErrorTexts = ResponseErrorTexts &
  Pick<AppLocalizations, 'questionAfterUnreadable' | 'questionNotStored' | 'replyNotStored'>;
export interface ConversationBotInfo {
  readonly uid: string;
  /** The bot's query kind; "basic_query" when it has none. */
  readonly queryKind?: string | null;
  /** The model the bot runs on. */
  readonly model?: string | null;
}

export const ARTIST_BOT_UID = ARTIST_BOT_KEY;

/** The message rows the conversation writes and loads (`MessageDao` gives them). */
export interface ConversationMessages {
  saveMessage(message: SaveMessage): Promise<boolean>;
  getMessageCountByTalker(talker: string): Promise<number>;
  loadRemoteMessages(
    conversationId: string,
    options?: { readonly keep?: () => ReadonlySet<string> },
  ): Promise<boolean>;
}

export interface ConversationViewModelOptions {
  readonly conversation: ConversationEntity;
  readonly bot: () => ConversationBotInfo;
  /** The conversation's item tree; the view model points it at the conversation it shows. */
  readonly items: ChatItemTree;
  /** Where the chat page was opened from; `newChat` unless given. */
  readonly entrySource?: ChatEntrySource;
  readonly messages: ConversationMessages;
  readonly conversations: Pick<
    ConversationRepository,
    | 'getConversationEntityById'
    | 'getOrCreateConversationById'
    | 'deleteConversationEntity'
    | 'insertConversationEntity'
    | 'updateConversationModel'
    | 'watchConversation'
    | 'getNewConversationModel'
    | 'onRenamed'
  >;
  /** The bots service: a bot's details, its last-message time and the compare selection. */
  readonly bots?: ConversationBots | null;
  /** The sync of a compare answer's items. */
  readonly sync?: ChatItemsSync | null;
  /** The loading overlay and toasts. */
  readonly notices?: Notices | null;
  /** The texts of a failed call's toast and of a refused question. */
  readonly errorTexts?: ConversationErrorTexts | null;
  readonly api: ChatStreamApi;
  readonly selection: ChatModelSelection;
  readonly config: ConfigManager;
  readonly firstChat: FirstChatReporter;
  /** Frames, the reply's writes and the review prompt. */
  readonly reply: Omit<ReplyContext, 'currentUid'>;
  readonly currentUid: () => string;
  /** The app's temporary-chat switch. */
  readonly incognito: () => boolean;
  readonly input?: ChatInputViewModel | null;
  /** Analytics; the app's `reportEvent` unless given. */
  readonly report?: (event: string, parameters: Readonly<Record<string, string>>) => void;
  /** The chat page's follow-up once a send has finished. */
  readonly onSendCompleted?: (accepted: boolean) => void;
  readonly now?: () => number;
}

/** What the chat page shows of its conversation. */
export interface ConversationState {
  readonly conversation: ConversationEntity;
  /** The conversation's title, "" when it has none. */
  readonly title: string;
  /** Two or more items are on screen. */
  readonly hasMessages: boolean;
  /** The reply being generated, or null. */
  readonly currentReply: ReplyHolder | null;
  /** A reply placeholder is stored and on its way. */
  readonly replyPending: boolean;
  /** The chat shows the welcome view: a new chat with nothing asked yet. */
  readonly isNewChat: boolean;
  /** `recognizeImage` shows the image-recognition overlay. */
  readonly chatMode: 'chat' | 'recognizeImage';
  /** The conversation has no bot details yet and waits for them. */
  readonly isLoadingBotInfo: boolean;
  /** The bot's details once they arrived. */
  readonly botDetails: ConversationBotInfo | null;
  /** The opening steps are done. */
  readonly initialised: boolean;
  /** Goes up each time the list should scroll to its end. */
  readonly scrollToEndRequest: number;
  /** The artifacts of the conversation. */
  readonly artifacts: readonly ConversationArtifact[];
  /** Where the send road is, with the actions allowed there. */
  readonly status: ConversationStatus;
}

/** An artifact the conversation holds: the chat item it came from and its id. */
export interface ConversationArtifact {
  readonly chatItemId: string | null;
  readonly artifactId: string | null;
}

/**
 * One open conversation as the chat page shows it: its row, items, reply and status in one
 * snapshot. The jobs are its holders': sending (`ConversationSending`), opening and switching
 * (`ConversationSwitcher`) and the title (`ConversationTitleStream`); this holder writes the
 * conversation's row and tells the page.
 */
export class ConversationViewModel extends StateHolder<ConversationState> {
  readonly #o: ConversationViewModelOptions;
  readonly #titleStream: ConversationTitleStream;
  #unsubscribeItems: (() => void) | null = null;
  #bot: () => ConversationBotInfo;
  readonly #sending: ConversationSending;
  readonly #switcher: ConversationSwitcher;

  constructor(options: ConversationViewModelOptions) {
    const source = options.entrySource ?? 'newChat';
    super({
      conversation: options.conversation,
      title: options.conversation.title ?? '',
      hasMessages: false,
      currentReply: null,
      replyPending: false,
      isNewChat: source === 'newChat' || source === 'createBot',
      chatMode: source === 'recognizeImage' ? 'recognizeImage' : 'chat',
      isLoadingBotInfo: false,
      botDetails: null,
      initialised: false,
      scrollToEndRequest: 0,
      artifacts: [],
      status: { kind: 'sending' },
    });
    this.#o = options;
    this.#bot = options.bot;
    this.#titleStream = new ConversationTitleStream(options.api, options.config, {
      currentId: () => this.conversation.id,
      title: () => this.title,
      showTitle: (title) => this.setConversationEntity(this.conversation.copyWith({ title })),
      storeTitle: () => this.#updateConversation({ title: this.title }),
      isDisposed: () => this.isDisposed,
      onRenamed: (listener) => options.conversations.onRenamed(listener),
      messageCount: () =>
        this.visibleNodes.filter((node) => node.local !== null && !node.local.partial).length,
    });
    this.#sending = new ConversationSending(options, {
      conversation: () => this.conversation,
      bot: () => this.bot,
      visibleNodes: () => this.visibleNodes,
      isDisposed: () => this.isDisposed,
      currentReply: () => this.state.currentReply,
      showReply: (change) => this.update((s) => this.#withStatus({ ...s, ...change })),
      notify: () => {
        this.#refreshStatus();
        this.notifyListeners();
      },
      refreshStatus: () => this.#refreshStatus(),
      setNewChat: (on) => this.setNewChat(on),
      markNotLocal: () => this.markConversationNotLocal(),
      storeDigest: (digest, atMs) =>
        this.#updateConversation({ digest, updatedAtMs: atMs, isLocal: false }),
      requestTitle: (conversationId) => {
        this.requestTitle(conversationId);
      },
    });
    this.#switcher = new ConversationSwitcher(options, this.#sending, {
      conversation: () => this.conversation,
      showConversation: (entity) => this.setConversationEntity(entity),
      bot: () => this.bot,
      setBot: (bot) => this.setBot(bot),
      state: () => this.state,
      change: (change) => this.update(change),
      setNewChat: (on) => this.setNewChat(on),
      resetTitleRequest: () => this.resetTitleRequest(),
      notify: () => this.notifyListeners(),
      isDisposed: () => this.isDisposed,
    });
    this.#refreshStatus();
  }

  /** The status as the reply and the question on its way give it, kept while it is the same. */
  #withStatus(s: ConversationState): ConversationState {
    const status = conversationStatusOf(s.currentReply, this.#sending.isSubmitting, {
      submit: (command) => this.submitInput(command),
      answerAgain: () => this.answerAgain(),
    });
    return sameStatus(s.status, status) ? s : { ...s, status };
  }

  #refreshStatus(): void {
    this.update((s) => this.#withStatus(s));
  }

  /**
   * Starts following the items and opens the conversation (`init`); the chat page calls it from
   * its effect. Later calls do nothing.
   */
  start(): void {
    if (this.#unsubscribeItems || this.isDisposed) return;
    this.#unsubscribeItems = this.#o.items.subscribe(() => this.#onItemsChanged());
    this.#onItemsChanged();
    void this.init();
  }

  /** Where the chat page was opened from. */
  get entrySource(): ChatEntrySource {
    return this.#switcher.entrySource;
  }

  get items(): ChatItemTree {
    return this.#o.items;
  }

  // Opening and switching, delegated to their holder.

  /** Settles with true once the opening steps are done, false when the holder went first. */
  get ready(): Promise<boolean> {
    return this.#switcher.ready;
  }

  /** The first opening of the conversation; runs once, later calls give the same promise. */
  init(): Promise<boolean> {
    return this.#switcher.init();
  }

  /** The items from the service, merged into the stored rows; then the list goes to its end. */
  loadRemoteMessages(): Promise<boolean> {
    return this.#switcher.loadRemoteMessages();
  }

  /** Asks the bots service for the conversation's bot. */
  refreshBotInfo(): Promise<void> {
    return this.#switcher.refreshBotInfo();
  }

  /** The bot the conversation talks to: its details once known, else the page's reference. */
  get bot(): ConversationBotInfo {
    return this.state.botDetails ?? this.#bot();
  }

  /** The page changed the bot (a conversation of another bot was opened). */
  setBot(bot: ConversationBotInfo): void {
    this.#bot = () => bot;
    if (this.state.botDetails?.uid !== bot.uid) this.update((s) => ({ ...s, botDetails: null }));
  }

  get isNewChat(): boolean {
    return this.state.isNewChat;
  }

  setNewChat(on: boolean): void {
    if (on !== this.state.isNewChat) this.update((s) => ({ ...s, isNewChat: on }));
  }

  setArtifacts(artifacts: readonly ConversationArtifact[]): void {
    this.update((s) => ({ ...s, artifacts }));
  }

  /** Shows another conversation; the same conversation changes nothing. */
  switchCurrentConversation(conversation: ConversationEntity): Promise<void> {
    return this.#switcher.switchCurrentConversation(conversation);
  }

  /** Opens a conversation of the history or of a link in this page (`ConversationSwitcher`). */
  openConversation(conversationId: string, botUid: string): Promise<boolean> {
    return this.#switcher.openConversation(conversationId, botUid);
  }

  /** What a conversation leaves behind when another is shown: its reply stops, the input clears. */
  resetConversationState(): void {
    this.#switcher.resetConversationState();
  }

  /** A new chat with the conversation's bot, shown with its welcome. */
  openBotChatPage(options: { readonly incognito?: boolean } = {}): Promise<void> {
    return this.#switcher.openBotChatPage(options);
  }

  get conversation(): ConversationEntity {
    return this.state.conversation;
  }

  get title(): string {
    return this.conversation.title ?? '';
  }

  get visibleNodes(): readonly ChatItemNode[] {
    return this.#o.items.visibleNodes;
  }

  get currentStreamingMessage(): ReplyHolder | null {
    return this.state.currentReply;
  }

  /** The row as the conversation watch gives it. */
  setConversationEntity(entity: ConversationEntity): void {
    this.update((s) => ({ ...s, conversation: entity, title: entity.title ?? '' }));
  }

  #onItemsChanged(): void {
    const hasMessages = this.visibleNodes.length >= 2;
    if (hasMessages !== this.state.hasMessages) this.update((s) => ({ ...s, hasMessages }));
  }

  get scrollMode(): ChatScrollSetting {
    return ChatScrollSetting.fromText(
      this.#o.config.getValueOr(PwConfigKey.chatScrollSetting, 'newPage'),
    );
  }

  // The send road, delegated to its holder.

  /** The send button: a blank text is refused unless forced; the text is cleared once accepted. */
  sendText(text: string, force = false): Promise<boolean> {
    return this.#sending.sendText(text, force);
  }

  /**
   * Sends a command. Refused while the previous answer is generating, for a blank text, and when
   * the question cannot be stored; accepted once it is stored and its request is on its way.
   */
  submitInput(command: InputCommand): Promise<boolean> {
    return this.#sending.submitInput(command);
  }

  /** The node a question hangs under: the last one, or the edited question's parent. */
  findParentNode(command: InputCommand): ChatItemNode | null {
    return this.#sending.findParentNode(command);
  }

  /** A question that carries files; its parent must be a question-and-answer item. */
  sendFileQuestion(command: FileQuestionCommand): Promise<boolean> {
    return this.#sending.sendFileQuestion(command);
  }

  /** Builds, sends and returns the reply holder of one question at once. */
  startChatStream(input: StartChatStreamInput): StreamingMessageNotifier {
    return this.#sending.startChatStream(input);
  }

  /** Answer again on the last reply (compare or not); nothing for the image-generation bot. */
  answerAgain(): Promise<boolean> {
    return this.#sending.answerAgain();
  }

  /** The last question asked again of the conversation's bot; the answer is a new sibling. */
  regenerateLastAnswer(): Promise<boolean> {
    return this.#sending.retryLastQuestion();
  }

  /** The last question asked again of several bots at once, side by side in one new item. */
  compareAgain(bots: readonly CompareBot[]): Promise<boolean> {
    return this.#sending.compareAgain(bots);
  }

  /** Asks the last question again; the new reply is a sibling of the last one. */
  retryLastQuestion(): Promise<boolean> {
    return this.#sending.retryLastQuestion();
  }

  /** Makes a reply holder current (none clears and ends the old one). */
  setCurrentStreamingMessage(holder: ReplyHolder | null): Promise<void> {
    return this.#sending.setCurrentStreamingMessage(holder);
  }

  /** A conversation that got its first question is listed from now on. */
  async markConversationNotLocal(): Promise<void> {
    if (!this.conversation.isLocal) return;
    logInfo(TAG, `markConversationNotLocal ${this.conversation}`);
    await this.#updateConversation({ isLocal: false });
  }

  /** Writes only the given columns; a conversation without a row is stored whole first. */
  async #updateConversation(
    patch: Partial<Pick<ConversationEntity, 'isLocal' | 'digest' | 'updatedAtMs' | 'title'>>,
  ): Promise<void> {
    const entity = this.conversation.copyWith(patch);
    this.setConversationEntity(entity);
    if (patch.updatedAtMs !== undefined)
      this.#o.bots?.noteLastMessage(entity.botUid, patch.updatedAtMs);
    const repo = this.#o.conversations;
    const existing = await repo.getConversationEntityById(entity.id);
    if (!existing) {
      await repo.insertConversationEntity(entity);
      return;
    }
    await repo.updateConversationModel(entity.id, new ConversationEntitiesCompanion(patch));
  }

  /** Asks for a title after the first exchange of a conversation that has none. */
  requestTitle(conversationId: string): boolean {
    return this.#titleStream.requestAfterFirstExchange(conversationId);
  }

  /** Stops the title stream of this view model, if any, without writing. */
  resetTitleRequest(): void {
    this.#titleStream.reset();
  }

  /**
   * Its user signed out: the reply under way and the title stream stop and write nothing more
   * (the database is closing, and the next user must not receive the rows).
   */
  stopForSignOut(): void {
    this.#sending.dropCurrentReply();
    this.resetTitleRequest();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    logInfo(TAG, 'dispose');
    this.#sending.dispose();
    this.#unsubscribeItems?.();
    this.#unsubscribeItems = null;
    this.#switcher.dispose();
    this.#o.items.cancelSubscription();
    this.resetTitleRequest();
    super.dispose();
  }
}
