/*
 * Tests the instance locks over a small in-memory lock manager. Two lock objects made over one
 * manager stand for two pages of the same origin.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserInstanceLocks } from './browserInstanceLocks';

/** The lock manager of one origin: a lock is held until its callback's promise settles. */
function origin(): LockManager {
  const held = new Set<string>();
  const manager = {
    async request(
      name: string,
      _options: LockOptions,
      callback: (lock: Lock | null) => unknown,
    ): Promise<unknown> {
      // The grant comes a task later, as in the browser.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A taken name is refused at once with null and never queued, whatever the options say.
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        // While the callback's promise stays pending, the finally block does not run and the name
        // remains held.
        return await callback({ name, mode: 'exclusive' } as Lock);
      } finally {
        held.delete(name);
      }
    },
  };
  return manager as unknown as LockManager;
}

describe('the instance locks of a browser origin', () => {
  it('give a name to one page: its own asks, also at once, all get it; another page is refused', async () => {
    const shared = origin();
    const tab = createBrowserInstanceLocks(shared);
    const other = createBrowserInstanceLocks(shared);
    // The second ask must share the first one's request; a request of its own would find the name
    // held and give false.
    expect(await Promise.all([tab.tryHold('a'), tab.tryHold('a')])).toEqual([true, true]);
    expect(await tab.tryHold('a')).toBe(true);
    expect(await other.tryHold('a')).toBe(false);
    expect(await other.tryHold('b')).toBe(true);
  });

  it('hold every name where the browser has no lock manager', async () => {
    // With null there is no manager to ask, so the answer is true at once.
    const locks = createBrowserInstanceLocks(null);
    expect(await locks.tryHold('a')).toBe(true);
  });
});
