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

  // A view reads the account when it draws and subscribes only once it is on screen; what
  // changed in between must give it a new snapshot, or it keeps showing the old value.
  it.each([
    ['before anyone watched', (_view: AccountViewState) => undefined],
    ['after the last watcher left', (view: AccountViewState) => view.subscribe(() => undefined)()],
  ])('gives a new snapshot for a change made %s', (_case, before) => {
    const name = new ValueNotifier('a');
    const view = new AccountViewState(account, [name]);
    before(view);
    const drawnWith = view.getSnapshot();
    name.value = 'b';
    let told = 0;
    view.subscribe(() => {
      told += 1;
    });
    expect(view.getSnapshot()).not.toBe(drawnWith);
    expect(told).toBe(1);
  });
});
