import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  headerLookup,
} from './HttpTransport';

export interface MemoryHttpReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly setCookies?: readonly string[];
  /** The body, whole or in the chunks it arrives in. */
  readonly body?: string | Uint8Array | readonly (string | Uint8Array)[];
}

export type MemoryHttpHandler = (
  request: HttpRequest,
) => MemoryHttpReply | Promise<MemoryHttpReply>;

/** Answers from a handler that a test sets, and records every request; no handler, no network. */
export class MemoryHttpTransport implements HttpTransport {
  readonly name = 'memory';
  readonly ownsCookies = false;
  readonly supportsProxy = false;
  readonly requests: HttpRequest[] = [];
  handler: MemoryHttpHandler = () => {
    throw new HttpTransportError('connection', 'no network in this test');
  };

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const reply = await this.handler(request);
    const raw = reply.body ?? '';
    const parts = typeof raw === 'string' || raw instanceof Uint8Array ? [raw] : raw;
    const encoder = new TextEncoder();
    const signal = request.signal;
    async function* body(): AsyncGenerator<Uint8Array> {
      for (const part of parts) {
        if (signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
        yield typeof part === 'string' ? encoder.encode(part) : part;
      }
    }
    return {
      status: reply.status ?? 200,
      url: request.url,
      header: headerLookup(Object.entries(reply.headers ?? {})),
      setCookies: reply.setCookies ?? [],
      body: body(),
    };
  }
}
