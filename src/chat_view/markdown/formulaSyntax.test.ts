/*
 * Checks which texts containsFormula takes for maths: block opening lines and closed inline pairs,
 * but not single dollars.
 */
import { describe, expect, it } from 'vitest';
import { containsFormula } from './formulaSyntax';

describe('containsFormula', () => {
  // The escaped case holds two backslashes before "(", and an opening right after a backslash does
  // not count.
  it.each([
    ['a $$ fence line', 'see\n$$\nx\n$$', true],
    ['a \\[ fence line with blanks', 'see\n  \\[  \nx\n\\]', true],
    ['a \\( formula', 'what is \\(x^2\\)?', true],
    ['a \\[ formula inside a line', 'so \\[x\\] then', true],
    ['a $$ formula inside a line', 'so $$x$$ then', true],
    ['a single-dollar formula', 'what is $x^2$?', false],
    ['an escaped opening', 'so \\\\(x\\) then', false],
    ['an unclosed \\(', 'so \\(x then', false],
    ['plain prose', '快速排序是什么？', false],
  ])('%s', (_, text, expected) => {
    expect(containsFormula(text)).toBe(expected);
  });
});
