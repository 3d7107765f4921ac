import { logError, logWarning } from '../../core/logging/AppLogger';
import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { isSessionRefusal } from '../../core/network/requestSteps';
import {
  type ChatStream,
  ChatStreamFailure,
  type ChatStreamItem,
  STREAM_RECEIVE_TIMEOUT_MS,
} from '../../core/network/StreamingClient';
import { AtBotInfo, type ChatItem, MessageError, streamFailedError } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { newChatItemId, newConversationId, serverErrorText } from '../send/chatRequest';
import { ReplyHolder } from './ReplyHolder';
import type { ReplyContext } from './replyContext';
import { type SegmentOwner, StreamingReplySegment } from './StreamingReplySegment';

const TAG = 'message';

function itemFromRecord(
  record: ChatItem,
  sender: ChatItemSender = ChatItemSender.bot,
  partial = false,
) {
  const data = record.data ?? {};
  const atBot = data.at_bot_info;
  const item = TextChatItem.init({
    sender,
    text: '',
    partial,
    co: record,
    chatModel: typeof data.chat_model === 'string' ? data.chat_model : null,
  });
  if (atBot !== undefined && atBot !== null) {
    const read = AtBotInfo.tryFromJson(atBot);
    if (read.ok) item.atBotInfo = read.value;
  }
  return item;
}

/**
 * The reply being generated: it owns the answer stream and the reply items it is cut into (a
 * partial start opens the next one, "<replyId>-1", "-2" and so on). Status: init, requesting
 * (asked, nothing shown yet), generating (text showing), generated (final; the holder closes).
 */
export class StreamingMessageNotifier extends ReplyHolder implements SegmentOwner {
  readonly kind = 'text';
  readonly replyId: string;
  readonly segments: StreamingReplySegment[] = [];
  current: StreamingReplySegment | null;
  receiving: StreamingReplySegment | null;
  #partialCounter = 0;
  #stream: ChatStream | null = null;
  #receivedText = false;
  #ended = false;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  #lastDataAt = 0;
  #toldNotStored = false;

  constructor(
    readonly record: ChatItem,
    private readonly ctx: ReplyContext,
  ) {
    const item = itemFromRecord(record);
    super(item);
    const first = new StreamingReplySegment(item, this, ctx);
    this.segments.push(first);
    this.current = first;
    this.receiving = first;
    this.replyId = record.itemId ?? '';
  }

  /** The shown item: the current segment's. */
  get item(): TextChatItem {
    return (this.current ?? this.segments[0])?.item as TextChatItem;
  }

  /** The segment whose row has this id, for the message that shows it. */
  segmentFor(itemId: string): StreamingReplySegment | null {
    return this.segments.find((s) => s.itemId === itemId) ?? null;
  }

  /** Starts consuming the stream; nothing when the holder is already closed. */
  listen(stream: ChatStream): void {
    if (this.isDisposed) {
      stream.cancel();
      return;
    }
    this.setStatus('requesting');
    this.#stream = stream;
    this.current?.start();
    void this.#consume(stream);
  }

