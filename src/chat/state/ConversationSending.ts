import { UseModelTypeEnum } from '../../core/enums/sharedEnums';
import { SystemSkillKey } from '../../core/enums/systemSkillKey';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { ErrorToasts } from '../../core/network/commonHandleRespError';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { readRespondLanguage } from '../chatSettings';
import type { ConversationEntity } from '../database/rows';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import {
  chatContentOf,
  FileTextChatItem,
  LocalChatItem,
  TextChatItem,
} from '../models/localChatItems';
import { messageParties } from '../repository/MessageDao';
import {
  type BuiltChatRequest,
  buildChatRequest,
  chatToolData,
  newChatItemId,
} from '../send/chatRequest';
import { buildCompare, type CompareBot } from '../send/compareRequest';
import { type FileQuestionCommand, forChat, type InputCommand } from '../send/ModelSelection';
import { CompareBotsStreamTextNotifier } from '../stream/CompareBotsStreamTextNotifier';
import type { ReplyHolder } from '../stream/ReplyHolder';
import { replyOf } from '../stream/replies';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { ARTIST_BOT_KEY } from '../tree/ChatItemTree';
import type {
  ConversationBotInfo,
  ConversationState,
  ConversationViewModelOptions,
} from './ConversationViewModel';

const TAG = 'conversation';

/**
 * The analytics "model" of a send: what kind of credit the bot spends; a basic query on a GPT-4
 * kind of model counts as "genius_bot".
 */
export function creditKindOfBot(bot: ConversationBotInfo): string {
  if (bot.uid === ARTIST_BOT_KEY) return 'credits';
  const kind = bot.queryKind || 'basic_query';
  const model = bot.model ? UseModelTypeEnum.tryFromText(bot.model) : undefined;
  if (kind === 'basic_query' && model && model !== UseModelTypeEnum.unknown) return 'genius_bot';
  return kind;
}

/** What the send road reads and changes of the conversation it sends in. */
export interface SendingConversation {
  readonly conversation: () => ConversationEntity;
  readonly bot: () => ConversationBotInfo;
  readonly visibleNodes: () => readonly ChatItemNode[];
  readonly isDisposed: () => boolean;
  /** The reply shown now. */
  readonly currentReply: () => ReplyHolder | null;
  /** Shows another reply, or whether the shown one's placeholder is stored and on its way. */
  readonly showReply: (
    change: Partial<Pick<ConversationState, 'currentReply' | 'replyPending'>>,
  ) => void;
  /** Tells the conversation's listeners (the reply moved on). */
  readonly notify: () => void;
  /** A question started or ended its way: the status follows. */
  readonly refreshStatus: () => void;
  readonly setNewChat: (on: boolean) => void;
  /** A conversation that got its first question is listed from now on. */
  readonly markNotLocal: () => Promise<void>;
  /** The conversation row takes an answer's digest and time. */
  readonly storeDigest: (digest: string, atMs: number) => Promise<void>;
  readonly requestTitle: (conversationId: string) => void;
}

export type SendingOptions = Pick<
  ConversationViewModelOptions,
  | 'items'
  | 'messages'
  | 'bots'
  | 'sync'
  | 'notices'
  | 'errorTexts'
  | 'api'
  | 'selection'
  | 'config'
  | 'firstChat'
  | 'reply'
  | 'currentUid'
  | 'incognito'
  | 'input'
  | 'report'
  | 'onSendCompleted'
  | 'now'
>;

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
 * The one job of sending in a conversation: a question is checked, stored and sent, an answer is
 * asked again (retry, compare) or stopped; the reply is the current one until it is generated,
 * then the conversation row takes its digest and a title is asked for.
 */
export class ConversationSending {
  #submitting = false;
  #sending: Promise<unknown> | null = null;
  #replyListener: (() => void) | null = null;
  /** What each question of this run was asked with, by its item id, so a retry asks the same. */
  readonly #askedWith = new Map<string, AskedWith>();

  constructor(
    private readonly o: SendingOptions,
    private readonly target: SendingConversation,
  ) {}

  /** A question is being stored and sent. */
  get isSubmitting(): boolean {
    return this.#submitting;
  }

  /** The send button: a blank text is refused unless forced; the text is cleared once accepted. */
  async sendText(text: string, force = false): Promise<boolean> {
    if (text.trim() === '' && !force) {
      logInfo(TAG, 'empty message');
      return false;
    }
    (this.o.report ?? reportEvent)('chat_send_text_click', {
      model: creditKindOfBot(this.target.bot()),
      scene: 'chat',
    });
    const input = this.o.input ?? null;
    input?.unfocus();
    const command = forChat(text, { input, selection: this.o.selection });
    const accepted = await this.submitInput(command);
    if (accepted) input?.setText('');
    return accepted;
  }

