import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';
import { logError, logInfo, logTrace, logWarning } from '../logging/AppLogger';
import type { JsonObject } from '../models/json';
import { AsyncQueue } from '../util/AsyncQueue';
import {
  type ChatLineReader,
  type ChatStreamEvent,
  chatEventReader,
  LineSplitter,
  MalformedChatLineError,
  parseChatLine,
} from './ChatStreamEvent';
import { bodyForLog, textForLog, urlForLog } from './logRedaction';
import { clientHeaders, type NetworkContext } from './NetworkContext';
import {
  applyClientId,
  applySessionCookie,
  asNetworkFailure,
  debugProxyFor,
  endRefusedSession,
  isSessionRefusal,
  pathOnly,
  privacyGate,
  saveSessionCookies,
} from './requestSteps';

export const STREAM_RECEIVE_TIMEOUT_MS = 120_000;

/**
 * Why a stream ended: `done` after a finished event and the end of the body; `incomplete` when
 * the body ended without one (the consumer decides what that means); `error` on a failure;
 * `abort` when it was cancelled.
 */
export type ChatStreamEndReason = 'done' | 'incomplete' | 'error' | 'abort';

export type ChatStreamItem<E = ChatStreamEvent> =
  | { readonly kind: 'event'; readonly event: E }
  /** A line that could not be read; the lines after it still come. */
  | { readonly kind: 'badLine'; readonly error: MalformedChatLineError }
  /** Always the last item, exactly once. */
  | {
      readonly kind: 'end';
      readonly reason: ChatStreamEndReason;
      readonly error: ChatStreamFailure | null;
    };

export type ChatStreamFailureKind = 'network' | 'status' | 'jsonResponse';

/** What ended a stream with the reason `error`. */
export class ChatStreamFailure extends Error {
  constructor(
    readonly kind: ChatStreamFailureKind,
    message: string,
    readonly status: number | null = null,
    readonly code: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ChatStreamFailure';
  }
}

export interface ChatStream<E = ChatStreamEvent> {
  readonly id: number;
  /** The stream's items in order, read once; the last is always an `end`. */
  readonly items: AsyncIterable<ChatStreamItem<E>>;
  /** Stops the request and ends the stream with `abort`; a second call only logs. */
  cancel(): void;
  /**
   * A refusal of the session inside the answer (403 or 30025): ends the session the request went
   * out with, only while it is still the current one, as every refused request does.
   */
  endRefusedSession(code: number): Promise<void>;
}

export interface PostStreamOptions<E> {
  /** Aborting it cancels the stream. */
  readonly signal: AbortSignal;
  /** How lines become events; chat events unless given. */
  readonly reader?: ChatLineReader<E>;
  /**
   * A reply refused as a whole (403 or 30025) is failed with its code and the reader ends the
   * session (`endRefusedSession`) once it has stored what it must; else the client ends it first.
   */
  readonly readerEndsRefusedSession?: boolean;
}

const utf8 = new TextDecoder('utf-8');

interface SentSession {
  sessionId: string | null;
}

/**
 * The client of streamed chat answers: posts a JSON body and hands back the answer's lines as
 * typed events. Each stream is its own request; nothing is thrown to the caller.
 */
export class StreamingClient {
  #counter = 0;

  constructor(
    private readonly ctx: NetworkContext,
    private readonly transport: HttpTransport,
  ) {}

