/*
 * Runs `shallowEqual` over a table of pairs with their expected answers, covering differing keys
 * and the special cases of `Object.is`.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual } from './shallowEqual';

describe('shallowEqual', () => {
  const shared = { n: 1 };
  it.each([
    ['the same values', { a: 1, b: 'x', c: shared }, { a: 1, b: 'x', c: shared }, true],
    ['NaN against NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['one value changed', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['an equal but new object', { c: { n: 1 } }, { c: { n: 1 } }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['another key of the same count', { a: undefined }, { b: undefined }, false],
    ['zero against minus zero', { a: 0 }, { a: -0 }, false],
  ])('%s', (_name, a: object, b: object, same) => {
    expect(shallowEqual(a, b)).toBe(same);
    // Swapped as well, because the function walks the keys of its first argument and the answer
    // must not depend on order.
    expect(shallowEqual(b, a)).toBe(same);
  });
});
