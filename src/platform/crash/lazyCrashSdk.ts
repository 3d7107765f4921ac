import type { CrashSdk } from './CrashSdk';

/**
 * A crash SDK whose code loads with its first `init`, which comes only after the user's consent.
 * Until then it behaves as an SDK that has not started: nothing is captured or sent.
 */
export function lazyCrashSdk(load: () => Promise<CrashSdk>): CrashSdk {
  let loaded: CrashSdk | null = null;
  return {
    async init(options) {
      loaded ??= await load();
      await loaded.init(options);
    },
    captureEvent: (event, hint) => loaded?.captureEvent(event, hint) ?? '',
    delivery: (eventId, timeoutMs) =>
      loaded ? loaded.delivery(eventId, timeoutMs) : Promise.resolve(false),
    addBreadcrumb: (breadcrumb, hint) => loaded?.addBreadcrumb(breadcrumb, hint),
    setUser: (user) => loaded?.setUser(user),
    setTag: (key, value) => loaded?.setTag(key, value),
    flush: async (timeoutMs) => (loaded ? loaded.flush(timeoutMs) : false),
    close: async () => loaded?.close(),
  } satisfies CrashSdk;
}
