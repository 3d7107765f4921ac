import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../core/state/StateHolder';
import type { AccountManager } from './AccountManager';
import { AccountViewState } from './AccountViewState';

const account = {} as AccountManager;

describe('the account as screens watch it', () => {
  it('watches the account values only while it has listeners', () => {
    const name = new ValueNotifier('a');
    const view = new AccountViewState(account, [name]);
    expect(name.hasListeners).toBe(false);
    let told = 0;
    const stop = view.subscribe(() => {
      told += 1;
    });
    name.value = 'b';
    expect(told).toBe(1);
    stop();
    expect(name.hasListeners).toBe(false);
    view.subscribe(() => undefined);
    view.dispose();
    expect(name.hasListeners).toBe(false);
  });
});
