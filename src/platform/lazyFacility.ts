import { importAgain } from '../core/util/importAgain';

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A facility whose code loads at its first call, for facilities that the first screen does not
 * use (pickers, permissions, uploads). Every method of `T` must be async: each call waits for the
 * load and then runs on the loaded facility. A failed load fails the call and is tried again.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself: awaiting the facility must not call into it.
      if (key === 'then') return undefined;
      return (...args: unknown[]) =>
        loaded().then((facility) => (facility as Record<PropertyKey, Method>)[key]?.(...args));
    },
  });
}

/**
 * A facility that `name` of a module makes, the module loaded at the first call. The browser
 * keeps a module whose fetch failed (a dropped network) as failed; it is fetched anew at the next
 * call.
 */
export function lazyModule<K extends string, A extends unknown[], T extends object>(
  load: () => Promise<Record<K, (...args: A) => T>>,
  name: K,
  ...args: A
): T {
  return lazyFacility(async () => (await importAgain(load, name))[name](...args));
}
