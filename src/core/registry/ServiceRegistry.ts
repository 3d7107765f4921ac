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
 * Registrations may come later, as a group whose code loads on demand: `registerLater` names the
 * group and how it loads, `loadLater` loads every such group and registers them. Whoever needs a
 * service of a group awaits `loadLater` first; before that its keys are not registered.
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

/** A group of registrations whose code loads on demand: `load` yields what registers them. */
export type LaterRegistrations = () => Promise<(registry: ServiceRegistry) => void>;

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>, pending: readonly string[] = []) {
    super(
      `No service registered for ${keyName(key)}${pending.length ? ` (not loaded yet: ${pending.join(', ')})` : ''}`,
    );
    this.name = 'ServiceNotRegisteredError';
  }
}

export function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

export class ServiceRegistry {
  readonly #entries = new Map<ServiceKey<unknown>, Registration>();
  readonly #later = new Map<string, LaterRegistrations>();
  #loading: Promise<void> | null = null;
  readonly #laterWaiters: (() => void)[] = [];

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

  /** A group registered when `loadLater` is first called; the names of groups are unique. */
  registerLater(name: string, load: LaterRegistrations): void {
    if (this.#later.has(name)) throw new Error(`two later registration groups are named ${name}`);
    this.#later.set(name, load);
  }

  /** Resolves once every group registered for later has registered; starts no load itself. */
  laterLoaded(): Promise<void> {
    if (this.#later.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.#laterWaiters.push(resolve));
  }

  /** The names of the groups that have not registered yet. */
  get laterPending(): readonly string[] {
    return [...this.#later.keys()];
  }

  /**
   * Loads every group registered for later, side by side, and registers each in the order they
   * were named once all have loaded. Later calls wait for the same load; after a failure nothing
   * of that load is registered and the next call tries again.
   */
  loadLater(): Promise<void> {
    if (this.#later.size === 0 && this.#loading === null) return Promise.resolve();
    this.#loading ??= (async () => {
      const groups = [...this.#later];
      const registers = await Promise.all(groups.map(([, load]) => load()));
      for (const [i, [name]] of groups.entries()) {
        this.#later.delete(name);
        registers[i]?.(this);
      }
      if (this.#later.size === 0) for (const resolve of this.#laterWaiters.splice(0)) resolve();
    })().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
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
    if (!entry) throw new ServiceNotRegisteredError(key, this.laterPending);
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
