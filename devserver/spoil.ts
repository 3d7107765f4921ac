import type { DevState } from './state';

/**
 * The test switch "spoil:" + path puts unreadable values into an endpoint's reply: its value is a
 * list of {at, value}, where `at` is a dotted path into the reply ("data.items.0.name"; list
 * positions as numbers) and `value` what is put there. The endpoint's own data stays as it is.
 */
export function spoilSwitch(path: string): string {
  return `spoil:${path}`;
}

export interface Spoil {
  readonly at: string;
  readonly value: unknown;
}

/** The reply with the switched spoils put in; the reply itself when none is set or none fits. */
export function spoiled(state: DevState, path: string, body: unknown): unknown {
  const spoils = state.switchValue<readonly Spoil[]>(spoilSwitch(path));
  if (!Array.isArray(spoils) || spoils.length === 0) return body;
  const copy = structuredClone(body);
  for (const { at, value } of spoils) {
    const keys = at.split('.');
    const last = keys.pop();
    let target: unknown = copy;
    for (const key of keys)
      target =
        target !== null && typeof target === 'object'
          ? (target as Record<string, unknown>)[key]
          : undefined;
    if (last !== undefined && target !== null && typeof target === 'object')
      (target as Record<string, unknown>)[last] = value;
  }
  return copy;
}
