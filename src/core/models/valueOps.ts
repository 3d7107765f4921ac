/*
 * Compares, hashes and prints values by content, walking nested arrays, maps and plain objects
 * recursively. In equality and hashing, a value that brings its own `equals` and `hashCode`
 * decides for itself, ahead of the branches for enum members, dates and containers. `deepEquals`
 * and `deepHash` have to change together, because values that compare equal must hash alike. No
 * state is kept between calls.
 */
import type { EnumMember } from './enums';

/** Equality, hash and text form shared by models, fields and rows. */

export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueRecord).equals === 'function' &&
    typeof (value as ValueRecord).hashCode === 'function'
  );
}

function isEnumMember(value: unknown): value is EnumMember {
  return (
    typeof value === 'object' &&
    value !== null &&
    'enumName' in value &&
    'text' in value &&
    'known' in value
  );
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself and keeps 0 apart from -0. Past the next line both sides
  // are non-null objects.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueRecord(a)) return a.equals(b);
  if (isEnumMember(a)) {
    return isEnumMember(b) && a.enumName === b.enumName && a.text === b.text && a.name === b.name;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Keys are matched by the map's own lookup, so object keys match by identity while the values
    // are compared deeply.
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  // The own-key test tells a missing key from one holding undefined: `{x: undefined}` and `{y:
  // undefined}` have equally many keys but differ.
  return ka.every((k) => Object.hasOwn(rb, k) && deepEquals(ra[k], rb[k]));
}

function hashString(text: string): number {
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function combineHash(seed: number, value: number): number {
  return (Math.imul(seed, 31) + value) | 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      if (isValueRecord(value)) return value.hashCode();
      if (isEnumMember(value)) return hashString(`${value.enumName}.${value.text}`);
      if (value instanceof Date) return hashString(String(value.getTime()));
      // Folding in order from 1 makes position count: [2, 3] gives 31 + 2 = 33, then 33 * 31 + 3 =
      // 1026, while [3, 2] gives 1056.
      if (Array.isArray(value))
        return value.reduce<number>((h, v) => combineHash(h, deepHash(v)), 1);
      if (value instanceof Map) {
        let h = 0;
        // Order-independent, like equality of maps.
        for (const [k, v] of value) h = (h + (deepHash(k) ^ deepHash(v))) | 0;
        return h;
      }
      let h = 0;
      // Addition gives the same sum whatever order the keys were inserted in, matching
      // `deepEquals`, which ignores key order.
      for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ deepHash(v))) | 0;
      return h;
    }
    default:
      return 0;
  }
}

/** The text form of a field value: records by their own form, lists as "[a, b]", maps as "{k: v}". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
