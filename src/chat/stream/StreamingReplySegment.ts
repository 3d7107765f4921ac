import { AgentStatusType } from '../../core/enums/sharedEnums';
import { logError } from '../../core/logging/AppLogger';
import type { JsonObject } from '../../core/models/json';
import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { MessageEntitiesCompanion } from '../database/rows';
import { AgentStatus, ChatItem, ChatSource, type MessageError } from '../models/chatItem';
import type { TextChatItem } from '../models/localChatItems';
import { REPLY_ENDED } from '../repository/MessageDao';
import { ReplyHolder, type ReplyStatus } from './ReplyHolder';
import {
  CATCH_UP_QUEUE_LENGTH,
  DEFAULT_WRITE_INTERVAL_MS,
  type ReplyContext,
} from './replyContext';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a segment asks of the reply it belongs to. */
export interface SegmentOwner {
  readonly status: string;
  readonly isDisposed: boolean;
  /** The first text is showing: the reply moves on from requesting. */
  onFirstText(): void;
  /** This segment finished: the next one starts, or the reply ends. */
  advance(from: StreamingReplySegment): void;
  /** A row of this segment could not be written (the storage is full or cannot be opened). */
  notStored(): void;
  cancel(): void;
  notify(): void;
}

/** Applies one event to a reply item; true when anything changed. */
export function applyChatEvent(item: TextChatItem, event: ChatStreamEvent): boolean {
  let changed = false;
  if (event.agentStatus) {
    const read = AgentStatus.tryFromJson(event.agentStatus);
    if (read.ok && read.value.type !== AgentStatusType.unknown) {
      const status = read.value;
      if (!item.agentStatuses) {
        item.agentStatuses = [status];
      } else {
        item.agentStatuses = [...item.agentStatuses, status];
        item.agentStatus = status;
      }
      changed = true;
    }
  }
  if (event.sources) {
    item.sources = event.sources.flatMap((json) => {
      const read = ChatSource.tryFromJson(json);
      return read.ok ? [read.value] : [];
    });
    changed = true;
  }
  if (event.suggestions) {
    item.suggestions = [...event.suggestions];
    changed = true;
  }
  if (event.text !== '') {
    item.message += event.text;
    changed = true;
  }
  return changed;
}

/**
 * One reply item of an answer: its events wait in a queue and are applied at the pace of the
 * display, one per frame, or all at once when the queue has fallen behind. Its row is stored when
 * it starts, rewritten while it grows (on status changes, and at most every `writeIntervalMs`),
 * and written with its final text and error when it ends.
 */
export class StreamingReplySegment extends ReplyHolder {
  readonly kind = 'segment';
  readonly queue: ChatStreamEvent[] = [];
  done = false;
  started = false;
  next: StreamingReplySegment | null = null;
  #frameId = 0;
  #lastWriteAt = Number.NEGATIVE_INFINITY;
  #writeTimer: ReturnType<typeof setTimeout> | null = null;
  #writes: Promise<unknown> = Promise.resolve();
  #stored = false;
  /** Whole seconds the reply thought, counted at each write up to the first with text. */
  #thoughtSeconds = 0;
  #textBegan = false;
  #dropped = false;

  constructor(
    readonly textItem: TextChatItem,
    readonly owner: SegmentOwner,
    private readonly ctx: ReplyContext,
  ) {
    super(textItem);
    this.setStatus('requesting');
  }

  get item(): TextChatItem {
    return this.textItem;
  }

  /** The row's key: the item record's id. */
  get itemId(): string {
    return this.textItem.co?.itemId ?? '';
  }

