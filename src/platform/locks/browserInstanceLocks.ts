import type { InstanceLocks } from './InstanceLocks';

/** The Web Locks of the page's origin; a lock is let go when its page closes or reloads. */
export function createBrowserInstanceLocks(locks: LockManager | null): InstanceLocks {
  // One ask per name: a second ask of this instance while the first waits gets the same answer.
  const asks = new Map<string, Promise<boolean>>();
  const take = (manager: LockManager, name: string) =>
    new Promise<boolean>((resolve, reject) => {
      manager
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // A lock taken is kept for the rest of this instance's life.
          return lock ? new Promise<never>(() => undefined) : null;
        })
        .catch(reject);
    });
  return {
    tryHold(name) {
      // Without the lock manager there is no other instance to tell apart.
      if (!locks) return Promise.resolve(true);
      let ask = asks.get(name);
      if (!ask) {
        ask = take(locks, name);
        asks.set(name, ask);
        // Refused or failed: a later ask tries again.
        ask.then(
          (held) => {
            if (!held) asks.delete(name);
          },
          () => asks.delete(name),
        );
      }
      return ask;
    },
  } satisfies InstanceLocks;
}
