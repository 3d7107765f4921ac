import { Capacitor } from '@capacitor/core';
import { createCapacitorHttpTransport } from './capacitorHttpTransport';
import { createFetchHttpTransport } from './fetchHttpTransport';
import { type HttpTransports, STAND_IN_SET_COOKIE_HEADER } from './HttpTransport';

/**
 * On a device: native HTTP for ordinary calls (it sees the session cookie), the web view's
 * fetch for streamed answers. In a browser: fetch for both, same-origin with the stand-in.
 */
export function createBrowserHttpTransports(): HttpTransports {
  if (Capacitor.isNativePlatform())
    return { request: createCapacitorHttpTransport(), stream: createFetchHttpTransport() };
  const fetchTransport = createFetchHttpTransport({
    mirroredSetCookieHeader: STAND_IN_SET_COOKIE_HEADER,
  });
  return { request: fetchTransport, stream: fetchTransport };
}
