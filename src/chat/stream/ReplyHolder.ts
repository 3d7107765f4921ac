import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { StateHolder } from '../../core/state/StateHolder';
import type { MessageError } from '../models/chatItem';
import { type LocalChatItem, TextChatItem } from '../models/localChatItems';

export type ReplyStatus = 'init' | 'requesting' | 'generating' | 'generated';

interface SnapshotBase {
  /** The item the screen shows; it grows in place, so compare `revision`, not the item. */
  readonly item: LocalChatItem;
  /** The shown item's text ("" for items without one). */
  readonly text: string;
  /** Goes up on every change. */
  readonly revision: number;
}

/**
 * What a reply holder shows at one moment. Each status carries only what is allowed in it: a
 * reply can be stopped while it is requested or generated, and only a finished one has an error.
 */
export type ReplySnapshot =
  | (SnapshotBase & { readonly status: 'init' })
  | (SnapshotBase & { readonly status: 'requesting'; readonly cancel: () => void })
  | (SnapshotBase & { readonly status: 'generating'; readonly cancel: () => void })
  | (SnapshotBase & { readonly status: 'generated'; readonly error: MessageError | null });

export type ReplyEventListener = (event: ChatStreamEvent) => void;

/** The kinds of reply holder: a text answer, one part of it, a compared answer. */
export type ReplyKind = 'text' | 'segment' | 'compare';

function textOf(item: LocalChatItem): string {
  return item instanceof TextChatItem ? item.message : '';
}

/**
 * The common part of the reply holders: a status that only moves forward, the shown item, the
 * events applied so far for anyone who follows them, and a close that happens once, when the
 * status reaches `generated`.
 */
export abstract class ReplyHolder extends StateHolder<ReplySnapshot> {
  #status: ReplyStatus = 'init';
  #revision = 0;
  #eventListeners = new Set<ReplyEventListener>();
  #closed = false;
  #ended: (() => void) | null = null;
  readonly #whenEnded = new Promise<void>((resolve) => {
    this.#ended = resolve;
  });
  error: MessageError | null = null;

  protected constructor(item: LocalChatItem) {
    super({ status: 'init', item, text: textOf(item), revision: 0 });
  }

  /** What kind of holder this is; `replyOf` narrows a holder by it. */
  abstract readonly kind: ReplyKind;

  /** The item the screen shows now. */
  abstract get item(): LocalChatItem;

  get status(): ReplyStatus {
    return this.#status;
  }

  get isGenerated(): boolean {
    return this.#status === 'generated';
  }

  /** Still being written: neither generated nor closed. */
  get isUnderWay(): boolean {
    return this.#status !== 'generated' && !this.isDisposed;
  }

  /** Stops a reply that is still under way; nothing once it is generated. */
  abstract cancel(): void;

  /** Follows the events as they are received; nothing is told after the holder closed. */
  onEvent(listener: ReplyEventListener): () => void {
    if (this.#closed) return () => undefined;
    this.#eventListeners.add(listener);
    return () => this.#eventListeners.delete(listener);
  }

  protected emitEvent(event: ChatStreamEvent): void {
    // A closed broadcast takes nothing more.
    if (this.#closed) return;
    for (const listener of [...this.#eventListeners]) listener(event);
  }

  /** Tells the listeners with a fresh snapshot. */
  notify(): void {
    if (this.isDisposed) return;
    this.#revision += 1;
    const item = this.item;
    const base = { item, text: textOf(item), revision: this.#revision };
    const cancel = () => this.cancel();
    switch (this.#status) {
      case 'init':
        this.setState({ ...base, status: 'init' });
        break;
      case 'requesting':
        this.setState({ ...base, status: 'requesting', cancel });
        break;
      case 'generating':
        this.setState({ ...base, status: 'generating', cancel });
        break;
      case 'generated':
        this.setState({ ...base, status: 'generated', error: this.error });
        break;
      default: {
        const unreachable: never = this.#status;
        throw new Error(`unknown status ${String(unreachable)}`);
      }
    }
  }

  /** Moves the status; `generated` also closes the holder. Nothing after it is closed. */
  setStatus(status: ReplyStatus): void {
    if (status === this.#status || this.isDisposed) return;
    this.#status = status;
    if (status !== 'generated') {
      this.notify();
      return;
    }
    this.onGenerated();
    this.notify();
    this.#ended?.();
    this.close();
  }

  /** What a kind of holder does on reaching `generated`, before its listeners hear of it. */
  protected abstract onGenerated(): void;

  override toString(): string {
    const itemId = (this.item as { co?: { itemId?: string | null } | null }).co?.itemId ?? null;
    return `${this.constructor.name}(${this.#status}, ${itemId})`;
  }

  /** Closes once: no more events, notifications or frames. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#eventListeners.clear();
    this.dispose();
  }

  /** Resolves once the holder is generated or disposed, whichever comes first. */
  whenEnded(): Promise<void> {
    if (this.isGenerated || this.isDisposed) return Promise.resolve();
    return this.#whenEnded;
  }

  /**
   * Closes a reply whose user signed out: it stops and writes nothing more, not even its end,
   * as if the app had been closed (the row still marked streaming then reads as cut).
   */
  drop(): void {
    this.dispose();
  }

  override dispose(): void {
    super.dispose();
    this.#ended?.();
  }
}