  get #now(): number {
    return (this.ctx.now ?? Date.now)();
  }

  /** Once: stores the item, then starts applying queued events. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.setStatus('requesting');
    const record = this.textItem.co;
    const conversationId = record?.conversationId ?? '';
    void this.#write(async () => {
      const stored = await this.ctx.store.saveMessage({
        sender: conversationId,
        receiver: this.ctx.currentUid(),
        talker: conversationId,
        item: this.textItem,
        msgUid: this.itemId,
        streaming: true,
      });
      this.#stored = stored;
      this.#lastWriteAt = this.#now;
      if (!stored && !this.#dropped) this.owner.notStored();
      return stored;
    }).then(() => {
      this.#scheduleFrame();
      if (this.owner.status === 'requesting' && this.textItem.message !== '')
        this.owner.onFirstText();
      if (!this.owner.isDisposed) this.owner.notify();
    });
  }

  /** Queues an event; ignored once the segment is done. True when it was taken. */
  enqueue(event: ChatStreamEvent): boolean {
    if (this.done || this.isDisposed) return false;
    this.queue.push(event);
    if (event.finished === true || event.partialStart === true) this.done = true;
    return true;
  }

  #scheduleFrame(): void {
    if (this.isDisposed || this.#frameId !== 0) return;
    this.#frameId = this.ctx.frames.requestFrame(() => this.#onFrame());
  }

  #cancelFrame(): void {
    if (this.#frameId !== 0) this.ctx.frames.cancelFrame(this.#frameId);
    this.#frameId = 0;
  }

  #onFrame(): void {
    this.#frameId = 0;
    if (this.isDisposed) return;
    if (this.queue.length === 0 && this.done) {
      this.setStatus('generated');
      this.owner.advance(this);
      return;
    }
    // Behind by more than a few frames: catch up at once rather than trail the stream.
    const take = this.queue.length > CATCH_UP_QUEUE_LENGTH ? this.queue.length : 1;
    let changed = false;
    for (const event of this.queue.splice(0, take))
      changed = applyChatEvent(this.textItem, event) || changed;
    if (changed) {
      if (this.status === 'requesting') this.setStatus('generating');
      else this.notify();
      this.#textChanged();
      if (this.owner.status === 'requesting' && this.textItem.message !== '')
        this.owner.onFirstText();
      this.owner.notify();
    }
    this.#scheduleFrame();
  }

  /** Applies what waits at once, without frames. */
  flush(): void {
    this.#cancelFrame();
    for (const event of this.queue.splice(0)) applyChatEvent(this.textItem, event);
  }

  /** Ends at once, without frames: the queue is applied and the final row written. */
  completeNow(): void {
    this.flush();
    this.setStatus('generated');
  }

  /** Ends with an error: the queue is applied, the error stored, the final row written. */
  failWith(error: MessageError): void {
    this.next = null;
    this.flush();
    this.error = error;
    this.textItem.error = error;
    this.setStatus('generated');
  }

  override setStatus(status: ReplyStatus): void {
    const before = this.status;
    super.setStatus(status);
    // A status change is written at once, unless it is the end, which writes its own row.
    if (before !== this.status && status === 'generating' && this.started) this.#writeRow(false);
  }

  #textChanged(): void {
    if (!this.#stored) return;
    const due = this.#lastWriteAt + (this.ctx.writeIntervalMs ?? DEFAULT_WRITE_INTERVAL_MS);
    const now = this.#now;
    if (now >= due) {
      this.#writeRow(false);
    } else if (this.#writeTimer === null) {
      this.#writeTimer = setTimeout(() => {
        this.#writeTimer = null;
        if (!this.isDisposed) this.#writeRow(false);
      }, due - now);
    }
  }

  #clearWriteTimer(): void {
    if (this.#writeTimer !== null) clearTimeout(this.#writeTimer);
    this.#writeTimer = null;
  }

  /**
   * The row as the item stands; `final` also ends its streaming mark and carries the error (an
   * absent one keeps the row's).
   */
  #writeRow(final: boolean): void {
    this.#clearWriteTimer();
    this.#lastWriteAt = this.#now;
    const msgUid = this.itemId;
    if (!msgUid) return;
    const error = this.error;
    if (!this.#textBegan) {
      this.#thoughtSeconds = Math.floor((this.#now - this.textItem.createdAtMs) / 1000);
      this.#textBegan = this.textItem.message.trim() !== '';
    }
    const thought = this.#thoughtSeconds;
    // The screen follows this holder while it grows; only the last write is read back. The row
    // is made and sent in a task of its own, not in the frame's task that applied the text and
    // rendered it (nor in the last one, which renders the finished answer).
    void this.#write(async () => {
      await nextTask();
      if (this.#dropped) return null;
      const changes = new MessageEntitiesCompanion({
        content: this.#storedItem(thought),
        ...(final ? REPLY_ENDED : {}),
        ...(final && error ? { extra: error.toJsonText() } : {}),
      });
      const stored = await this.ctx.store.updateMessageModel(msgUid, changes, !final);
      // A later write may still carry a growing text; the last one is what stays.
      if (final && !stored && !this.#dropped) this.owner.notStored();
      return stored;
    });
  }

  /**
   * The item as stored. Until the screen has ended the thinking clock (or when no screen shows
   * the reply), the row carries how long it has thought so far: an app closed while it reasons
   * still tells it when the conversation is opened again. The item itself stays without it, as
   * a thinking time there would stop the clock.
   */
  #storedItem(thought: number): TextChatItem {
    const copy = this.textItem.shallowCopy();
    return copy.fillThinkingTime(thought) ? copy : this.textItem;
  }

  /** Writes run one after another, in the order they were asked for. */
  #write<T>(run: () => Promise<T>): Promise<T | null> {
    const next = this.#writes
      .then(() => (this.#dropped ? null : run()))
      .catch((error: unknown) => {
        logError('message', 'StreamingReplySegment write error', error);
        return null;
      });
    this.#writes = next;
    return next;
  }

  /** Resolves once every write asked for so far has finished. */
  whenWritten(): Promise<void> {
    return this.#writes.then(() => undefined);
  }

  protected onGenerated(): void {
    this.queue.length = 0;
    this.#cancelFrame();
    if (this.started) this.#writeRow(true);
  }

  /** Writes already asked for are left undone too. */
  override drop(): void {
    this.#dropped = true;
    super.drop();
  }

  /** Stopping one part stops the whole reply. */
  override cancel(): void {
    this.owner.cancel();
  }

  /** The record of a reply item made from a partial start. */
  static partialRecord(previous: TextChatItem, itemId: string, conversationId: string): ChatItem {
    const before = previous.co;
    const data: JsonObject = {};
    if (previous.atBotInfo) data.at_bot_info = previous.atBotInfo.toJson();
    if (previous.chatModel) data.chat_model = previous.chatModel;
    data.use_model = previous.useModel;
    return new ChatItem({
      conversationId,
      createdAt: Date.now(),
      data,
      id: -1,
      itemId,
      itemType: 'reply',
      parentItemId: before?.itemId ?? '',
      seq: -1,
      summary: '',
      userId: before?.userId ?? 0,
    });
  }
}