  /** Starts the request at once and returns its stream before any response has arrived. */
  postStream<E = ChatStreamEvent>(
    path: string,
    body: JsonObject,
    options: PostStreamOptions<E>,
  ): ChatStream<E> {
    this.#counter += 1;
    const id = this.#counter;
    const reader = (options.reader ?? chatEventReader) as ChatLineReader<E>;
    const controller = new AbortController();
    let ended = false;
    const queue = new AsyncQueue<ChatStreamItem<E>>(() => cancel());
    const end = (reason: ChatStreamEndReason, error: ChatStreamFailure | null) => {
      if (ended) return false;
      ended = true;
      controller.abort();
      options.signal.removeEventListener('abort', cancel);
      queue.push({ kind: 'end', reason, error });
      queue.close();
      return true;
    };
    const cancel = () => {
      logWarning('network', `network request-${id} canceled`);
      end('abort', null);
    };
    // The session the request goes out with; an answer refuses that one, not a later one.
    const sent: SentSession = { sessionId: null };
    const stream: ChatStream<E> = {
      id,
      items: queue,
      cancel,
      endRefusedSession: (code) => endRefusedSession(this.ctx, code, sent.sessionId),
    };
    if (options.signal.aborted) {
      cancel();
      return stream;
    }
    options.signal.addEventListener('abort', cancel, { once: true });
    void this.#run(id, path, body, reader, controller.signal, queue, end, sent, {
      endsRefusedSession: options.readerEndsRefusedSession !== true,
    });
    return stream;
  }

  async #run<E>(
    id: number,
    path: string,
    body: JsonObject,
    reader: ChatLineReader<E>,
    signal: AbortSignal,
    queue: AsyncQueue<ChatStreamItem<E>>,
    end: (reason: ChatStreamEndReason, error: ChatStreamFailure | null) => boolean,
    sent: SentSession,
    refusal: { readonly endsRefusedSession: boolean },
  ): Promise<void> {
    const { ctx } = this;
    const url = ctx.options.baseUrl + path;
    try {
      logInfo(
        'network',
        `REQ[${id}| POST] => ${urlForLog(url, ctx.isDevBuild)}, DATA: ${bodyForLog(body, ctx.isDevBuild)}`,
      );
      const headers = clientHeaders(ctx);
      headers['content-type'] = ctx.options.contentType;
      sent.sessionId = applySessionCookie(headers, ctx);
      applyClientId(headers, ctx);
      privacyGate(ctx, 'POST', url, pathOnly(path));
      let response: Awaited<ReturnType<HttpTransport['send']>>;
      try {
        response = await this.transport.send({
          method: 'POST',
          url,
          headers,
          body: JSON.stringify(body),
          timeouts: {
            connectMs: ctx.options.connectTimeoutMs,
            sendMs: ctx.options.sendTimeoutMs,
            receiveMs: STREAM_RECEIVE_TIMEOUT_MS,
          },
          signal,
          proxy: debugProxyFor(ctx, this.transport),
        });
      } catch (failure) {
        throw asNetworkFailure(failure);
      }
      logInfo(
        'network',
        `RESP[${id}| ${response.status}] <= ${urlForLog(response.url, ctx.isDevBuild)}`,
      );
      await saveSessionCookies(response, ctx);
      if (response.status !== 200) {
        throw new ChatStreamFailure('status', `request error: ${response.status}`, response.status);
      }
      if ((response.header('content-type') ?? '').includes('application/json')) {
        const text = utf8.decode(await readBodyBytes(response.body));
        const code = envelopeCode(text);
        if (isSessionRefusal(code) && refusal.endsRefusedSession)
          await endRefusedSession(ctx, code, sent.sessionId);
        throw new ChatStreamFailure(
          'jsonResponse',
          `response content-type is application/json, ${text}`,
          response.status,
          code,
        );
      }
      const lines = new LineSplitter();
      let finished = false;
      const deliver = (line: string) => {
        logTrace('network', textForLog(line, ctx.isDevBuild));
        try {
          const event = parseChatLine(line, reader);
          if (reader.isFinished(event)) finished = true;
          queue.push({ kind: 'event', event });
        } catch (error) {
          queue.push({
            kind: 'badLine',
            error:
              error instanceof MalformedChatLineError
                ? error
                : new MalformedChatLineError(line, String(error), { cause: error }),
          });
        }
      };
      for await (const chunk of response.body) for (const line of lines.push(chunk)) deliver(line);
      for (const line of lines.end()) deliver(line);
      end(finished ? 'done' : 'incomplete', null);
    } catch (failure) {
      // A cancelled stream has ended already; its request failing is expected.
      if (signal.aborted) return;
      const error =
        failure instanceof ChatStreamFailure
          ? failure
          : new ChatStreamFailure('network', asNetworkFailure(failure).message, null, null, {
              cause: failure,
            });
      logError('network', `network error ${error.message}`, error);
      end('error', error);
    }
  }
}

function envelopeCode(text: string): number | null {
  try {
    const json: unknown = JSON.parse(text);
    const code = (json as { code?: unknown } | null)?.code;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  } catch {
    return null;
  }
}
