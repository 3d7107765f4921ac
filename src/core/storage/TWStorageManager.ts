import type {
  KeyValuePreferences,
  PreferenceValue,
} from '../../platform/preferences/KeyValuePreferences';
import { logInfo } from '../logging/AppLogger';
import { ServiceToken } from '../registry/ServiceRegistry';

export type StoredType = 'bool' | 'int' | 'string' | 'stringList';

export type StoredValueOf<T extends StoredType> = T extends 'bool'
  ? boolean
  : T extends 'int'
    ? number
    : T extends 'string'
      ? string
      : readonly string[];

export interface KvOptions {
  /** Per user (the default): the key is prefixed with the current uid and "_". */
  readonly accountAware?: boolean;
}

/** The typed read and write entry points that the settings store builds on. */
export interface ConfigStore {
  readTyped<T extends StoredType>(
    key: string,
    type: T,
    options?: KvOptions,
  ): StoredValueOf<T> | null;
  setValue(key: string, value: unknown, options?: KvOptions): Promise<void>;
  kvRemove(key: string, options?: KvOptions): Promise<void>;
}

/** The storage interface type under which `TWStorageManager` is registered a second time. */
export const StorageInterface = new ServiceToken<TWStorageManager>('StorageInterface');

export class StoredTypeError extends TypeError {
  constructor(key: string, expected: StoredType, actual: PreferenceValue) {
    super(`type '${runtimeTypeName(actual)}' is not a subtype of type '${expected}' (key ${key})`);
    this.name = 'StoredTypeError';
  }
}

/** The run-time type name of a value, as error texts show it. */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value))
    return value.every((v) => typeof v === 'string') ? 'List<String>' : 'List';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'undefined':
      return 'Null';
    case 'object':
      return (value as object).constructor?.name ?? 'Object';
    default:
      return typeof value;
  }
}

function matches(type: StoredType, value: PreferenceValue): boolean {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default: {
      const unknown: never = type;
      throw new Error(`unknown stored type ${String(unknown)}`);
    }
  }
}

/**
 * The app's key-value store over the platform preferences. Every entry is loaded into memory at
 * start-up; reads are served from memory and writes update it at once, persisting in the
 * background (the returned promise settles when the platform has stored the entry).
 *
 * Per-user keys are the current uid + "_" + key, with the uid read at each call.
 */
export class TWStorageManager implements ConfigStore {
  readonly #entries: Map<string, PreferenceValue>;
  /** The latest write of each key, so a refused one undoes only itself. */
  readonly #lastWrites = new Map<string, object>();
  /** Not read by the store's own operations; kept for callers that cache numbers here. */
  readonly doubleCache = new Map<string, number>();

  constructor(
    private readonly preferences: KeyValuePreferences,
    loaded: Map<string, PreferenceValue>,
    private readonly currentUidProvider: () => string,
  ) {
    this.#entries = new Map(loaded);
  }

  static async load(
    preferences: KeyValuePreferences,
    currentUidProvider: () => string,
  ): Promise<TWStorageManager> {
    return new TWStorageManager(preferences, await preferences.loadAll(), currentUidProvider);
  }

  scopedKey(key: string, accountAware = true): string {
    return accountAware ? `${this.currentUidProvider()}_${key}` : key;
  }

  /** Raises `StoredTypeError` when the entry holds another type. */
  readTyped<T extends StoredType>(
    key: string,
    type: T,
    options: KvOptions = {},
  ): StoredValueOf<T> | null {
    const scoped = this.scopedKey(key, options.accountAware ?? true);
    const value = this.#entries.get(scoped);
    if (value === undefined) return null;
    if (!matches(type, value)) throw new StoredTypeError(scoped, type, value);
    return value as StoredValueOf<T>;
  }

  kvGetBool(key: string, options?: KvOptions): boolean | null {
    return this.readTyped(key, 'bool', options);
  }

  kvSetBool(key: string, value: boolean, options: KvOptions = {}): Promise<void> {
    const accountAware = options.accountAware ?? true;
    logInfo(
      'TWStorageManager',
      `kvSetBool: Set ${key} to ${value} (accountAware = ${accountAware})`,
    );
    return this.#put(this.scopedKey(key, accountAware), value);
  }

  kvGetString(key: string, options?: KvOptions): string | null {
    return this.readTyped(key, 'string', options);
  }

  kvSetString(key: string, value: string, options: KvOptions = {}): Promise<void> {
    return this.#put(this.scopedKey(key, options.accountAware ?? true), value);
  }

  /** Integers are never per user. */
  kvGetInt(key: string): number | null {
    return this.readTyped(key, 'int', { accountAware: false });
  }

  kvSetInt(key: string, value: number): Promise<void> {
    logInfo('TWStorageManager', `kvSetInt: Set ${key} to ${value} (accountAware = false)`);
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`Unsupported type: ${runtimeTypeName(value)}`));
    return this.#put(key, value);
  }

  kvRemove(key: string, options: KvOptions = {}): Promise<void> {
    const scoped = this.scopedKey(key, options.accountAware ?? true);
    this.#entries.delete(scoped);
    this.#lastWrites.delete(scoped);
    return this.preferences.remove(scoped);
  }

  /** A typed write by the value's run-time type: text, list of texts, integer or bool. */
  setValue(key: string, value: unknown, options: KvOptions = {}): Promise<void> {
    const scoped = this.scopedKey(key, options.accountAware ?? true);
    if (typeof value === 'string') return this.#put(scoped, value);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
      return this.#put(scoped, [...value]);
    if (typeof value === 'number' && Number.isInteger(value)) return this.#put(scoped, value);
    if (typeof value === 'boolean') return this.#put(scoped, value);
    return Promise.reject(new TypeError(`Unsupported type: ${runtimeTypeName(value)}`));
  }

  /** Removes every entry of the current user: those under the uid and "_". */
  async removeCurrentUserEntries(): Promise<void> {
    const uid = this.currentUidProvider();
    if (!uid) return;
    const prefix = `${uid}_`;
    for (const key of [...this.#entries.keys()]) {
      if (!key.startsWith(prefix)) continue;
      this.#entries.delete(key);
      this.#lastWrites.delete(key);
      await this.preferences.remove(key);
    }
  }

  /** Whether an entry exists under the already scoped key. */
  hasRaw(scopedKey: string): boolean {
    return this.#entries.has(scopedKey);
  }

  #put(scopedKey: string, value: PreferenceValue): Promise<void> {
    const before = this.#entries.get(scopedKey);
    const write = {};
    this.#lastWrites.set(scopedKey, write);
    this.#entries.set(scopedKey, value);
    return this.preferences.set(scopedKey, value).catch((error: unknown) => {
      // Not kept (the storage is full): reads go back to what the next start will read, unless
      // a later write of the key has taken over.
      if (this.#lastWrites.get(scopedKey) === write) {
        if (before === undefined) this.#entries.delete(scopedKey);
        else this.#entries.set(scopedKey, before);
      }
      throw error;
    });
  }
}
