/**
 * The app-wide service registry: long-lived services by type, built lazily on first lookup.
 *
 * A key is a class (abstract classes too) or a `ServiceToken` for an interface type:
 *
 * ```ts
 * export const StorageInterface = new ServiceToken<KeyValueStore>('StorageInterface');
 * registry.registerSingleton(TWStorageManager, storage);
 * registry.registerAlias(StorageInterface, TWStorageManager);
 * registry.registerLazySingleton(ConfigManager, (r) => new ConfigManager(r.get(StorageInterface)));
 * registry.get(ConfigManager); // built now, once; later lookups return the same instance
 * ```
 *
 * Only composition code (start-up, root views, page factories) reads the registry; services get
 * their dependencies through their constructors.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

type Registration =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; build: (registry: ServiceRegistry) => unknown; value?: unknown; built: boolean }
  | { kind: 'alias'; target: ServiceKey<unknown> };

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`No service registered for ${keyName(key)}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

export class ServiceRegistry {
  readonly #entries = new Map<ServiceKey<unknown>, Registration>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.#entries.set(key, { kind: 'instance', value: instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: (registry: ServiceRegistry) => T): void {
    this.#entries.set(key, { kind: 'lazy', build, built: false });
  }

  /** `key` resolves whatever `target` resolves, so both give one instance. */
  registerAlias<T>(key: ServiceKey<T>, target: ServiceKey<T>): void {
    this.#entries.set(key, { kind: 'alias', target });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#entries.has(key);
  }

  /** Whether the service exists already, without building it. */
  isBuilt(key: ServiceKey<unknown>): boolean {
    const entry = this.#entries.get(key);
    if (!entry) return false;
    if (entry.kind === 'instance') return true;
    if (entry.kind === 'lazy') return entry.built;
    return this.isBuilt(entry.target);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(key);
    switch (entry.kind) {
      case 'instance':
        return entry.value as T;
      case 'alias':
        return this.get(entry.target) as T;
      case 'lazy': {
        if (entry.built) return entry.value as T;
        // A failing builder leaves the entry unbuilt, so the next lookup runs it again.
        const value = entry.build(this);
        entry.value = value;
        entry.built = true;
        return value as T;
      }
      default: {
        const unreachable: never = entry;
        throw new Error(`unknown registration ${String(unreachable)}`);
      }
    }
  }

  /** The service when it is registered, else null; for optional collaborators. */
  maybeGet<T>(key: ServiceKey<T>): T | null {
    return this.#entries.has(key) ? this.get(key) : null;
  }
}
