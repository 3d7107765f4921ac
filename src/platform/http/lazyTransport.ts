import { type HttpTransport, HttpTransportError, type HttpTransportTraits } from './HttpTransport';

/**
 * A transport whose code loads with its first request: a first screen sends none before it
 * shows. Concurrent first requests share one load; a failed load (a browser offline before its
 * first request) fails its requests as a connection failure, nothing having been sent, and is
 * tried again by the next.
 */
export function loadedOnFirstSend(
  traits: HttpTransportTraits,
  load: () => Promise<HttpTransport>,
): HttpTransport {
  let loading: Promise<HttpTransport> | null = null;
  return {
    ...traits,
    async send(request) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw new HttpTransportError('connection', 'the transport did not load', { cause: error });
      });
      return (await loading).send(request);
    },
  };
}
