import { logDebug, logError, logInfo } from '../../core/logging/AppLogger';
import type { ChatStream } from '../../core/network/StreamingClient';
import type { ChatItem, ComparePayloadItem } from '../models/chatItem';
import { MessageError } from '../models/chatItem';
import type { CompareChatItem } from '../models/localChatItems';
import { serverErrorText } from '../send/chatRequest';
import { ReplyHolder } from './ReplyHolder';
import { streamFailedError } from './StreamingMessageNotifier';

const TAG = 'CompareBotsStreamTextNotifier';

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

/**
 * Several bots answering one question, each on its own stream, into one compare item. A bot that
 * fails leaves the others running; only when all fail does the whole reply carry an error.
 */
export class CompareBotsStreamTextNotifier extends ReplyHolder {
  readonly #entries = new Map<string, CompareStreamEntry>();
  readonly #answers = new Map<string, CompareAnswerState>();

  constructor(
    readonly compareItem: CompareChatItem,
    readonly conversationId: string,
    /** Runs after every stream has ended, with the records to sync (not awaited). */
    private readonly afterAll: ((records: readonly ChatItem[]) => void) | null = null,
  ) {
    super(compareItem);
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
    this.afterAll?.(records);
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
    this.cancelAll();
  }

  protected onGenerated(): void {
    this.cancelAll();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelAll();
    super.dispose();
  }
}