  /**
   * Sends a command. Refused while the previous answer is generating, for a blank text, and when
   * the question cannot be stored; accepted once it is stored and its request is on its way.
   */
  async submitInput(command: InputCommand): Promise<boolean> {
    this.o.firstChat.reportFirstChat();
    if (this.#isGenerating() || this.#submitting) return false;
    const input = this.o.input ?? null;
    input?.unfocus();
    if (command.kind === 'text' && command.text.trim() === '') return false;
    this.#submitting = true;
    this.target.refreshStatus();
    // Off while this submit is under way and on again once it is done, whoever submitted: a
    // send from the message menu has no input bar to turn it back on.
    input?.setEnableSend(false);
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
      this.target.refreshStatus();
    }
    // The welcome view stays until the first question is accepted.
    if (accepted) this.target.setNewChat(false);
    this.o.onSendCompleted?.(accepted);
    if (accepted) input?.clearAfterSubmit();
    if (!this.target.isDisposed()) input?.setEnableSend(true);
    return accepted;
  }

  /** The node a question hangs under: the last one, or the edited question's parent. */
  findParentNode(command: InputCommand): ChatItemNode | null {
    const nodes = this.target.visibleNodes();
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
    if (!parent?.local) {
      // An edited question whose parent is not shown (a first question asked at the root, as
      // the history gives it) cannot be placed. Kept, the edit would refuse every later question
      // of this conversation; without it the text goes out as a new question.
      if (command.originMessage) {
        logWarning(TAG, 'the edited question has no parent shown; its edit is dropped');
        this.o.input?.setOriginMessage(null);
      } else if (parent) {
        // The last message could not be read, so the request has no record to hang under: the
        // user is told, or the send button would seem to do nothing.
        logWarning(TAG, `the last message ${parent.msgUid} is unreadable; the question is refused`);
        this.#toastError('questionAfterUnreadable');
      } else if (this.o.items.welcomeNotStored) {
        this.#toastError('questionNotStored');
      }
      return false;
    }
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
    const conversationId = this.target.conversation().id;
    const stored = await this.o.messages.saveMessage({
      ...messageParties(true, this.o.currentUid(), conversationId),
      item: input.question,
      msgUid: prepared.questionItemId,
    });
    if (this.target.isDisposed()) return false;
    if (!stored) {
      // The device's storage refused it (full, or the database cannot be opened): the text stays
      // in the input, and the user is told why the send did nothing.
      this.#toastError('questionNotStored');
      return false;
    }
    const notifier = this.#post(prepared);
    await this.setCurrentStreamingMessage(notifier);
    return true;
  }

  /** Builds, sends and returns the reply holder of one question at once. */
  startChatStream(input: StartChatStreamInput): StreamingMessageNotifier {
    return this.#post(this.#prepare(input));
  }

