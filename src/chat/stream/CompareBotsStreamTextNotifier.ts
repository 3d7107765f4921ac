import { logDebug, logError, logInfo } from '../../core/logging/AppLogger';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError, type ErrorToasts } from '../../core/network/commonHandleRespError';
import type { ChatStream } from '../../core/network/StreamingClient';
import { MessageEntitiesCompanion } from '../database/rows';
import type { ChatItem, ComparePayloadItem } from '../models/chatItem';
import { MessageError, streamFailedError } from '../models/chatItem';
import { SyncChatItem, SyncChatItemsRequest } from '../models/conversationList';
import type { CompareChatItem } from '../models/localChatItems';
import { serverErrorText } from '../send/chatRequest';
import { WELCOME_TEXT } from '../tree/welcome';
import { ReplyHolder } from './ReplyHolder';
import type { ReplyStore } from './replyContext';

const TAG = 'CompareBotsStreamTextNotifier';

function isWelcomeRecord(record: ChatItem): boolean {
  return record.data?.content === WELCOME_TEXT && record.itemType !== 'question';
}

/** One bot's running answer: its stream and how to stop reading it. */
interface CompareStreamEntry {
  readonly stream: ChatStream;
  stopReading(): void;
}

/** What the screen shows of one bot's answer besides its payload. */
export interface CompareAnswerState {
  readonly isLoading: boolean;
  readonly error: MessageError | null;
}

/** Where a compare reply syncs its conversation's items once every bot has answered. */
export interface ChatItemsSync {
  syncChatItems(request: SyncChatItemsRequest): Promise<ApiResult<unknown>>;
}

export interface CompareNotifierOptions {
  /** The writes of the reply's row; without it the reply is not saved. */
  readonly store?: Pick<ReplyStore, 'updateMessageModel'> | null;
  /** The sync after the answers; without it nothing is synced. */
  readonly sync?: ChatItemsSync | null;
  /** Where a failed sync is told to the user. */
  readonly toasts?: ErrorToasts | null;
}

/**
 * Several bots answering one question, each on its own stream, into one compare item. A bot that
 * fails leaves the others running; only when all fail does the whole reply carry an error. Once
 * generated, by its end or by a stop, the compare item is written into the reply's row.
 */
export class CompareBotsStreamTextNotifier extends ReplyHolder {
  readonly kind = 'compare';
  readonly #entries = new Map<string, CompareStreamEntry>();
  readonly #answers = new Map<string, CompareAnswerState>();
  readonly #options: CompareNotifierOptions;
  #saved: Promise<boolean> | null = null;

  constructor(
    readonly compareItem: CompareChatItem,
    readonly conversationId: string,
    options: CompareNotifierOptions = {},
  ) {
    super(compareItem);
    this.#options = options;
  }

  get item(): CompareChatItem {
    return this.compareItem;
  }

  answerState(itemId: string): CompareAnswerState {
    return this.#answers.get(itemId) ?? { isLoading: false, error: null };
  }

