import type { QueryWatch } from '../../core/database/DatabaseHolder';
import { ChatScrollSetting, UseModelTypeEnum } from '../../core/enums/sharedEnums';
import { SystemSkillKey } from '../../core/enums/systemSkillKey';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { ErrorToasts, ResponseErrorTexts } from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { readRespondLanguage } from '../chatSettings';
import { ConversationEntitiesCompanion, type ConversationEntity } from '../database/rows';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import {
  chatContentOf,
  FileTextChatItem,
  LocalChatItem,
  TextChatItem,
} from '../models/localChatItems';
import type { ConversationRepository } from '../repository/ConversationRepository';
import { messageParties, type SaveMessage } from '../repository/MessageDao';
import type { ChatStreamApi } from '../send/ChatStreamApi';
import {
  type BuiltChatRequest,
  buildChatRequest,
  chatToolData,
  newChatItemId,
} from '../send/chatRequest';
import { buildCompare, type CompareBot } from '../send/compareRequest';
import type { FirstChatReporter } from '../send/FirstChatReporter';
import {
  type ChatModelSelection,
  type FileQuestionCommand,
  forChat,
  type InputCommand,
} from '../send/ModelSelection';
import {
  type ChatItemsSync,
  CompareBotsStreamTextNotifier,
} from '../stream/CompareBotsStreamTextNotifier';
import type { ReplyHolder } from '../stream/ReplyHolder';
import { replyOf } from '../stream/replies';
import type { ReplyContext } from '../stream/replyContext';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { ARTIST_BOT_KEY, type ChatItemTree } from '../tree/ChatItemTree';
import type { ChatInputViewModel } from './ChatInputViewModel';
import { ConversationTitleStream } from './ConversationTitleStream';
import type { ChatEntrySource, ConversationBots } from './conversationOpening';

const TAG = 'conversation';

/** What the send road needs to know of the conversation's bot. */
export interface ConversationBotInfo {
  readonly uid: string;
  /** The bot's query kind; "basic_query" when it has none. */
  readonly queryKind?: string | null;
  /** The model the bot runs on. */
  readonly model?: string | null;
}

export const ARTIST_BOT_UID = ARTIST_BOT_KEY;

/**
 * The analytics "model" of a send: what kind of credit the bot spends; a basic query on a GPT-4
 * kind of model counts as "genius_bot".
 */
export function creditKindOfBot(bot: ConversationBotInfo): string {
  if (bot.uid === ARTIST_BOT_UID) return 'credits';
  const kind = bot.queryKind || 'basic_query';
  const model = bot.model ? UseModelTypeEnum.tryFromText(bot.model) : undefined;
  if (kind === 'basic_query' && model && model !== UseModelTypeEnum.unknown) return 'genius_bot';
  return kind;
}

/** The message rows the conversation writes and loads (`MessageDao` gives them). */
export interface ConversationMessages {
  saveMessage(message: SaveMessage): Promise<boolean>;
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
    | 'insertConversationEntity'
    | 'updateConversationModel'
    | 'watchConversation'
    | 'getNewConversationModel'
  >;
  /** The bots service: a bot's details, its last-message time and the compare selection. */
  readonly bots?: ConversationBots | null;
  /** The sync of a compare answer's items. */
  readonly sync?: ChatItemsSync | null;
  /** The loading overlay and toasts. */
  readonly notices?: Notices | null;
  /** The texts of a failed call's toast. */
  readonly errorTexts?: ResponseErrorTexts | null;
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
}

/** An artifact the conversation holds: the chat item it came from and its id. */
export interface ConversationArtifact {
  readonly chatItemId: string | null;
  readonly artifactId: string | null;
}

/** The choices a question is asked with besides its model. */
interface AskedWith {
  readonly knowledgeSourceKey: string | null;
  readonly webAccess: boolean;
}

export interface StartChatStreamInput {
  readonly modelKey: string;
  readonly parent: ChatItemNode | null;
  readonly knowledgeSourceKey: string | null;
  readonly question: LocalChatItem;
  readonly webAccess?: boolean;
  readonly retry?: boolean;
  readonly questionItemId?: string | null;
}

