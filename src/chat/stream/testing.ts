import type { JsonObject } from '../../core/models/json';
import { MalformedChatLineError, readChatStreamEvent } from '../../core/network/ChatStreamEvent';
import {
  type ChatStream,
  type ChatStreamEndReason,
  ChatStreamFailure,
  type ChatStreamItem,
} from '../../core/network/StreamingClient';
import { AsyncQueue } from '../../core/util/AsyncQueue';

/** A stream that a test feeds by hand, as the streaming client would. */
export interface ScriptedStream {
  readonly stream: ChatStream;
  /** Events as the JSON objects of their lines. */
  push(...events: JsonObject[]): void;
  badLine(): void;
  end(reason?: ChatStreamEndReason): void;
  readonly cancelled: boolean;
}

export function scriptedStream(): ScriptedStream {
  let cancelled = false;
  let ended = false;
  const queue = new AsyncQueue<ChatStreamItem>(() => stream.cancel());
  const end = (reason: ChatStreamEndReason) => {
    if (ended) return;
    ended = true;
    const error = reason === 'error' ? new ChatStreamFailure('network', 'connection reset') : null;
    queue.push({ kind: 'end', reason, error });
    queue.close();
  };
  const stream: ChatStream = {
    id: 1,
    items: queue,
    cancel: () => {
      cancelled = true;
      end('abort');
    },
  };
  return {
    stream,
    push: (...events) => {
      for (const json of events) queue.push({ kind: 'event', event: readChatStreamEvent(json) });
    },
    badLine: () =>
      queue.push({ kind: 'badLine', error: new MalformedChatLineError('data: {', 'not JSON') }),
    end,
    get cancelled() {
      return cancelled;
    },
  };
}

/** Lets queued promise callbacks and 0 ms timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
