import { Capacitor } from '@capacitor/core';
import {
  CAPACITOR_HTTP_TRAITS,
  FETCH_TRANSPORT_TRAITS,
  type HttpTransports,
  STAND_IN_SET_COOKIE_HEADER,
} from './HttpTransport';
import { loadedOnFirstSend } from './lazyTransport';

/**
 * On a device: native HTTP for ordinary calls (it sees the session cookie), the web view's
 * fetch for streamed answers. In a browser: fetch for both, same-origin with the stand-in.
 */
export function createBrowserHttpTransports(): HttpTransports {
  const fetchTransport = (mirrorCookie: boolean) =>
    loadedOnFirstSend(FETCH_TRANSPORT_TRAITS, async () =>
      (await import('./fetchHttpTransport')).createFetchHttpTransport(
        mirrorCookie ? { mirroredSetCookieHeader: STAND_IN_SET_COOKIE_HEADER } : {},
      ),
    );
  if (Capacitor.isNativePlatform())
    return {
      request: loadedOnFirstSend(CAPACITOR_HTTP_TRAITS, async () =>
        (await import('./capacitorHttpTransport')).createCapacitorHttpTransport(),
      ),
      stream: fetchTransport(false),
    };
  const both = fetchTransport(true);
  return { request: both, stream: both };
}
