import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { createFetchHttpTransport } from '../http/fetchHttpTransport';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  headerLookup,
} from '../http/HttpTransport';
import { type DownloadTransport, downloadTransportOver } from './DownloadTransport';

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The device's native HTTP asked for bytes. It reaches hosts that send no CORS headers, which
 * most image hosts do not; it hands over the whole body at once.
 */
function nativeBinaryTransport(): HttpTransport {
  return {
    name: 'capacitor-download',
    ownsCookies: false,
    supportsProxy: false,
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
      const { connectMs, receiveMs } = request.timeouts ?? {};
      let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
      try {
        response = await CapacitorHttp.request({
          url: request.url,
          method: 'GET',
          headers: { ...request.headers },
          responseType: 'arraybuffer',
          ...(connectMs === undefined ? {} : { connectTimeout: connectMs }),
          ...(receiveMs === undefined ? {} : { readTimeout: receiveMs }),
        });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const kind = /timed? ?out/i.test(message) ? 'receiveTimeout' : 'connection';
        throw new HttpTransportError(kind, message, { cause: error });
      }
      const header = headerLookup(Object.entries(response.headers ?? {}));
      // A 2xx body comes as base64; error bodies (and JSON) come decoded, and are not read.
      const bytes =
        typeof response.data === 'string' && response.status >= 200 && response.status < 300
          ? bytesOfBase64(response.data)
          : new Uint8Array();
      const signal = request.signal;
      async function* body(): AsyncGenerator<Uint8Array> {
        if (signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
        yield bytes;
      }
      return {
        status: response.status,
        url: response.url || request.url,
        header,
        setCookies: [],
        body: body(),
      };
    },
  };
}

/**
 * Downloads of the web build. In a browser: fetch without credentials or referrer, so the
 * image host sees no cookie of the app's origin. On a device: native HTTP, which sends only
 * what the request names (the service's session cookie stays with the service's host).
 */
export function createBrowserDownloads(): DownloadTransport {
  if (Capacitor.isNativePlatform()) return downloadTransportOver(nativeBinaryTransport());
  const fetchTransport = createFetchHttpTransport({
    fetch: (input, init) =>
      globalThis.fetch(input, {
        ...init,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        mode: 'cors',
      }),
  });
  return downloadTransportOver(fetchTransport);
}
