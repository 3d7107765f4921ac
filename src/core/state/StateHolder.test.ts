/*
 * Exercises the holder base class through a small counter, then its two ready-made subclasses. The
 * tests cover when listeners are told, when the start and stop hooks run, and what disposal and a
 * throwing listener do.
 */
import { describe, expect, it, vi } from 'vitest';
import { noop } from '../util/noop';
import { ChangeNotifier, StateHolder, ValueNotifier } from './StateHolder';

class Counter extends StateHolder<{ count: number }> {
  started = 0;
  stopped = 0;
  constructor() {
    super({ count: 0 });
  }
  /**
   * Builds a new object each time, which the default `Object.is` comparison takes as a change;
   * `same` passes the current object back and is dropped.
   */
  increment = () => this.update((s) => ({ count: s.count + 1 }));
  same = () => this.setState(this.state);
  protected override onFirstListener() {
    this.started++;
  }
  protected override onLastListener() {
    this.stopped++;
  }
}

describe('StateHolder', () => {
  it('notifies on a new snapshot and not on the same one', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    counter.increment();
    counter.same();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.getSnapshot()).toEqual({ count: 1 });
  });

  it('starts on the first listener and stops after the last', () => {
    const counter = new Counter();
    const a = counter.subscribe(noop);
    // Subscribes the same function again. The holder wraps each subscription, so removing `a`
    // leaves `b` in place.
    const b = counter.subscribe(noop);
    expect(counter.started).toBe(1);
    a();
    // The second call finds its entry gone and returns early, so it cannot trigger the stop hook.
    a();
    expect(counter.stopped).toBe(0);
    b();
    expect(counter.stopped).toBe(1);
  });

  it('tells nobody after disposal and undoes what it tracked', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const undo = vi.fn();
    counter.subscribe(listener);
    // `disposables` is protected, so the cast opens it for the test; it changes nothing at run
    // time.
    (counter as unknown as { disposables: { add(f: () => void): void } }).disposables.add(undo);
    counter.dispose();
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(counter.subscribe(listener)).toBeTypeOf('function');
  });

  it('keeps telling the other listeners when one throws', async () => {
    const counter = new Counter();
    const later = vi.fn();
    counter.subscribe(() => {
      throw new Error('bad listener');
    });
    counter.subscribe(later);
    // Set up before `increment`, because the holder rethrows the error in a microtask, outside any
    // caller's reach.
    const rethrown = new Promise<unknown>((resolve) => {
      const handler = (error: unknown) => {
        process.off('uncaughtException', handler);
        resolve(error);
      };
      process.on('uncaughtException', handler);
    });
    counter.increment();
    expect(later).toHaveBeenCalledTimes(1);
    expect(((await rethrown) as Error).message).toBe('bad listener');
  });
});

describe('ValueNotifier and ChangeNotifier', () => {
  it('a value notifier tells only changes, by its equality', () => {
    // [1] and a new [1] both join to "1" and count as equal, so of the two assignments just [2] is
    // told.
    const n = new ValueNotifier<number[]>([1], (a, b) => a.join() === b.join());
    const listener = vi.fn();
    n.subscribe(listener);
    n.value = [1];
    n.value = [2];
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a change notifier moves its snapshot on every notification', () => {
    const n = new ChangeNotifier();
    const seen: number[] = [];
    // The version is stored before listeners run, so they read 1 and then 2.
    n.subscribe(() => seen.push(n.getSnapshot()));
    n.notifyListeners();
    n.notifyListeners();
    expect(seen).toEqual([1, 2]);
  });
});
