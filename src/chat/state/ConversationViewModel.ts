import { ChatScrollSetting, UseModelTypeEnum } from '../../core/enums/sharedEnums';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { ChatStreamItem } from '../../core/network/StreamingClient';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { readRespondLanguage } from '../chatSettings';
import { ConversationEntitiesCompanion, type ConversationEntity } from '../database/rows';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { FileTextChatItem, LocalChatItem, TextChatItem } from '../models/localChatItems';
import type { ConversationRepository } from '../repository/ConversationRepository';
import { messageParties, type SaveMessage } from '../repository/MessageDao';
import type { ChatStreamApi } from '../send/ChatStreamApi';
import {
  type BuiltChatRequest,
  buildChatRequest,
  chatToolData,
  newChatItemId,
  SysSkillKey,
  TaskRequest,
} from '../send/chatRequest';
import type { FirstChatReporter } from '../send/FirstChatReporter';
import {
  type ChatModelSelection,
  type FileQuestionCommand,
  forChat,
  type InputCommand,
} from '../send/ModelSelection';
import { CompareBotsStreamTextNotifier } from '../stream/CompareBotsStreamTextNotifier';
import type { ReplyHolder } from '../stream/ReplyHolder';
import type { ReplyContext } from '../stream/replyContext';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { StreamingReplySegment } from '../stream/StreamingReplySegment';
import type { ChatItemNode } from '../tree/ChatItemNode';
import type { ChatInputViewModel } from './ChatInputViewModel';
import type { ConversationItems } from './ConversationItems';

const TAG = 'conversation';

/** What the send road needs to know of the conversation's bot. */
export interface ConversationBotInfo {
  readonly uid: string;
  /** The bot's query kind; "basic_query" when it has none. */
  readonly queryKind?: string | null;
  /** The model the bot runs on. */
  readonly model?: string | null;
}

export const ARTIST_BOT_UID = 'artist';

/** The analytics "model" of a send: what kind of credit the bot spends. */
export function creditKindOfBot(bot: ConversationBotInfo): string {
  if (bot.uid === ARTIST_BOT_UID) return 'credits';
  const kind = bot.queryKind || 'basic_query';
  const model = bot.model ? UseModelTypeEnum.tryFromText(bot.model) : undefined;
  if (kind === 'basic_query' && model && model !== UseModelTypeEnum.unknown) return 'genius_bot';
  return kind;
}

/** The message rows the send road writes (`MessageDao` gives it). */
export interface ConversationMessages {
  saveMessage(message: SaveMessage): Promise<boolean>;
}

export interface ConversationViewModelOptions {
  readonly conversation: ConversationEntity;
  readonly bot: () => ConversationBotInfo;
  readonly items: ConversationItems;
  readonly messages: ConversationMessages;
  readonly conversations: Pick<
    ConversationRepository,
    'getConversationEntityById' | 'insertConversationEntity' | 'updateConversationModel'
  >;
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
  /** The last accepted send asks the list to start a new page. */
  readonly scrollToNewPage: boolean;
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
  #keepFocus = false;
  #pendingPage = false;
  #submitting = false;
  #replyListener: (() => void) | null = null;
  #title: { readonly conversationId: string; readonly stop: () => void } | null = null;
  #unsubscribeItems: (() => void) | null = null;

  constructor(options: ConversationViewModelOptions) {
    super({
      conversation: options.conversation,
      title: options.conversation.title ?? '',
      hasMessages: false,
      currentReply: null,
      replyPending: false,
      scrollToNewPage: false,
    });
    this.#o = options;
  }