  #prepare(input: StartChatStreamInput): BuiltChatRequest {
    const bot = this.target.bot();
    const incognito = this.o.incognito();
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
        learnFromChat: this.o.config.getValueOr(PwConfigKey.chatEnableLearnFromChat, true),
        incognito,
      }),
      language: readRespondLanguage(this.o.config),
      ...(this.o.now ? { now: this.o.now() } : {}),
    });
    // The conversation of a question asked under no record is this one.
    if (!built.reply.conversationId) {
      const conversationId = this.target.conversation().id;
      return {
        ...built,
        reply: built.reply.copyWith({ conversationId }),
      };
    }
    return built;
  }

  #post(prepared: BuiltChatRequest): StreamingMessageNotifier {
    const notifier = new StreamingMessageNotifier(prepared.reply, {
      ...this.o.reply,
      currentUid: this.o.currentUid,
    });
    notifier.listen(this.o.api.chat(prepared.request));
    return notifier;
  }

  /**
   * Answer again on the last reply: nothing for the image-generation bot; a compare reply asks
   * the bots of the compare selection again, any other the conversation's bot.
   */
  async answerAgain(): Promise<boolean> {
    if (this.o.items.isArtistBot || this.target.bot().uid === ARTIST_BOT_KEY) return false;
    const last = this.target.visibleNodes().at(-1);
    if (last?.content.kind === 'compare')
      return this.compareAgain(this.o.bots?.compareBots() ?? []);
    return this.retryLastQuestion();
  }

  /** The last question and the last item, or null (logged) when there is no question. */
  #lastExchange(): { question: ChatItemNode & { item: LocalChatItem }; last: ChatItemNode } | null {
    const nodes = this.target.visibleNodes();
    const last = nodes.at(-1);
    if (!last) return null;
    const question = [...nodes].reverse().find((node) => node.isUser);
    if (!question || !(question.item instanceof LocalChatItem)) {
      logWarning('message', 'lastMessage is null or not user message');
      return null;
    }
    return { question: question as ChatItemNode & { item: LocalChatItem }, last };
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
    const conversationId = this.target.conversation().id;
    const built = buildCompare({
      question,
      conversationId,
      bots,
      language: readRespondLanguage(this.o.config),
      ...(this.o.now ? { now: this.o.now() } : {}),
    });
    const streams = built.bodies.map((body) => this.o.api.compareChat(body));
    const records: ChatItem[] = [];
    for (const node of this.target.visibleNodes()) if (node.local?.co) records.push(node.local.co);
    if (question.co) records.push(question.co);
    const notifier = new CompareBotsStreamTextNotifier(built.item, conversationId, {
      store: this.o.reply.store,
      sync: this.o.sync ?? null,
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

  #toastError(text: 'questionAfterUnreadable' | 'questionNotStored'): void {
    const { notices, errorTexts } = this.o;
    if (notices && errorTexts) notices.toast(errorTexts[text], { kind: 'error' });
  }

  #errorToasts(): ErrorToasts | null {
    const { notices, errorTexts } = this.o;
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
        input: this.o.input ?? null,
        selection: this.o.selection,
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
    if (this.target.isDisposed()) {
      holder?.cancel();
      return;
    }
    const old = this.target.currentReply();
    if (!holder) {
      if (old) {
        this.#unlistenReply();
        endHolder(old);
        old.close();
      }
      this.target.showReply({ currentReply: null, replyPending: false });
      return;
    }
    this.#unlistenReply();
    this.target.showReply({ currentReply: holder });
    await this.target.markNotLocal();
    const stored = await this.#saveReplyPlaceholder(holder);
    if (!stored) {
      holder.cancel();
    } else if (!holder.isDisposed) {
      this.#replyListener = holder.subscribe(() => this.#onStreamingMessageChanged(holder));
    }
    // A reply that ended while its placeholder was being stored still updates the conversation.
    if (holder.isGenerated) this.#onStreamingMessageChanged(holder);
    this.target.notify();
  }

  async #saveReplyPlaceholder(holder: ReplyHolder): Promise<boolean> {
    // A reply cut into parts stores its first part here, with that part's own error: a reply that
    // failed before this store keeps its error on the part the failure cut.
    const reply = replyOf(holder);
    const part = reply.kind === 'text' ? (reply.segments[0] ?? null) : reply;
    const item = part?.item ?? null;
    if (!part || !item) return false;
    const conversationId = this.target.conversation().id;
    const stored = await this.o.messages.saveMessage({
      ...messageParties(false, this.o.currentUid(), conversationId),
      item,
      msgUid: item.itemId || null,
      extra: ChatItem.errorJson(part) ?? null,
    });
    if (!stored) {
      logError('message', 'saveReplyPlaceholder failed, stopping the reply');
      return false;
    }
    // The tree shows a new row's branch by itself.
    this.target.showReply({ replyPending: true });
    return true;
  }

  #unlistenReply(): void {
    this.#replyListener?.();
    this.#replyListener = null;
  }

  #onStreamingMessageChanged(holder: ReplyHolder): void {
    if (this.target.currentReply() !== holder || !holder.isGenerated) return;
    this.#unlistenReply();
    const reply = chatContentOf(holder.item);
    if (!holder.error && reply.kind === 'text') {
      void this.target
        .storeDigest(reply.item.message, (this.o.now ?? Date.now)())
        .then(() => this.target.requestTitle(this.target.conversation().id));
    }
    this.target.showReply({ replyPending: false });
    this.target.notify();
  }

  #isGenerating(): boolean {
    return this.target.currentReply()?.isUnderWay === true;
  }

  /** Resolves once no question is being sent and no reply is streaming. */
  async whenQuiet(): Promise<void> {
    for (let rounds = 0; rounds < 10 && !this.target.isDisposed(); rounds++) {
      const sending = this.#sending;
      if (sending !== null) {
        await sending.catch(() => undefined);
        continue;
      }
      const holder = this.target.currentReply();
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
  runningReplyIds(): ReadonlySet<string> {
    const holder = this.target.currentReply();
    if (!holder?.isUnderWay) return new Set();
    const reply = replyOf(holder);
    if (reply.kind === 'text')
      return new Set(reply.segments.map((s) => s.itemId).filter((id) => id !== ''));
    const id = reply.item.itemId;
    return new Set(id ? [id] : []);
  }

  /** Stops the current reply, keeping its text, with the cancel error. */
  endCurrentReply(): void {
    const reply = this.target.currentReply();
    if (reply && !reply.isDisposed) endHolder(reply);
  }

  /** Its user signed out: the reply stops and writes nothing more. */
  dropCurrentReply(): void {
    this.#unlistenReply();
    const reply = this.target.currentReply();
    if (reply && !reply.isDisposed) reply.drop();
    this.target.refreshStatus();
  }

  /** The conversation goes: the reply stops and is no longer followed. */
  dispose(): void {
    this.#unlistenReply();
    this.endCurrentReply();
  }
}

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
