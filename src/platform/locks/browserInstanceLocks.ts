import type { InstanceLocks } from './InstanceLocks';

/** The Web Locks of the page's origin; a lock is let go when its page closes or reloads. */
export function createBrowserInstanceLocks(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): InstanceLocks {
  const held = new Set<string>();
  return {
    tryHold(name) {
      // Without the lock manager there is no other instance to tell apart.
      if (held.has(name) || !locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(false);
              return null;
            }
            held.add(name);
            resolve(true);
            // Kept for the rest of this instance's life.
            return new Promise<never>(() => undefined);
          })
          .catch(reject);
      });
    },
  } satisfies InstanceLocks;
}
