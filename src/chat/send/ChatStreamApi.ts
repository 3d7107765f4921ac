import { logWarning } from '../../core/logging/AppLogger';
import type { JsonObject } from '../../core/models/json';
import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { isSessionRefusal } from '../../core/network/requestSteps';
import type {
  ChatStream,
  ChatStreamItem,
  StreamingClient,
} from '../../core/network/StreamingClient';
import type { ChatRequest, TaskRequest } from './chatRequest';

export const CHAT_PATH = '/custom_bot/chat';
export const TITLE_PATH = '/custom_bot/gen_conversation_title';
export const COMPARE_CHAT_PATH = '/custom_bot/compare_chat';

/**
 * Ends the session for an event whose error says it was refused, through the stream, which knows
 * the session its request went out with; the event is applied as it is.
 */
export function checkChatStreamAuthError(event: ChatStreamEvent, stream: ChatStream): void {
  const code = event.error?.code ?? null;
  if (!isSessionRefusal(code)) return;
  stream
    .endRefusedSession(code)
    .catch((error: unknown) =>
      logWarning('network', 'forceLogout from a chat stream failed', error),
    );
}

/** The same stream whose events first pass `hook`. */
export function mapChatStream(
  stream: ChatStream,
  hook: (event: ChatStreamEvent) => void,
): ChatStream {
  const items: AsyncIterable<ChatStreamItem> = {
    [Symbol.asyncIterator]: () => {
      const source = stream.items[Symbol.asyncIterator]();
      return {
        async next() {
          const next = await source.next();
          if (!next.done && next.value.kind === 'event') hook(next.value.event);
          return next;
        },
        return: async () => (await source.return?.()) ?? { done: true, value: undefined },
      };
    },
  };
  return {
    id: stream.id,
    items,
    cancel: () => stream.cancel(),
    endRefusedSession: (code) => stream.endRefusedSession(code),
  };
}

/**
 * The streamed posts of the chat: a question, a conversation title and a compare-bots answer.
 * Each returns its stream at once; every event is checked for a refused session first.
 */
export class ChatStreamApi {
  constructor(private readonly client: StreamingClient) {}

  /**
   * A question's answer. Its refused session is ended by the reply that reads it, once the
   * reply's rows are written: the user's database closes with the session.
   */
  chat(request: ChatRequest): ChatStream {
    return this.#post(CHAT_PATH, request.toJson(), false);
  }

  requestConversationTitle(request: TaskRequest): ChatStream {
    return this.#post(TITLE_PATH, request.toJson());
  }

  compareChat(body: JsonObject): ChatStream {
    return this.#post(COMPARE_CHAT_PATH, body);
  }

  #post(path: string, body: JsonObject, endsRefusedSession = true): ChatStream {
    const controller = new AbortController();
    const stream = this.client.postStream(path, body, {
      signal: controller.signal,
      readerEndsRefusedSession: !endsRefusedSession,
    });
    if (!endsRefusedSession) return stream;
    return mapChatStream(stream, (event) => checkChatStreamAuthError(event, stream));
  }
}
