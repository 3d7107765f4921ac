import { describe, expect, it } from 'vitest';
import { ServiceNotRegisteredError, ServiceRegistry, ServiceToken } from './ServiceRegistry';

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
});
