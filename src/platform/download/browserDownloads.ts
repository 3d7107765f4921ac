import { Capacitor } from '@capacitor/core';
import { createCapacitorHttpTransport } from '../http/capacitorHttpTransport';
import { createFetchHttpTransport } from '../http/fetchHttpTransport';
import { type DownloadTransport, downloadTransportOver } from './DownloadTransport';

/**
 * Downloads of the web build. In a browser: fetch without credentials or referrer, so the
 * image host sees no cookie of the app's origin. On a device: native HTTP read as bytes, which
 * reaches hosts that send no CORS headers (most image hosts) and sends only the headers the
 * request names; the session cookie stays with the service's own host.
 */
export function createBrowserDownloads(): DownloadTransport {
  if (Capacitor.isNativePlatform())
    return downloadTransportOver(createCapacitorHttpTransport({ binary: true }));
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
