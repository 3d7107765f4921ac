import type { HttpTransport, HttpTransportTraits } from './HttpTransport';

/**
 * A transport whose code loads with its first request: a first screen sends none before it
 * shows. Concurrent first requests share one load; a failed load fails its requests and is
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
        throw error;
      });
      return (await loading).send(request);
    },
  };
}
