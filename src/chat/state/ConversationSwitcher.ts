import type { QueryWatch } from '../../core/database/DatabaseHolder';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import type { ConversationEntity } from '../database/rows';
import { PELWIN_BOT_UID } from '../send/chatRequest';
import { ARTIST_BOT_KEY } from '../tree/ChatItemTree';
import type { ConversationSending } from './ConversationSending';
import type {
  ConversationBotInfo,
  ConversationState,
  ConversationViewModelOptions,
} from './ConversationViewModel';
import type { ChatEntrySource } from './conversationOpening';

const TAG = 'conversation';

/** The entry sources that load the conversation from the service when it opens. */
const LOADING_SOURCES: ReadonlySet<ChatEntrySource> = new Set([
  'history',
  'launch',
  'chatLiveVoice',
]);

/** What opening and switching read and change of the conversation they show. */
export interface OpenedConversation {
  readonly conversation: () => ConversationEntity;
  /** The row as the conversation watch gives it, or another conversation shown. */
  readonly showConversation: (entity: ConversationEntity) => void;
  readonly bot: () => ConversationBotInfo;
  readonly setBot: (bot: ConversationBotInfo) => void;
  readonly state: () => ConversationState;
  readonly change: (change: (s: ConversationState) => ConversationState) => void;
  readonly setNewChat: (on: boolean) => void;
  readonly resetTitleRequest: () => void;
  readonly notify: () => void;
  readonly isDisposed: () => boolean;
}

export type SwitcherOptions = Pick<
  ConversationViewModelOptions,
  'items' | 'conversations' | 'bots' | 'notices' | 'messages' | 'input' | 'entrySource'
>;

/**
 * The one job of which conversation is shown: the first opening, switching to another (from the
 * history or a new chat) and the loads and watches each brings.
 */
export class ConversationSwitcher {
  #rowWatch: { readonly watch: QueryWatch<ConversationEntity | null>; stop(): void } | null = null;
  #opening: Promise<boolean> | null = null;

  constructor(
    private readonly o: SwitcherOptions,
    private readonly sending: ConversationSending,
    private readonly target: OpenedConversation,
  ) {}

  get entrySource(): ChatEntrySource {
    return this.o.entrySource ?? 'newChat';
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
    const target = this.target;
    logInfo(TAG, `init conversation ${target.conversation()}`);
    const fromServer = LOADING_SOURCES.has(this.entrySource);
    const conversation = target.conversation();
    const steps: Promise<unknown>[] = [
      this.#bind(conversation, { welcome: !fromServer }),
      this.refreshBotInfo(),
    ];
    if (fromServer) steps.push(this.#loadOnOpening(conversation));
    await Promise.allSettled(steps);
    if (target.isDisposed()) return false;
    await this.#ensureConversationRow();
    if (target.isDisposed()) return false;
    this.#watchConversationRow(target.conversation().id);
    target.change((s) => ({ ...s, initialised: true }));
    return true;
  }

  async #loadOnOpening(conversation: ConversationEntity): Promise<void> {
    await this.loadRemoteMessages();
    if (!this.target.isDisposed() && this.target.conversation().id === conversation.id)
      await this.o.items.addWelcomeIfEmpty();
  }

