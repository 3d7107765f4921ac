/*
 * Checks how version texts are ordered, printed and refused; the ordering cases pass through the
 * parser too.
 */
import { describe, expect, it } from 'vitest';
import {
  compareSemanticVersions,
  formatSemanticVersion,
  parseSemanticVersion,
} from './semanticVersion';

const compare = (a: string, b: string) =>
  compareSemanticVersions(parseSemanticVersion(a), parseSemanticVersion(b));

describe('semantic versions', () => {
  // Only the sign is returned: for beta.2 against beta.11, 2 - 11 = -9 becomes -1, where comparing
  // as text would reverse them.
  it.each([
    ['1.2', '1.1.9', 1],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0', '1.2', 0],
    ['1.2.0+7', '1.2.0+9', 0],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['10', '9.9.9', 1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compare(a, b)).toBe(order);
  });

  it('reads missing parts as 0 and keeps the labels', () => {
    expect(formatSemanticVersion(parseSemanticVersion('2-rc.1+b5'))).toBe('2.0.0-rc.1+b5');
  });

  // "1.2-" fails because its pre-release is an empty identifier, not an absent one.
  it.each(['', 'v1.2', '1.2.3.4', '1..2', '01.2', '1.2-', '1.2-be ta'])('refuses "%s"', (text) => {
    expect(() => parseSemanticVersion(text)).toThrow('Not a properly formatted');
  });
});
