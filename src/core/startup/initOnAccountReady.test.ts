/*
 * Checks the order in which `initOnAccountReady` runs its steps, using steps that only write their
 * names to a shared list. Each test starts the run without awaiting it, lets it go as far as it
 * can while the database is held shut, then calls `open` and awaits the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../logging/testing';
import { type AccountReadySteps, initOnAccountReady } from './initOnAccountReady';

beforeEach(() => {
  captureLogs();
});

/** Steps that record their order; the database opens when `open` is called. */
function recordingSteps(options: { readonly refusedOnce?: boolean } = {}) {
  const order: string[] = [];
  let open: () => void = () => undefined;
  let refusals = options.refusedOnce ? 1 : 0;
  const steps: AccountReadySteps = {
    restoreAccount: async () => void order.push('restore'),
    setWebViewCookie: async () => void order.push('cookie'),
    openUserDatabase: () => {
      order.push('open database');
      // With `refusedOnce` the first call sees 1 > 0 and rejects, the second sees 0 > 0 and waits
      // for `open`; without it no call rejects.
      if (refusals-- > 0) return Promise.reject(new Error('refused'));
      return new Promise<void>((resolve) => {
        open = () => {
          order.push('database open');
          resolve();
        };
      });
    },
    loadAppConfig: async () => void order.push('config'),
    loadBotCache: async () => void order.push('bot cache'),
    updateUserInfo: async () => {
      order.push('refresh user');
      // True lets the sequence try the database again after a refusal; false would make it
      // rethrow.
      return true;
    },
  };
  // The wrapper reads `open` when called; returning the variable itself would hand out the initial
  // function that does nothing.
  return { order, steps, open: () => open() };
}

/**
 * A zero timer fires after the pending promise callbacks, so steps that do not wait for the
 * database have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initOnAccountReady', () => {
  it('lets the first screen draw once the account, the cookie and the configuration are in, while the database opens', async () => {
    const { order, steps, open } = recordingSteps();
    const done = initOnAccountReady(steps, () => order.push('first screen'));
    await settle();
    expect(order).toEqual(['restore', 'open database', 'cookie', 'config', 'first screen']);
    open();
    await done;
    expect(order.slice(5)).toEqual(['database open', 'bot cache', 'refresh user']);
  });

  it('loads the configuration again for a user refreshed because the database refused the stored one', async () => {
    const { order, steps, open } = recordingSteps({ refusedOnce: true });
    const done = initOnAccountReady(steps, () => order.push('first screen'));
    await settle();
    open();
    await done;
    const at = (step: string) => order.indexOf(step);
    expect(at('first screen')).toBeLessThan(at('database open'));
    expect(at('refresh user')).toBeLessThan(order.lastIndexOf('open database'));
    // Once for the stored user, once for the refreshed one after their database opened.
    expect(order.filter((step) => step === 'config')).toHaveLength(2);
    expect(order.lastIndexOf('config')).toBeGreaterThan(at('database open'));
    // The user was already refreshed for the retry, so no second refresh follows the bot cache.
    expect(order.at(-1)).toBe('bot cache');
  });

  it('runs every step after the first screen even when drawing it fails', async () => {
    const { order, steps, open } = recordingSteps();
    const done = initOnAccountReady(steps, () => {
      throw new Error('no root');
    });
    await settle();
    open();
    await done;
    expect(order).toContain('bot cache');
  });
});