  /** Points the tree at a conversation; with `welcome` an empty one gets its welcome item. */
  async #bind(conversation: ConversationEntity, options: { welcome: boolean }): Promise<void> {
    await this.o.items.watch(conversation);
    if (options.welcome && !this.target.isDisposed()) await this.o.items.addWelcomeIfEmpty();
  }

  async #ensureConversationRow(): Promise<void> {
    const repo = this.o.conversations;
    const entity = this.target.conversation();
    if (await repo.getConversationEntityById(entity.id)) return;
    void repo.insertConversationEntity(entity);
  }

  /** Each new value of the conversation's row replaces the one shown. */
  #watchConversationRow(id: string): void {
    this.#rowWatch?.stop();
    const watch = this.o.conversations.watchConversation(id);
    const unsubscribe = watch.subscribe(() => {
      const row = watch.getSnapshot();
      if (row && row.id === this.target.conversation().id && !this.target.isDisposed())
        this.target.showConversation(row);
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
    const target = this.target;
    const conversationId = target.conversation().id;
    await this.o.items.whenWatching();
    const overlay = this.o.items.visibleNodes.length < 2 ? (this.o.notices ?? null) : null;
    overlay?.showLoading();
    let loaded = false;
    try {
      await this.sending.whenQuiet();
      if (target.isDisposed() || target.conversation().id !== conversationId) return false;
      loaded = await this.o.messages.loadRemoteMessages(conversationId, {
        keep: () => this.sending.runningReplyIds(),
      });
    } finally {
      overlay?.dismissLoading();
    }
    if (!target.isDisposed())
      target.change((s) => ({ ...s, scrollToEndRequest: s.scrollToEndRequest + 1 }));
    return loaded;
  }

  /**
   * Asks the bots service for the conversation's bot. A conversation without bot details waits
   * for them (and says so); one that has them refreshes in the background.
   */
  async refreshBotInfo(): Promise<void> {
    const bots = this.o.bots;
    if (!bots) return;
    const target = this.target;
    const uid = target.conversation().botUid;
    const ask = bots.findBot(uid).catch((error: unknown) => {
      logError(TAG, 'refreshBotInfo error', error);
      return null;
    });
    const apply = (details: ConversationBotInfo | null) => {
      if (target.isDisposed()) return;
      const matches = details !== null && details.uid === target.conversation().botUid;
      target.change((s) => ({
        ...s,
        isLoadingBotInfo: false,
        botDetails: matches ? details : s.botDetails,
      }));
    };
    if (target.state().botDetails) {
      void ask.then(apply);
      return;
    }
    target.change((s) => ({ ...s, isLoadingBotInfo: true }));
    apply(await ask);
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
    const target = this.target;
    if (conversation.id === target.conversation().id) return false;
    this.#stopRowWatch();
    logInfo(TAG, `switchCurrentConversation: ${conversation}`);
    target.resetTitleRequest();
    target.showConversation(conversation);
    this.resetConversationState();
    await this.#bind(conversation, options);
    if (target.isDisposed() || target.conversation().id !== conversation.id) return false;
    this.#watchConversationRow(conversation.id);
    return true;
  }

  /**
   * Opens a conversation of the history, or one a link names, in this page: it is switched to
   * and its items are loaded from the service; it gets a welcome item only when both leave it
   * empty. An id without a row here is one of the service's (a link from another phone): its
   * row is made with `botUid`, and kept only when the service gives it items. False when the
   * page went, another conversation overtook it, or such a made conversation has no item.
   */
  async openConversation(conversationId: string, botUid: string): Promise<boolean> {
    const target = this.target;
    if (conversationId === target.conversation().id) return true;
    const { conversation: row, made } = await this.o.conversations.getOrCreateConversationById(
      conversationId,
      // A link may name no bot: the built-in assistant's, as when it leaves the key out.
      botUid === '' ? PELWIN_BOT_UID : botUid,
    );
    if (target.isDisposed()) return false;
    target.setNewChat(false);
    const otherBot = row.botUid !== target.bot().uid;
    if (!(await this.#switchTo(row, { welcome: false }))) return false;
    if (otherBot) {
      target.setBot({ uid: row.botUid });
      void this.refreshBotInfo();
    }
    await this.loadRemoteMessages();
    if (target.conversation().id !== conversationId) return true;
    if (made && (await this.o.messages.getMessageCountByTalker(conversationId)) === 0) {
      // Neither the phone nor the service gave it an item (an id the service does not know, or
      // its load failed): there is nothing to show, and its made row is not kept.
      logWarning(TAG, `conversation ${conversationId} has no items here or on the service`);
      await this.o.conversations.deleteConversationEntity(conversationId);
      return false;
    }
    await this.o.items.addWelcomeIfEmpty();
    return true;
  }

  /**
   * What a conversation leaves behind when another is shown: its streaming reply stops (a reply
   * with text keeps it, with the cancel error), and the input loses its attachments and quote.
   */
  resetConversationState(): void {
    this.sending.endCurrentReply();
    void this.sending.setCurrentStreamingMessage(null);
    const input = this.o.input ?? null;
    input?.clearAttachments();
    input?.setQuote(null);
    // A question being edited belongs to the conversation left: its text stays, to be asked here.
    input?.setOriginMessage(null);
    this.target.notify();
  }

  /**
   * A new chat with the conversation's bot: the bot's unsent conversation of the same kind is
   * reused, else a new one is made (the image-generation bot keeps its one conversation). The
   * chat shows its welcome view.
   */
  async openBotChatPage(options: { readonly incognito?: boolean } = {}): Promise<void> {
    const target = this.target;
    const bot = target.bot();
    const artist = bot.uid === ARTIST_BOT_KEY || bot.queryKind === ARTIST_BOT_KEY;
    const next = await this.o.conversations.getNewConversationModel(bot.uid, !artist, {
      isIncognito: options.incognito ?? false,
    });
    if (target.isDisposed()) return;
    if (next.id !== target.conversation().id) {
      if (target.state().status.kind === 'answering') logInfo('message', 'cancelGenerating');
      target.setNewChat(true);
      await this.switchCurrentConversation(next);
      target.resetTitleRequest();
    } else {
      target.setNewChat(true);
    }
  }

  #stopRowWatch(): void {
    this.#rowWatch?.stop();
    this.#rowWatch = null;
  }

  /** The conversation goes: its row is no longer watched. */
  dispose(): void {
    this.#stopRowWatch();
  }
}
