/**
 * Whether two records hold the same values under the same keys (`Object.is` per value), for a
 * selector that picks several values of a holder into one object:
 *
 * ```tsx
 * const row = useHolder(vm, (s) => ({ title: s.title, busy: s.busy }), shallowEqual);
 * ```
 */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}