/**
 * One open conversation's send road: a question is checked, stored, sent; its reply becomes the
 * current streaming message until it is generated; then the conversation row takes the digest and
 * a title is asked for after the first exchange.
 */
export class ConversationViewModel extends StateHolder<ConversationState> {
  readonly #o: ConversationViewModelOptions;
  #submitting = false;
  #replyListener: (() => void) | null = null;
  readonly #titleStream: ConversationTitleStream;
  #unsubscribeItems: (() => void) | null = null;
  #bot: () => ConversationBotInfo;
  #sending: Promise<unknown> | null = null;
  #rowWatch: { readonly watch: QueryWatch<ConversationEntity | null>; stop(): void } | null = null;
  #opening: Promise<boolean> | null = null;
  /** What each question of this run was asked with, by its item id, so a retry asks the same. */
  readonly #askedWith = new Map<string, AskedWith>();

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
    });
    this.#o = options;
    this.#bot = options.bot;
    this.#titleStream = new ConversationTitleStream(options.api, options.config, {
      currentId: () => this.conversation.id,
      title: () => this.title,
      showTitle: (title) => this.setConversationEntity(this.conversation.copyWith({ title })),
      storeTitle: () => this.#updateConversation({ title: this.title }),
      isDisposed: () => this.isDisposed,
    });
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
    return this.#o.entrySource ?? 'newChat';
  }

  get items(): ChatItemTree {
    return this.#o.items;
  }

  /** Settles with true once the opening steps are done, false when the holder went first. */
  get ready(): Promise<boolean> {
    return this.#opening ?? this.init();
  }

  /**
   * The opening: the item tree follows the conversation's rows, the items are loaded from the
   * service when the chat was opened from the history (at launch or from live voice too), and the
   * bot's details are asked for, all at once. Then the conversation row is made sure of and
   * watched. Runs once; later calls give the same promise.
   */
  init(): Promise<boolean> {
    this.#opening ??= this.#open();
    return this.#opening;
  }

  async #open(): Promise<boolean> {
    logInfo(TAG, `init conversation ${this.conversation}`);
    const fromServer = LOADING_SOURCES.has(this.entrySource);
    const conversation = this.conversation;
    const steps: Promise<unknown>[] = [
      this.#bind(conversation, { welcome: !fromServer }),
      this.refreshBotInfo(),
    ];
    if (fromServer) steps.push(this.#loadOnOpening(conversation));
    await Promise.allSettled(steps);
    if (this.isDisposed) return false;
    await this.#ensureConversationRow();
    if (this.isDisposed) return false;
    this.#watchConversationRow(this.conversation.id);
    this.update((s) => ({ ...s, initialised: true }));
    return true;
  }

  async #loadOnOpening(conversation: ConversationEntity): Promise<void> {
    await this.loadRemoteMessages();
    if (!this.isDisposed && this.conversation.id === conversation.id)
      await this.#o.items.addWelcomeIfEmpty();
  }

  /** Points the tree at a conversation; with `welcome` an empty one gets its welcome item. */
  async #bind(conversation: ConversationEntity, options: { welcome: boolean }): Promise<void> {
    await this.#o.items.watch(conversation);
    if (options.welcome && !this.isDisposed) await this.#o.items.addWelcomeIfEmpty();
  }

  async #ensureConversationRow(): Promise<void> {
    const repo = this.#o.conversations;
    const entity = this.conversation;
    if (await repo.getConversationEntityById(entity.id)) return;
    void repo.insertConversationEntity(entity);
  }

  /** Each new value of the conversation's row replaces the one shown. */
  #watchConversationRow(id: string): void {
    this.#rowWatch?.stop();
    const watch = this.#o.conversations.watchConversation(id);
    const unsubscribe = watch.subscribe(() => {
      const row = watch.getSnapshot();
      if (row && row.id === this.conversation.id && !this.isDisposed)
        this.setConversationEntity(row);
    });
    this.#rowWatch = {
      watch,
      stop: () => {
        unsubscribe();
        watch.dispose();
      },
    };
  }

  /**
   * The items from the service, merged into the stored rows. With fewer than two items on
   * screen the loading overlay shows meanwhile. A question still being sent, and a reply still
   * streaming, are waited for first; a reply that starts meanwhile is left alone by the write.
   * Then the list is asked to scroll to its end.
   */
  async loadRemoteMessages(): Promise<boolean> {
    const conversationId = this.conversation.id;
    await this.#o.items.whenWatching();
    const overlay = this.#o.items.visibleNodes.length < 2 ? (this.#o.notices ?? null) : null;
    overlay?.showLoading();
    let loaded = false;
    try {
      await this.#whenQuiet();
      if (this.isDisposed || this.conversation.id !== conversationId) return false;
      loaded = await this.#o.messages.loadRemoteMessages(conversationId, {
        keep: () => this.#runningReplyIds(),
      });
    } finally {
      overlay?.dismissLoading();
    }
    if (!this.isDisposed)
      this.update((s) => ({ ...s, scrollToEndRequest: s.scrollToEndRequest + 1 }));
    return loaded;
  }

  /** Resolves once no question is being sent and no reply is streaming. */
  async #whenQuiet(): Promise<void> {
    for (let rounds = 0; rounds < 10 && !this.isDisposed; rounds++) {
      const sending = this.#sending;
      if (sending !== null) {
        await sending.catch(() => undefined);
        continue;
      }
      const holder = this.state.currentReply;
      if (!holder?.isUnderWay) {
        const reply = holder ? replyOf(holder) : null;
        if (reply?.kind === 'text') await reply.whenWritten();
        if (reply?.kind === 'compare') await reply.whenSaved();
        return;
      }
      await holder.whenEnded();
    }
  }

  /** The row ids of the reply that is streaming now. */
  #runningReplyIds(): ReadonlySet<string> {
    const holder = this.state.currentReply;
    if (!holder?.isUnderWay) return new Set();
    const reply = replyOf(holder);
    if (reply.kind === 'text')
      return new Set(reply.segments.map((s) => s.itemId).filter((id) => id !== ''));
    const id = reply.item.itemId;
    return new Set(id ? [id] : []);
  }

  /**
   * Asks the bots service for the conversation's bot. A conversation without bot details waits
   * for them (and says so); one that has them refreshes in the background.
   */
  async refreshBotInfo(): Promise<void> {
    const bots = this.#o.bots;
    if (!bots) return;
    const uid = this.conversation.botUid;
    const ask = bots.findBot(uid).catch((error: unknown) => {
      logError(TAG, 'refreshBotInfo error', error);
      return null;
    });
    const apply = (details: ConversationBotInfo | null) => {
      if (this.isDisposed) return;
      const matches = details !== null && details.uid === this.conversation.botUid;
      this.update((s) => ({
        ...s,
        isLoadingBotInfo: false,
        botDetails: matches ? details : s.botDetails,
      }));
    };
    if (this.state.botDetails) {
      void ask.then(apply);
      return;
    }
    this.update((s) => ({ ...s, isLoadingBotInfo: true }));
    apply(await ask);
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

  /**
   * Shows another conversation: the tree follows its rows (an empty one gets its welcome), a
   * reply still streaming stops with the cancel error, and the input loses its attachments and
   * quote. The same conversation changes nothing.
   */
  async switchCurrentConversation(conversation: ConversationEntity): Promise<void> {
    await this.#switchTo(conversation, { welcome: true });
  }

  async #switchTo(conversation: ConversationEntity, options: { welcome: boolean }) {
    if (conversation.id === this.conversation.id) return false;
    this.#rowWatch?.stop();
    this.#rowWatch = null;
    logInfo(TAG, `switchCurrentConversation: ${conversation}`);
    this.resetTitleRequest();
    this.setConversationEntity(conversation);
    this.resetConversationState();
    await this.#bind(conversation, options);
    if (this.isDisposed || this.conversation.id !== conversation.id) return false;
    this.#watchConversationRow(conversation.id);
    return true;
  }

  /**
   * Opens a conversation of the history in this page: it is switched to and its items are
   * loaded from the service; it gets a welcome item only when both leave it empty. False when
   * it has no row.
   */
  async openConversation(conversationId: string): Promise<boolean> {
    if (conversationId === this.conversation.id) return true;
    const row = await this.#o.conversations.getConversationEntityById(conversationId);
    if (!row || this.isDisposed) return false;
    this.setNewChat(false);
    const otherBot = row.botUid !== this.bot.uid;
    if (!(await this.#switchTo(row, { welcome: false }))) return false;
    if (otherBot) {
      this.setBot({ uid: row.botUid });
      void this.refreshBotInfo();
    }
    await this.loadRemoteMessages();
    if (this.conversation.id === conversationId) await this.#o.items.addWelcomeIfEmpty();
    return true;
  }

  /**
   * What a conversation leaves behind when another is shown: its streaming reply stops (a reply
   * with text keeps it, with the cancel error), and the input loses its attachments and quote.
   */
  resetConversationState(): void {
    const reply = this.state.currentReply;
    if (reply && !reply.isDisposed) endHolder(reply);
    void this.setCurrentStreamingMessage(null);
    const input = this.#o.input ?? null;
    input?.clearAttachments();
    input?.setQuote(null);
    this.notifyListeners();
  }

  /**
   * A new chat with the conversation's bot: the bot's unsent conversation of the same kind is
   * reused, else a new one is made (the image-generation bot keeps its one conversation). The
   * chat shows its welcome view.
   */
  async openBotChatPage(options: { readonly incognito?: boolean } = {}): Promise<void> {
    const bot = this.bot;
    const artist = bot.uid === ARTIST_BOT_KEY || bot.queryKind === ARTIST_BOT_KEY;
    const next = await this.#o.conversations.getNewConversationModel(bot.uid, !artist, {
      isIncognito: options.incognito ?? false,
    });
    if (this.isDisposed) return;
    if (next.id !== this.conversation.id) {
      if (this.#isGenerating()) logInfo('message', 'cancelGenerating');
      this.setNewChat(true);
      await this.switchCurrentConversation(next);
      this.resetTitleRequest();
    } else {
      this.setNewChat(true);
    }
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

  #isGenerating(): boolean {
    const reply = this.state.currentReply;
    return reply?.isUnderWay === true;
  }

  /** The send button: a blank text is refused unless forced; the text is cleared once accepted. */
  async sendText(text: string, force = false): Promise<boolean> {
    if (text.trim() === '' && !force) {
      logInfo(TAG, 'empty message');
      return false;
    }
    (this.#o.report ?? reportEvent)('chat_send_text_click', {
      model: creditKindOfBot(this.bot),
      scene: 'chat',
    });
    const input = this.#o.input ?? null;
    input?.unfocus();
    const command = forChat(text, { input, selection: this.#o.selection });
    const accepted = await this.submitInput(command);
    if (accepted) input?.setText('');
    return accepted;
  }

  /**
   * Sends a command. Refused while the previous answer is generating, for a blank text, and when
   * the question cannot be stored; accepted once it is stored and its request is on its way.
   */
  async submitInput(command: InputCommand): Promise<boolean> {
    this.#o.firstChat.reportFirstChat();
    if (this.#isGenerating() || this.#submitting) return false;
    const input = this.#o.input ?? null;
    input?.unfocus();
    if (command.kind === 'text' && command.text.trim() === '') return false;
    this.#submitting = true;
    // Off while this submit is under way and on again once it is done, whoever submitted: a
    // send from the message menu has no input bar to turn it back on.
    input?.setEnableSend(false);
    this.setNewChat(false);
    let accepted = false;
    try {
      if (command.kind === 'text')
        logInfo(TAG, `submit chat text message, length: ${command.text.length}`);
      const sending = this.#sendToBot(command);
      this.#sending = sending;
      accepted = await sending;
    } finally {
      this.#submitting = false;
      this.#sending = null;
    }
    this.#o.onSendCompleted?.(accepted);
    if (accepted) input?.clearAfterSubmit();
    if (!this.isDisposed) input?.setEnableSend(true);
    return accepted;
  }

  get scrollMode(): ChatScrollSetting {
    return ChatScrollSetting.fromText(
      this.#o.config.getValueOr(PwConfigKey.chatScrollSetting, 'newPage'),
    );
  }

  /** The node a question hangs under: the last one, or the edited question's parent. */
  findParentNode(command: InputCommand): ChatItemNode | null {
    const nodes = this.visibleNodes;
    const origin = command.originMessage;
    if (!origin) return nodes.at(-1) ?? null;
    const record = origin.co;
    const fromData = record?.data?.parent_item_id;
    const parentId = typeof fromData === 'string' ? fromData : (record?.parentItemId ?? '');
    if (!parentId) return null;
    return nodes.find((node) => node.msgUid === parentId) ?? null;
  }

  /** The text question (and, with files, the file question) of a command. */
  async #sendToBot(command: InputCommand): Promise<boolean> {
    const questionItemId = command.kind === 'file' ? newChatItemId() : null;
    const parent = this.findParentNode(command);
    if (!parent?.local) return false;
    const common = {
      sender: ChatItemSender.user,
      chatModel: command.modelKey || null,
      atBotInfo: command.atBotInfo,
      skillCardType: command.skillCardType,
    };
    const question =
      command.kind === 'text'
        ? TextChatItem.init({ ...common, text: command.text, quote: command.quoteContent })
        : FileTextChatItem.init({
            ...common,
            message: command.text,
            fileInfos: [...command.files],
          });
    return this.#askAndStore({
      modelKey: command.modelKey,
      parent,
      knowledgeSourceKey: command.knowledgeSourceKey,
      question,
      webAccess: command.kind === 'text' && command.sysSkill === SystemSkillKey.webAccess,
      questionItemId,
    });
  }

  /** A question that carries files; its parent must be a question-and-answer item. */
  sendFileQuestion(command: FileQuestionCommand): Promise<boolean> {
    return this.#sendToBot(command);
  }

  /** The question is stored first: only a stored question is sent. */
  async #askAndStore(input: StartChatStreamInput): Promise<boolean> {
    const prepared = this.#prepare(input);
    this.#askedWith.set(prepared.questionItemId, {
      knowledgeSourceKey: input.knowledgeSourceKey,
      webAccess: input.webAccess ?? false,
    });
    const conversationId = this.conversation.id;
    const stored = await this.#o.messages.saveMessage({
      ...messageParties(true, this.#o.currentUid(), conversationId),
      item: input.question,
      msgUid: prepared.questionItemId,
    });
    if (!stored || this.isDisposed) return false;
    const notifier = this.#post(prepared);
    await this.setCurrentStreamingMessage(notifier);
    return true;
  }

  /** Builds, sends and returns the reply holder of one question at once. */
  startChatStream(input: StartChatStreamInput): StreamingMessageNotifier {
    return this.#post(this.#prepare(input));
  }

  #prepare(input: StartChatStreamInput): BuiltChatRequest {
    const bot = this.bot;
    const incognito = this.#o.incognito();
    const webAccess = (input.webAccess ?? false) || Boolean(input.knowledgeSourceKey);
    const built = buildChatRequest({
      parent: input.parent?.local ?? null,
      botUid: bot.uid,
      question: input.question,
      modelKey: input.modelKey,
      knowledgeSourceKey: input.knowledgeSourceKey,
      incognito,
      retry: input.retry ?? false,
      questionItemId: input.questionItemId ?? null,
      toolData: chatToolData({
        webAccess,
        botUid: bot.uid,
        learnFromChat: this.#o.config.getValueOr(PwConfigKey.chatEnableLearnFromChat, true),
        incognito,
      }),
      language: readRespondLanguage(this.#o.config),
      ...(this.#o.now ? { now: this.#o.now() } : {}),
    });
    // The conversation of a question asked under no record is this one.
    if (!built.reply.conversationId) {
      const conversationId = this.conversation.id;
      return {
        ...built,
        reply: built.reply.copyWith({ conversationId }),
      };
    }
    return built;
  }

  #post(prepared: BuiltChatRequest): StreamingMessageNotifier {
    const notifier = new StreamingMessageNotifier(prepared.reply, {
      ...this.#o.reply,
      currentUid: this.#o.currentUid,
    });
    notifier.listen(this.#o.api.chat(prepared.request));
    return notifier;
  }

  /**
   * Answer again on the last reply: nothing for the image-generation bot; a compare reply asks
   * the bots of the compare selection again, any other the conversation's bot.
   */
  async answerAgain(): Promise<boolean> {
    if (this.#o.items.isArtistBot || this.bot.uid === ARTIST_BOT_KEY) return false;
    const last = this.visibleNodes.at(-1);
    if (last?.content.kind === 'compare')
      return this.compareAgain(this.#o.bots?.compareBots() ?? []);
    return this.regenerateLastAnswer();
  }

  /** The last question and the last item, or null (logged) when there is no question. */
  #lastExchange(): { question: ChatItemNode & { item: LocalChatItem }; last: ChatItemNode } | null {
    const nodes = this.visibleNodes;
    const last = nodes.at(-1);
    if (!last) return null;
    const question = [...nodes].reverse().find((node) => node.isUser);
    if (!question || !(question.item instanceof LocalChatItem)) {
      logWarning('message', 'lastMessage is null or not user message');
      return null;
    }
    return { question: question as ChatItemNode & { item: LocalChatItem }, last };
  }

  /** The last question asked again of the conversation's bot; the answer is a new sibling. */
  regenerateLastAnswer(): Promise<boolean> {
    return this.retryLastQuestion();
  }

  /**
   * The last question asked again of several bots at once, their answers side by side in one
   * new compare item under the question. One failing bot leaves the others running; the
   * conversation's items are synced to the service once all have answered.
   */
  async compareAgain(bots: readonly CompareBot[]): Promise<boolean> {
    if (this.#isGenerating() || bots.length === 0) return false;
    const exchange = this.#lastExchange();
    if (!exchange) return false;
    if (exchange.last.content.kind !== 'compare') return false;
    const question = exchange.question.item;
    const conversationId = this.conversation.id;
    const built = buildCompare({
      question,
      conversationId,
      bots,
      language: readRespondLanguage(this.#o.config),
      ...(this.#o.now ? { now: this.#o.now() } : {}),
    });
    const streams = built.bodies.map((body) => this.#o.api.compareChat(body));
    const records: ChatItem[] = [];
    for (const node of this.visibleNodes) if (node.local?.co) records.push(node.local.co);
    if (question.co) records.push(question.co);
    const notifier = new CompareBotsStreamTextNotifier(built.item, conversationId, {
      store: this.#o.reply.store,
      sync: this.#o.sync ?? null,
      toasts: this.#errorToasts(),
    });
    await this.setCurrentStreamingMessage(notifier);
    if (notifier.isDisposed) {
      for (const stream of streams) stream.cancel();
      return false;
    }
    void notifier.startListen(records, streams);
    return true;
  }

  #errorToasts(): ErrorToasts | null {
    const { notices, errorTexts } = this.#o;
    return notices && errorTexts ? { notices, texts: errorTexts } : null;
  }

  /** Asks the last question again; the new reply is a sibling of the last one. */
  async retryLastQuestion(): Promise<boolean> {
    if (this.#isGenerating()) return false;
    const exchange = this.#lastExchange();
    if (!exchange) return false;
    const { question, last } = exchange;
    const item = question.item;
    // A question of an earlier run kept no choices: it is asked with the current ones.
    const askedWith = this.#askedWith.get(question.msgUid) ?? {
      knowledgeSourceKey: forChat('', {
        input: this.#o.input ?? null,
        selection: this.#o.selection,
      }).knowledgeSourceKey,
      webAccess: false,
    };
    const notifier = this.startChatStream({
      modelKey: item.chatModel ?? '',
      parent: question,
      ...askedWith,
      question: item,
      retry: true,
      questionItemId: last.msgUid,
    });
    await this.setCurrentStreamingMessage(notifier);
    return true;
  }

  /**
   * Makes a reply holder current (none clears and ends the old one). A new reply is stored at
   * once as a placeholder; when that fails, the reply is stopped rather than left without a row.
   */
  async setCurrentStreamingMessage(holder: ReplyHolder | null): Promise<void> {
    logInfo('message', `set currentStreamingMessage ${holder}, ${holder?.item.itemId ?? null}`);
    if (this.isDisposed) {
      holder?.cancel();
      return;
    }
    const old = this.state.currentReply;
    if (!holder) {
      if (old) {
        this.#unlistenReply();
        endHolder(old);
        old.close();
      }
      this.update((s) => ({ ...s, currentReply: null, replyPending: false }));
      return;
    }
    this.#unlistenReply();
    this.update((s) => ({ ...s, currentReply: holder }));
    await this.markConversationNotLocal();
    const stored = await this.#saveReplyPlaceholder(holder);
    if (!stored) {
      holder.cancel();
    } else if (!holder.isDisposed) {
      this.#replyListener = holder.subscribe(() => this.#onStreamingMessageChanged(holder));
    }
    // A reply that ended while its placeholder was being stored still updates the conversation.
    if (holder.isGenerated) this.#onStreamingMessageChanged(holder);
    this.notifyListeners();
  }

  async #saveReplyPlaceholder(holder: ReplyHolder): Promise<boolean> {
    // A reply cut into parts stores its first part here, with that part's own error: a reply that
    // failed before this store keeps its error on the part the failure cut.
    const reply = replyOf(holder);
    const part = reply.kind === 'text' ? (reply.segments[0] ?? null) : reply;
    const item = part?.item ?? null;
    if (!part || !item) return false;
    const conversationId = this.conversation.id;
    const stored = await this.#o.messages.saveMessage({
      ...messageParties(false, this.#o.currentUid(), conversationId),
      item,
      msgUid: item.itemId || null,
      extra: ChatItem.errorJson(part) ?? null,
    });
    if (!stored) {
      logError('message', 'saveReplyPlaceholder failed, stopping the reply');
      return false;
    }
    // The tree shows a new row's branch by itself.
    this.update((s) => ({ ...s, replyPending: true }));
    return true;
  }

  #unlistenReply(): void {
    this.#replyListener?.();
    this.#replyListener = null;
  }

  /** A conversation that got its first question is listed from now on. */
  async markConversationNotLocal(): Promise<void> {
    if (!this.conversation.isLocal) return;
    logInfo(TAG, `markConversationNotLocal ${this.conversation}`);
    await this.#updateConversation({ isLocal: false });
  }

  #onStreamingMessageChanged(holder: ReplyHolder): void {
    if (this.state.currentReply !== holder || !holder.isGenerated) return;
    this.#unlistenReply();
    const reply = chatContentOf(holder.item);
    if (!holder.error && reply.kind === 'text') {
      const digest = reply.item.message;
      void this.#updateConversation({
        digest,
        updatedAtMs: (this.#o.now ?? Date.now)(),
        isLocal: false,
      }).then(() => this.requestTitle(this.conversation.id));
    }
    this.update((s) => ({ ...s, replyPending: false }));
    this.notifyListeners();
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
    if (this.isDisposed || this.title !== '') return false;
    const messages = this.visibleNodes.filter((node) => node.local !== null && !node.local.partial);
    if (messages.length !== 3) return false;
    this.#titleStream.start(conversationId);
    return true;
  }

  /** Stops the title stream of this view model, if any, without writing. */
  resetTitleRequest(): void {
    this.#titleStream.reset();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    logInfo(TAG, 'dispose');
    this.#unlistenReply();
    const reply = this.state.currentReply;
    if (reply && !reply.isDisposed) endHolder(reply);
    this.#unsubscribeItems?.();
    this.#unsubscribeItems = null;
    this.#rowWatch?.stop();
    this.#rowWatch = null;
    this.#o.items.cancelSubscription();
    this.resetTitleRequest();
    super.dispose();
  }
}

/** The entry sources that load the conversation from the service when it opens. */
const LOADING_SOURCES: ReadonlySet<ChatEntrySource> = new Set([
  'history',
  'launch',
  'chatLiveVoice',
]);

/** Stops a reply holder by its kind: a reply keeps its text and takes the cancel error. */
function endHolder(holder: ReplyHolder): void {
  const reply = replyOf(holder);
  switch (reply.kind) {
    case 'compare':
      reply.stop();
      return;
    case 'text':
    case 'segment':
      reply.cancel();
      return;
    default: {
      const unreachable: never = reply;
      throw new Error(`unknown reply ${String(unreachable)}`);
    }
  }
}
