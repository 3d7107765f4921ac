import {
  FETCH_TRANSPORT_TRAITS,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  splitJoinedSetCookies,
} from './HttpTransport';

export interface FetchTransportOptions {
  /** A readable header in which a same-origin stand-in repeats its "Set-Cookie" values. */
  readonly mirroredSetCookieHeader?: string;
  readonly fetch?: typeof fetch;
}

// Headers that a browser sets itself and refuses from scripts.
const OWNED_BY_BROWSER = new Set(['cookie', 'user-agent']);

/**
 * The browser's fetch: streams bodies as they arrive, with the platform's own cookies
 * (`credentials: 'include'`). fetch cannot tell connecting from sending, so the response's
 * headers must arrive within the connect, send and receive time-outs together; after that the
 * receive time-out applies between chunks.
 */
export function createFetchHttpTransport(options: FetchTransportOptions = {}): HttpTransport {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    ...FETCH_TRANSPORT_TRAITS,
    send: (request) => send(request, doFetch, options.mirroredSetCookieHeader),
  };
}

async function send(
  request: HttpRequest,
  doFetch: typeof fetch,
  mirroredSetCookieHeader: string | undefined,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let reason: HttpTransportError | null = null;
  const abort = (error: HttpTransportError) => {
    if (reason) return;
    reason = error;
    controller.abort(error);
  };
  const onAbort = () => abort(new HttpTransportError('cancel', 'request cancelled'));
  if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
  request.signal?.addEventListener('abort', onAbort, { once: true });
  const release = () => request.signal?.removeEventListener('abort', onAbort);

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers))
    if (!OWNED_BY_BROWSER.has(name.toLowerCase())) headers[name] = value;

  const { connectMs, sendMs, receiveMs } = request.timeouts ?? {};
  const headerWait =
    connectMs !== undefined && sendMs !== undefined && receiveMs !== undefined
      ? connectMs + sendMs + receiveMs
      : undefined;
  const timer =
    headerWait === undefined
      ? undefined
      : setTimeout(
          () =>
            abort(new HttpTransportError('receiveTimeout', `no response after ${headerWait} ms`)),
          headerWait,
        );

  let response: Response;
  try {
    response = await doFetch(request.url, {
      method: request.method,
      headers,
      ...(request.body === null ? {} : { body: request.body }),
      credentials: request.credentials ?? 'include',
      cache: 'no-store',
      signal: controller.signal,
    });
  } catch (error) {
    release();
    throw (
      reason ??
      new HttpTransportError('connection', error instanceof Error ? error.message : String(error), {
        cause: error,
      })
    );
  } finally {
    clearTimeout(timer);
  }

  const setCookies = mirroredSetCookieHeader
    ? splitJoinedSetCookies(response.headers.get(mirroredSetCookieHeader) ?? '')
    : (response.headers.getSetCookie?.() ?? []);

  async function* body(): AsyncGenerator<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) {
      release();
      return;
    }
    let finished = false;
    try {
      while (true) {
        const idle =
          receiveMs === undefined
            ? undefined
            : setTimeout(
                () =>
                  abort(new HttpTransportError('receiveTimeout', `no data after ${receiveMs} ms`)),
                receiveMs,
              );
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          finished = true;
          throw (
            reason ??
            new HttpTransportError(
              'connection',
              error instanceof Error ? error.message : String(error),
              { cause: error },
            )
          );
        } finally {
          clearTimeout(idle);
        }
        if (next.done) {
          finished = true;
          return;
        }
        yield next.value;
      }
    } finally {
      release();
      if (!finished) reader.cancel().catch(() => undefined);
    }
  }

  return {
    status: response.status,
    url: response.url || request.url,
    header: (name) => response.headers.get(name),
    setCookies,
    body: body(),
  };
}
