/*
 * Checks the lazy wrapper with small share sheets made in the test, counting how often the load
 * function runs across calls made before, during and after a load.
 */
import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazyFacility';
import type { ShareSheet } from './share/ShareSheet';

describe('a facility that loads at its first call', () => {
  it('loads once, runs every call on the loaded facility, and is no promise itself', async () => {
    const shared: string[] = [];
    let loads = 0;
    const sheet = lazyFacility<ShareSheet>(async () => {
      loads += 1;
      return {
        shareText: async (text) => {
          shared.push(text);
          return 'success' as const;
        },
        shareFiles: async () => 'success' as const,
      };
    });
    // Creating the wrapper must not load anything.
    expect(loads).toBe(0);
    // Both calls start before the load ends, so they must share the one pending load.
    await Promise.all([sheet.shareText('a'), sheet.shareText('b')]);
    // Resolving with an object looks up its then. A forwarded method there would be called as a
    // promise's, never settle, and hang this line.
    expect(await Promise.resolve(sheet)).toBe(sheet);
    expect(loads).toBe(1);
    expect(shared).toEqual(['a', 'b']);
  });

  it('fails the call when the code cannot load, and tries again at the next one', async () => {
    let attempt = 0;
    const sheet = lazyFacility<Pick<ShareSheet, 'shareText'>>(async () => {
      attempt += 1;
      // Only the first load fails; the second call succeeds only if the failed load was forgotten.
      if (attempt === 1) throw new Error('offline');
      return { shareText: async () => 'success' as const };
    });
    await expect(sheet.shareText('a')).rejects.toThrow('offline');
    await expect(sheet.shareText('a')).resolves.toBe('success');
  });
});
