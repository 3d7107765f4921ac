import { logError } from '../../core/logging/AppLogger';
import type { ChatStreamItem } from '../../core/network/StreamingClient';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { readRespondLanguage } from '../chatSettings';
import type { ChatStreamApi } from '../send/ChatStreamApi';
import { TaskRequest } from '../send/chatRequest';

const TAG = 'ConversationViewModel';

/** What the title stream reads and writes of the conversation it titles. */
export interface TitledConversation {
  /** The conversation shown now; a stream for another one stops. */
  readonly currentId: () => string;
  readonly title: () => string;
  /** Shows a grown title. */
  readonly showTitle: (title: string) => void;
  /** Stores the title shown. */
  readonly storeTitle: () => Promise<void>;
  readonly isDisposed: () => boolean;
  /** Follows the user's renames of any conversation, until the returned function is called. */
  readonly onRenamed?: (listener: (id: string) => void) => () => void;
  /** How many stored messages the conversation shows (a cut answer's parts not counted). */
  readonly messageCount: () => number;
}

/**
 * The one job of streaming a conversation's title: at most one stream at a time, its text shown
 * as it grows and stored once it ends (a broken or cut stream keeps what arrived).
 */
export class ConversationTitleStream {
  #running: { readonly conversationId: string; readonly stop: () => void } | null = null;

  constructor(
    private readonly api: Pick<ChatStreamApi, 'requestConversationTitle'>,
    private readonly config: ConfigManager,
    private readonly target: TitledConversation,
  ) {}

  /** Asks for a title after the first exchange of a conversation that has none. */
  requestAfterFirstExchange(conversationId: string): boolean {
    const target = this.target;
    if (target.isDisposed() || target.title() !== '' || target.messageCount() !== 3) return false;
    this.start(conversationId);
    return true;
  }

  /** Starts the stream of `conversationId`, stopping any other. */
  start(conversationId: string): void {
    this.reset();
    const stream = this.api.requestConversationTitle(
      TaskRequest.title(conversationId, readRespondLanguage(this.config)),
    );
    let stopped = false;
    // A title the user gives meanwhile is the conversation's title: the stream stops unwritten.
    // It listens only while it runs: stopping it stops the listening.
    const unlisten = this.target.onRenamed?.((id) => {
      if (id === conversationId) this.reset();
    });
    this.#running = {
      conversationId,
      stop: () => {
        stopped = true;
        unlisten?.();
        stream.cancel();
      },
    };
    void this.#follow(conversationId, stream.items, () => stopped);
  }

  async #follow(
    conversationId: string,
    items: AsyncIterable<ChatStreamItem>,
    stopped: () => boolean,
  ): Promise<void> {
    const target = this.target;
    // The title grows from what the stream sent, not from the shown title: a refresh of the
    // conversation's row may have put the service's whole title there meanwhile.
    let title = target.title();
    let received = false;
    const end = async (write: boolean) => {
      this.reset();
      if (write && received && target.currentId() === conversationId) await target.storeTitle();
    };
    try {
      for await (const item of items) {
        if (stopped() || target.isDisposed()) return;
        if (target.currentId() !== conversationId) {
          this.reset();
          return;
        }
        if (item.kind === 'event') {
          const event = item.event;
          title += event.text;
          if (title !== target.title()) {
            received = true;
            target.showTitle(title);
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

  /** Stops the running stream, if any, without writing. */
  reset(): void {
    const running = this.#running;
    this.#running = null;
    try {
      running?.stop();
    } catch (error) {
      logError(TAG, `resetTitle error: ${error}`);
    }
  }
}