  /** Reads every bot's stream at once, the first one also filling the item's own text. */
  async startListen(records: readonly ChatItem[], streams: readonly ChatStream[]): Promise<void> {
    const answers = this.compareItem.comparePayloads;
    logInfo(
      TAG,
      `start listen, compareBotData: [${answers.map((a) => `${a.data.atBotInfo.uid ?? ''}, ${a.itemId}`).join(', ')}]`,
    );
    this.#entries.clear();
    this.setStatus('requesting');
    for (const answer of answers)
      this.#answers.set(answer.itemId, { isLoading: true, error: null });
    this.notify();
    await Promise.all(
      answers.map((answer, i) => {
        const stream = streams[i];
        return stream ? this.processStream(i === 0, answer, stream) : Promise.resolve();
      }),
    );
    this.notify();
    const errors = [...this.#answers.values()].flatMap((a) => (a.error ? [a.error] : []));
    if (errors.length > 0) {
      logDebug(TAG, `has error: ${errors.map(String).join(', ')}`);
      if (errors.length === answers.length) {
        this.error = errors[0] ?? null;
        this.compareItem.error = this.error;
      }
    }
    void this.syncChatItems(records);
    this.setStatus('generated');
  }

  async processStream(isFirst: boolean, answer: ComparePayloadItem, stream: ChatStream) {
    const uid = String(answer.data.atBotInfo.uid ?? '');
    const task = answer.itemId;
    logInfo(TAG, `start process stream. bot: ${uid} task: ${task},`);
    let buffer = '';
    let stopped = false;
    this.#entries.set(task, {
      stream,
      stopReading: () => {
        stopped = true;
      },
    });
    try {
      for await (const item of stream.items) {
        if (stopped || this.isDisposed) break;
        if (item.kind === 'event') {
          const event = item.event;
          buffer += event.text;
          if (event.error) {
            const { code, msg } = event.error;
            logError(
              TAG,
              `process stream error. bot: ${uid} task: ${task}, error: ${code}, ${msg}`,
            );
            this.#applyError(task, new MessageError({ code: code ?? 0, msg }));
          } else {
            this.setStatus('generating');
            this.#updateAnswer(task, (data) => data.copyWith({ content: buffer, type: 'text' }));
            this.#answers.set(task, { isLoading: event.finished !== true, error: null });
            if (isFirst) this.#setItemText(buffer);
          }
          this.notify();
          if (event.finished === true) break;
        } else if (item.kind === 'badLine' || (item.kind === 'end' && item.reason === 'error')) {
          logError(TAG, `process stream error. bot: ${uid}, task: ${task},`, item.error);
          this.#applyError(task, streamFailedError());
          this.notify();
          break;
        }
      }
    } catch (error) {
      logError(TAG, `process stream error.  bot: ${uid} task: ${task}`, error);
      this.#applyError(task, streamFailedError());
    } finally {
      this.#entries.delete(task);
      const state = this.#answers.get(task);
      if (state?.isLoading) this.#answers.set(task, { ...state, isLoading: false });
      this.notify();
    }
    logInfo(TAG, `process stream finished. bot: ${uid} task: ${task}`);
  }

  #updateAnswer(
    task: string,
    change: (data: ComparePayloadItem['data']) => ComparePayloadItem['data'],
  ): void {
    const payloads = this.compareItem.comparePayloads.map((p) =>
      p.itemId === task ? p.copyWith({ data: change(p.data) }) : p,
    );
    this.compareItem.setComparePayloads(payloads);
  }

  #setItemText(text: string): void {
    this.compareItem.content = this.compareItem.content.copyWith({ content: text });
    this.compareItem.setComparePayloads(this.compareItem.comparePayloads);
  }

  /** A stop keeps an answer's text; any other error shows its text in place of the answer. */
  #applyError(task: string, error: MessageError): void {
    const payload = this.compareItem.comparePayloads.find((p) => p.itemId === task);
    if (!(error === MessageError.cancel && payload && payload.data.content !== '')) {
      const text = serverErrorText(error);
      this.#updateAnswer(task, (data) =>
        data.copyWith({ type: 'error', errorMsg: text, content: data.content || text }),
      );
    }
    this.#answers.set(task, { isLoading: false, error });
  }

  /**
   * Sends the conversation's items and the compare item to the service. The welcome placeholder
   * is a local stand-in and is left out. True when the service took them.
   */
  async syncChatItems(records: readonly ChatItem[]): Promise<boolean> {
    const sync = this.#options.sync;
    if (!sync) return false;
    const reply = this.compareItem.co;
    if (!reply) {
      logError(TAG, 'syncChatItems reply is null', new Error('reply is null'));
      return false;
    }
    let request: SyncChatItemsRequest;
    try {
      const seen = new Set<string>();
      const items: SyncChatItem[] = [];
      for (const record of [...records, reply]) {
        const id = record.itemId ?? '';
        if (seen.has(id) || isWelcomeRecord(record)) continue;
        seen.add(id);
        items.push(SyncChatItem.fromRecord(record));
      }
      request = new SyncChatItemsRequest({ conversationId: this.conversationId, items });
    } catch (error) {
      logError(TAG, `generate message items error: ${error}`);
      return false;
    }
    const result = await sync.syncChatItems(request);
    if (commonHandleRespError(result, this.#options.toasts ?? null)) {
      logError(TAG, `syncChatItems error: ${result.msg}, ${result.code}`);
      return false;
    }
    logInfo(TAG, 'syncChatItems success');
    return true;
  }

  /**
   * Ends every bot's answer: the running streams stop, an answer still loading takes the cancel
   * error (keeping any text it has) and the reply becomes generated with the cancel error.
   * Answers that had finished keep what they have; a generated reply changes no more.
   */
  stop(): void {
    this.cancelAll();
    for (const answer of this.compareItem.comparePayloads) {
      if (this.answerState(answer.itemId).isLoading)
        this.#applyError(answer.itemId, MessageError.cancel);
    }
    if (this.isGenerated || this.isDisposed) return;
    this.error = MessageError.cancel;
    this.compareItem.error = MessageError.cancel;
    this.setStatus('generated');
  }

  /**
   * Writes the compare item into the reply's row (only that column; the others stay), then
   * tells the listeners unless the holder is gone. False when the row could not be written.
   */
  async save(): Promise<boolean> {
    const store = this.#options.store;
    const msgUid = this.compareItem.co?.itemId ?? '';
    if (!store || !msgUid) return false;
    const stored = await store.updateMessageModel(
      msgUid,
      new MessageEntitiesCompanion({ content: this.compareItem }),
    );
    if (!this.isDisposed) this.notify();
    return stored;
  }

  /** Resolves once the row has been written after the reply was generated. */
  whenSaved(): Promise<boolean> {
    return this.#saved ?? Promise.resolve(false);
  }

  /** Stops every running stream: first reading it, then its request. */
  cancelAll(): void {
    logInfo(TAG, 'cancel all');
    const entries = [...this.#entries.values()];
    this.#entries.clear();
    for (const entry of entries) {
      entry.stopReading();
      entry.stream.cancel();
    }
  }

  override cancel(): void {
    if (this.isGenerated) return;
    this.stop();
  }

  protected onGenerated(): void {
    this.cancelAll();
    this.#saved = this.save();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelAll();
    super.dispose();
  }
}
