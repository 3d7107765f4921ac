/*
 * Exercises the registry through its public methods, with a new registry in each test so
 * registrations never carry over. A counting class and an interface token stand for the two kinds
 * of key. The first tests cover lookups: lazy building, aliases, retry after a failed builder, and
 * missing keys. The nested group covers registrations loaded on demand, using promises the test
 * settles by hand to control the order in which groups arrive.
 */
import { describe, expect, it } from 'vitest';
import { ServiceNotRegisteredError, ServiceRegistry, ServiceToken } from './ServiceRegistry';

/**
 * The count is static and outlives a test, so a test that asserts on it must first set it to 0.
 */
class Store {
  static made = 0;
  constructor() {
    Store.made++;
  }
}
interface Named {
  readonly name: string;
}
const NamedToken = new ServiceToken<Named>('Named');

describe('ServiceRegistry', () => {
  it('builds a lazy service on first lookup, once', () => {
    const registry = new ServiceRegistry();
    Store.made = 0;
    registry.registerLazySingleton(Store, () => new Store());
    expect(Store.made).toBe(0);
    expect(registry.isBuilt(Store)).toBe(false);
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(Store.made).toBe(1);
  });

  it('resolves an alias to the same instance, built or not', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Store, () => new Store());
    const Alias = new ServiceToken<Store>('StoreAlias');
    registry.registerAlias(Alias, Store);
    // The alias is looked up first, so this lookup builds the target; the second finds it already
    // built.
    expect(registry.get(Alias)).toBe(registry.get(Store));
    registry.registerSingleton(NamedToken, { name: 'x' });
    const NamedAlias = new ServiceToken<Named>('NamedAlias');
    registry.registerAlias(NamedAlias, NamedToken);
    expect(registry.get(NamedAlias)).toBe(registry.get(NamedToken));
  });

  it('runs a failing builder again on the next lookup', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLazySingleton(NamedToken, () => {
      attempts++;
      if (attempts === 1) throw new Error('not ready');
      return { name: 'ready' };
    });
    expect(() => registry.get(NamedToken)).toThrow('not ready');
    expect(registry.isBuilt(NamedToken)).toBe(false);
    expect(registry.get(NamedToken).name).toBe('ready');
    expect(attempts).toBe(2);
  });

  it('builds dependencies through the registry when they are first needed', () => {
    const registry = new ServiceRegistry();
    // Registered before the Store it depends on: the builder runs only at lookup, when both keys
    // exist.
    registry.registerLazySingleton(NamedToken, (r) => ({
      name: `with ${r.get(Store).constructor.name}`,
    }));
    registry.registerLazySingleton(Store, () => new Store());
    expect(registry.get(NamedToken).name).toBe('with Store');
  });

  it('fails clearly for a type that was never registered', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Store)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(NamedToken)).toThrow('No service registered for Named');
    expect(registry.maybeGet(Store)).toBeNull();
  });

  describe('later registrations', () => {
    /** A group whose code arrives when `arrive` is called, or fails with `fail`. */
    function group(registry: ServiceRegistry, name: string, order: string[]) {
      // Does nothing until the registry calls `load`, which puts the promise's own resolver here.
      let arrive: () => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      const load = () =>
        new Promise<(r: ServiceRegistry) => void>((resolve, reject) => {
          arrive = () =>
            resolve((r) => {
              // Recorded when the group registers, not when its code arrives, so `order` shows the
              // registration sequence.
              order.push(name);
              r.registerSingleton(NamedToken, { name });
            });
          fail = reject;
        });
      registry.registerLater(name, load);
      // The wrappers read the variables at call time; returning `arrive` itself would hand out the
      // initial no-op.
      return { arrive: () => arrive(), fail: (error: Error) => fail(error) };
    }

    it('registers nothing until loaded, then every group in the order named, once', async () => {
      const registry = new ServiceRegistry();
      const order: string[] = [];
      const first = group(registry, 'first', order);
      const second = group(registry, 'second', order);
      let loadedSeen = false;
      void registry.laterLoaded().then(() => (loadedSeen = true));
      // Gives the `then` callback a turn to run, so a promise that had resolved too early would
      // show.
      await Promise.resolve();
      expect(loadedSeen).toBe(false);
      expect(() => registry.get(NamedToken)).toThrow(
        'No service registered for Named (not loaded yet: first, second)',
      );
      const loading = registry.loadLater();
      expect(registry.loadLater()).toBe(loading);
      // Arrives out of order on purpose: registration waits for all loads, so the key stays
      // missing until `first` arrives too.
      second.arrive();
      await Promise.resolve();
      expect(registry.isRegistered(NamedToken)).toBe(false);
      first.arrive();
      await loading;
      expect(order).toEqual(['first', 'second']);
      // Both groups register the same key, so the one registered last wins.
      expect(registry.get(NamedToken).name).toBe('second');
      expect(registry.laterPending).toEqual([]);
      expect(loadedSeen).toBe(true);
      await registry.loadLater();
      expect(order).toEqual(['first', 'second']);
    });

    it('registers nothing of a load that failed, and loads again on the next call', async () => {
      const registry = new ServiceRegistry();
      const order: string[] = [];
      const only = group(registry, 'only', order);
      const failing = registry.loadLater();
      // Works straight after `loadLater`, which calls `load` synchronously and so has already set
      // `fail`.
      only.fail(new Error('offline'));
      await expect(failing).rejects.toThrow('offline');
      expect(registry.laterPending).toEqual(['only']);
      const again = registry.loadLater();
      // The retry called `load` again, so this resolves the second promise, not the rejected one.
      only.arrive();
      await again;
      expect(registry.get(NamedToken).name).toBe('only');
    });

    it('refuses two groups of one name', () => {
      const registry = new ServiceRegistry();
      registry.registerLater('x', async () => () => undefined);
      expect(() => registry.registerLater('x', async () => () => undefined)).toThrow('named x');
    });
  });
});
