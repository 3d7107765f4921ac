import { CapacitorHttp } from '@capacitor/core';
import {
  CAPACITOR_HTTP_TRAITS,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  headerLookup,
  splitJoinedSetCookies,
} from './HttpTransport';

/**
 * The device's native HTTP, for ordinary calls: it sends "Cookie" and "User-Agent" as given and
 * shows the response's "Set-Cookie". It hands over whole bodies only, so streamed answers use
 * the web view's fetch instead. A native request cannot be stopped once it is out. With
 * "arraybuffer" the body of a success comes as base64 text (files, images).
 */
export function createCapacitorHttpTransport(
  responseType: 'text' | 'arraybuffer' = 'text',
): HttpTransport {
  return {
    ...CAPACITOR_HTTP_TRAITS,
    send: (request) => send(request, responseType),
  };
}

async function send(
  request: HttpRequest,
  responseType: 'text' | 'arraybuffer',
): Promise<HttpResponse> {
  if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
  const { connectMs, receiveMs } = request.timeouts ?? {};
  let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === null ? {} : { data: request.body }),
      ...(connectMs === undefined ? {} : { connectTimeout: connectMs }),
      ...(receiveMs === undefined ? {} : { readTimeout: receiveMs }),
      responseType,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const kind = /timed? ?out/i.test(message) ? 'receiveTimeout' : 'connection';
    throw new HttpTransportError(kind, message, { cause: error });
  }
  const entries = Object.entries(response.headers ?? {});
  const header = headerLookup(entries);
  // A JSON body arrives already decoded; the client reads bytes.
  const text =
    typeof response.data === 'string' ? response.data : (JSON.stringify(response.data) ?? '');
  const bytes = new TextEncoder().encode(text);
  const signal = request.signal;
  async function* body(): AsyncGenerator<Uint8Array> {
    if (signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    yield bytes;
  }
  return {
    status: response.status,
    url: response.url || request.url,
    header,
    setCookies: splitJoinedSetCookies(header('set-cookie') ?? ''),
    body: body(),
  };
}
