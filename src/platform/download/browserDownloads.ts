import { Capacitor } from '@capacitor/core';
import { bytesOfBase64 } from '../base64';
import { createCapacitorHttpTransport } from '../http/capacitorHttpTransport';
import { createFetchHttpTransport } from '../http/fetchHttpTransport';
import { type HttpTransport, readBodyBytes } from '../http/HttpTransport';
import { type DownloadTransport, downloadTransportOver } from './DownloadTransport';

/** Native HTTP hands the body of a success over as base64 text: this reads it back as bytes. */
function base64Bodies(base: HttpTransport): HttpTransport {
  return {
    ...base,
    async send(request) {
      const response = await base.send(request);
      if (response.status < 200 || response.status >= 300) return response;
      const bytes = bytesOfBase64(new TextDecoder().decode(await readBodyBytes(response.body)));
      async function* body(): AsyncGenerator<Uint8Array> {
        yield bytes;
      }
      return { ...response, body: body() };
    },
  };
}

/**
 * Downloads of the web build. In a browser: fetch without credentials or referrer, so the
 * image host sees no cookie of the app's origin. On a device: native HTTP read as bytes, which
 * reaches hosts that send no CORS headers (most image hosts) and sends only the headers the
 * request names; the session cookie stays with the service's own host.
 */
export function createBrowserDownloads(): DownloadTransport {
  if (Capacitor.isNativePlatform())
    return downloadTransportOver(base64Bodies(createCapacitorHttpTransport('arraybuffer')));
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