  async #consume(stream: ChatStream): Promise<void> {
    this.#armIdle();
    try {
      for await (const item of stream.items) {
        if (this.isDisposed) break;
        this.#armIdle();
        this.#onItem(item);
      }
    } catch (error) {
      this.#onStreamError(error);
    } finally {
      this.#clearIdle();
    }
  }

  #onItem(item: ChatStreamItem): void {
    switch (item.kind) {
      case 'event':
        this.#onEvent(item.event);
        break;
      case 'badLine':
        this.#onStreamError(item.error);
        break;
      case 'end':
        this.#ended = true;
        if (item.reason === 'error') this.#onStreamError(item.error);
        else if (item.reason === 'incomplete') this.#onBodyEndedEarly();
        break;
      default: {
        const unreachable: never = item;
        throw new Error(`unknown stream item ${String(unreachable)}`);
      }
    }
  }

  #onEvent(event: ChatStreamEvent): void {
    this.emitEvent(event);
    if (event.error) {
      const stream = this.#stream;
      const code = event.error.code ?? 0;
      this.fail(new MessageError({ code, msg: event.error.msg }));
      this.#endIfRefused(stream, code);
      return;
    }
    if (event.text !== '') this.#receivedText = true;
    const receiving = this.receiving;
    if (receiving && !receiving.done) receiving.enqueue(event);
    if (event.partialStart === true) this.#partialStart();
  }

  #partialStart(): void {
    const previous = this.receiving;
    if (!previous) return;
    this.#partialCounter += 1;
    const itemId = this.replyId ? `${this.replyId}-${this.#partialCounter}` : newChatItemId();
    const record = StreamingReplySegment.partialRecord(
      previous.item,
      itemId,
      previous.item.co?.conversationId ?? newConversationId(),
    );
    const item = itemFromRecord(record, previous.item.sender, true);
    item.useModel = previous.item.useModel;
    const segment = new StreamingReplySegment(item, this, this.ctx);
    this.segments.push(segment);
    previous.next = segment;
    this.receiving = segment;
  }

  /** The body ended without a finished event: what arrived is the answer, or it failed. */
  #onBodyEndedEarly(): void {
    if (this.isDisposed) return;
    if (!this.#receivedText) {
      this.fail(streamFailedError());
      return;
    }
    const receiving = this.receiving;
    if (receiving && !receiving.done) receiving.done = true;
  }

  #onStreamError(error: unknown): void {
    if (this.isDisposed) return;
    logError(TAG, 'StreamingMessageNotifier get error', error);
    const stream = this.#stream;
    this.fail(streamFailedError());
    if (error instanceof ChatStreamFailure) this.#endIfRefused(stream, error.code);
  }

  /** A refused session ends after the reply's last rows are written, which it would close. */
  #endIfRefused(stream: ChatStream | null, code: number | null): void {
    if (!stream || !isSessionRefusal(code)) return;
    void this.whenWritten()
      .then(() => stream.endRefusedSession(code))
      .catch((error: unknown) =>
        logWarning(TAG, 'ending the session a chat stream refused failed', error),
      );
  }

  /** The request stops once; a stream that ended already has nothing left to stop. */
  #cancelStream(): void {
    const stream = this.#stream;
    this.#stream = null;
    if (stream && !this.#ended) stream.cancel();
  }

  /**
   * Notes that data came. One timer runs for the whole stream and looks at the time of the last
   * data when it fires: a timer set again for every event cost more than the event itself.
   */
  #armIdle(): void {
    this.#lastDataAt = Date.now();
    if (this.#idleTimer !== null || this.isDisposed) return;
    this.#waitIdle(this.ctx.idleTimeoutMs ?? STREAM_RECEIVE_TIMEOUT_MS);
  }

  #waitIdle(delay: number): void {
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      if (this.isDisposed) return;
      const ms = this.ctx.idleTimeoutMs ?? STREAM_RECEIVE_TIMEOUT_MS;
      const quiet = Date.now() - this.#lastDataAt;
      if (quiet < ms) this.#waitIdle(ms - quiet);
      else this.#onStreamError(new Error(`no data after ${ms} ms`));
    }, delay);
  }

  #clearIdle(): void {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
  }

  notStored(): void {
    if (this.#toldNotStored) return;
    this.#toldNotStored = true;
    this.ctx.onNotStored?.();
  }

  onFirstText(): void {
    if (this.status !== 'requesting') return;
    this.ctx.reviewPrompt?.checkReviewPrompt();
    this.setStatus('generating');
  }

  advance(from: StreamingReplySegment): void {
    if (this.isDisposed || from !== this.current) return;
    const next = from.next;
    if (next) {
      this.current = next;
      next.start();
      this.notify();
      return;
    }
    this.finish();
  }

  /**
   * Ends the reply with an error, keeping every text received: the shown part takes what it has
   * queued, each part opened after it is stored with its own, and the last one also takes the
   * error and becomes the one shown.
   */
  fail(error: MessageError): void {
    if (this.isDisposed) return;
    let current = this.current;
    if (!current) {
      this.finish(error);
      return;
    }
    for (let next = current.next; next; next = current.next) {
      current.completeNow();
      this.current = next;
      next.start();
      current = next;
    }
    if (error === MessageError.cancel) {
      current.flush();
      // A stop keeps what arrived as the answer; only a stop before any text is an error.
      if (current.item.message.trim() !== '') {
        current.completeNow();
        this.finish();
        return;
      }
    }
    current.failWith(error);
    this.finish(error);
  }

  /** Stops a reply that is not generated yet: the cancel error, then the request is cancelled. */
  cancel(): void {
    if (this.isGenerated || this.isDisposed) return;
    this.fail(MessageError.cancel);
  }

  finish(error: MessageError | null = null): void {
    if (this.isDisposed) return;
    this.#clearIdle();
    this.#cancelStream();
    if (error) {
      this.error = error;
      this.item.error = error;
    }
    this.setStatus('generated');
  }

  protected onGenerated(): void {
    this.#clearIdle();
    if (this.error) logWarning(TAG, `onGenerationTextError ${serverErrorText(this.error)}`);
    const current = this.current;
    // Parts that never started have nothing stored; they close without a row.
    for (const segment of this.segments)
      if (segment !== current && !segment.isGenerated) segment.close();
    if (current && !current.isGenerated) current.setStatus('generated');
  }

  /** The request stops, and no part writes anything more. */
  override drop(): void {
    for (const segment of this.segments) segment.drop();
    this.dispose();
  }

  /** Its parts close first, and the request stops; a generated reply has done both already. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#clearIdle();
    this.#cancelStream();
    for (const segment of this.segments) segment.close();
    super.dispose();
  }

  /** Resolves once every part has written its rows. */
  async whenWritten(): Promise<void> {
    await Promise.all(this.segments.map((s) => s.whenWritten()));
  }
}
