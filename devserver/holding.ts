import type { ApiRouter } from './router';

/** Requests of one endpoint held back until a test lets them through. */
export interface HeldRequests {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Lets the waiting requests through, oldest first; later ones are held again. */
  release(): void;
  /** Lets everything through and puts the endpoint back as it was. */
  restore(): void;
}

/**
 * Holds every request of an endpoint before its handler runs, for tests that need a call to be
 * under way while something else happens (a second call, a change of account).
 */
export function holdRequests(router: ApiRouter, method: string, path: string): HeldRequests {
  const original = router.find(method, path);
  if (!original) throw new Error(`no endpoint ${method} ${path}`);
  let waiting: (() => void)[] = [];
  router.on(method, path, async (ctx) => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return original(ctx);
  });
  const release = () => {
    const now = waiting;
    waiting = [];
    for (const resolve of now) resolve();
  };
  return {
    get waiting() {
      return waiting.length;
    },
    release,
    restore() {
      router.on(method, path, original);
      release();
    },
  };
}