  /** Starts following the items; the chat page calls it from its effect. */
  start(): void {
    if (this.#unsubscribeItems || this.isDisposed) return;
    this.#unsubscribeItems = this.#o.items.subscribe(() => this.#onItemsChanged());
    this.#onItemsChanged();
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

  /** The chat page keeps the keyboard open across sends while this is on. */
  setKeepFocus(on: boolean): void {
    this.#keepFocus = on;
  }

  setPendingPage(on: boolean): void {
    this.#pendingPage = on;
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
    return reply !== null && !reply.isDisposed && !reply.isGenerated;
  }

  /** The send button: a blank text is refused unless forced; the text is cleared once accepted. */
  async sendText(text: string, force = false): Promise<boolean> {
    if (text.trim() === '' && !force) {
      logInfo(TAG, 'empty message');
      return false;
    }
    (this.#o.report ?? reportEvent)('chat_send_text_click', {
      model: creditKindOfBot(this.#o.bot()),
      scene: 'chat',
    });
    const input = this.#o.input ?? null;
    if (!this.#keepFocus) input?.unfocus();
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
    if (this.#pendingPage) {
      this.#pendingPage = false;
      this.notifyListeners();
    }
    const input = this.#o.input ?? null;
    input?.unfocus();
    if (command.kind === 'text' && command.text.trim() === '') return false;
    this.#submitting = true;
    let accepted = false;
    try {
      if (command.kind === 'text') {
        logInfo(TAG, `submit chat text message, length: ${command.text.length}`);
        accepted = await this.#sendToBot(command);
      } else {
        accepted = await this.#sendToBot(command);
      }
    } finally {
      this.#submitting = false;
    }
    this.#o.onSendCompleted?.(accepted);
    if (!accepted) return false;
    input?.clearAfterSubmit();
    input?.setEnableSend(false);
    const scrollToNewPage = this.scrollMode === ChatScrollSetting.newPage;
    this.update((s) => ({ ...s, scrollToNewPage }));
    return true;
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
    if (!parent || !(parent.item instanceof LocalChatItem)) return false;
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
      webAccess: command.kind === 'text' && command.sysSkill === SysSkillKey.webAccess,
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
    const bot = this.#o.bot();
    const incognito = this.#o.incognito();
    const webAccess = (input.webAccess ?? false) || Boolean(input.knowledgeSourceKey);
    const built = buildChatRequest({
      parent: input.parent?.item instanceof LocalChatItem ? input.parent.item : null,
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

  /** Asks the last question again; the new reply is a sibling of the last one. */
  async retryLastQuestion(): Promise<boolean> {
    if (this.#isGenerating()) return false;
    const nodes = this.visibleNodes;
    const last = nodes.at(-1);
    const question = [...nodes].reverse().find((node) => node.isUser);
    if (!last || !question || !(question.item instanceof LocalChatItem)) {
      logWarning('message', 'lastMessage is null or not user message');
      return false;
    }
    const item = question.item;
    const notifier = this.startChatStream({
      modelKey: item.chatModel ?? '',
      parent: question,
      knowledgeSourceKey: null,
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
    logInfo(
      'message',
      `set currentStreamingMessage ${holder}, ${holder?.item instanceof LocalChatItem ? holder.item.itemId : null}`,
    );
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
    const item =
      holder instanceof StreamingMessageNotifier ? (holder.segments[0]?.item ?? null) : holder.item;
    if (!(item instanceof LocalChatItem)) return false;
    const conversationId = this.conversation.id;
    const stored = await this.#o.messages.saveMessage({
      ...messageParties(false, this.#o.currentUid(), conversationId),
      item,
      msgUid: item.itemId || null,
      extra: ChatItem.errorJson(holder) ?? null,
    });
    if (!stored) {
      logError('message', 'saveReplyPlaceholder failed, stopping the reply');
      return false;
    }
    this.update((s) => ({ ...s, replyPending: true }));
    const parentId = item.co?.parentItemId ?? '';
    const parent = this.visibleNodes.find((node) => node.msgUid === parentId);
    if (parent) this.#o.items.switchBranch(parent.msgUid, parent.children.length + 1);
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
    if (!holder.error && holder.item instanceof TextChatItem) {
      const digest = holder.item.message;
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
    const messages = this.visibleNodes.filter(
      (node) => node.item instanceof LocalChatItem && !node.item.partial,
    );
    if (messages.length !== 3) return false;
    this.resetTitleRequest();
    const stream = this.#o.api.requestConversationTitle(
      TaskRequest.title(conversationId, readRespondLanguage(this.#o.config)),
    );
    let stopped = false;
    this.#title = {
      conversationId,
      stop: () => {
        stopped = true;
        stream.cancel();
      },
    };
    void this.#followTitle(conversationId, stream.items, () => stopped);
    return true;
  }

  async #followTitle(
    conversationId: string,
    items: AsyncIterable<ChatStreamItem>,
    stopped: () => boolean,
  ): Promise<void> {
    let received = false;
    const end = async (write: boolean) => {
      this.resetTitleRequest();
      if (write && received && this.conversation.id === conversationId)
        await this.#updateConversation({ title: this.title });
    };
    try {
      for await (const item of items) {
        if (stopped() || this.isDisposed) return;
        if (this.conversation.id !== conversationId) {
          this.resetTitleRequest();
          return;
        }
        if (item.kind === 'event') {
          const event = item.event;
          const title = this.title + event.text;
          if (title !== this.title) {
            received = true;
            this.setConversationEntity(this.conversation.copyWith({ title }));
          }
          if (event.finished === true || event.error) return await end(true);
        } else if (item.kind === 'badLine' || item.kind === 'end') {
          // A broken or cut title stream keeps what arrived.
          if (item.kind === 'end' && item.reason === 'abort') return;
          return await end(true);
        }
      }
    } catch (error) {
      logError(TAG, 'title stream error', error);
      if (!stopped()) await end(true);
    }
  }

  /** Stops the title stream of this view model, if any, without writing. */
  resetTitleRequest(): void {
    const title = this.#title;
    this.#title = null;
    try {
      title?.stop();
    } catch (error) {
      logError(TAG, `resetTitle error: ${error}`);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    logInfo(TAG, 'dispose');
    this.#unlistenReply();
    const reply = this.state.currentReply;
    if (reply && !reply.isDisposed) endHolder(reply);
    this.#unsubscribeItems?.();
    this.#unsubscribeItems = null;
    this.resetTitleRequest();
    super.dispose();
  }
}

/** Stops a reply holder by its kind: a reply keeps its text and takes the cancel error. */
function endHolder(holder: ReplyHolder): void {
  if (holder instanceof CompareBotsStreamTextNotifier) holder.dispose();
  else if (holder instanceof StreamingMessageNotifier || holder instanceof StreamingReplySegment)
    holder.cancel();
}
