/*
 * Pins the exact text, blanks included, that the citation rewrites hand on.
 */
import { describe, expect, it } from 'vitest';
import { prepareCitations, removeReadEnhanceMarks } from './citations';

describe('prepareCitations', () => {
  it.each([
    ['a token between letters', 'a$CITE_1b', 'a <Ref>1</Ref> b'],
    ['a token in braces', 'x$CITE_{12}', 'x <Ref>12</Ref> '],
    ['a token closed by a dollar', 'x$CITE_3$y', 'x <Ref>3</Ref> y'],
    ['two tokens in a row', '$CITE_1$CITE_2', ' <Ref>1</Ref>  <Ref>2</Ref> '],
    ['page tokens', 'see $PAGE_1, $PAGE_22 here', 'see  here'],
    ['summary and suggestion keys', 'KEY_SUMMa KEY_SUGG:b KEY_SUGGc', 'a b c'],
    ['a token without digits is left out', 'cost $CITE_x', 'cost x'],
    ['a token cut before its number', '快速排序$CITE_', '快速排序'],
    ['a token cut inside its braces', '快速排序$CITE_{', '快速排序'],
    ['a token cut inside its name', '快速排序$CIT', '快速排序'],
    ['a text without tokens', 'plain $5', 'plain $5'],
  ])('%s', (_, text, expected) => {
    // In "$CITE_1$CITE_2" the second dollar must open its own token, not close the first. Each tag
    // brings a blank on both sides, hence two between neighbours.
    expect(prepareCitations(text)).toBe(expected);
  });

  // "[x]" has no digits and may be ordinary text, so it stays.
  it('removes the marks of a read-enhanced answer only where they are numbers', () => {
    expect(removeReadEnhanceMarks('a[1] b[23] c[x]')).toBe('a b c[x]');
  });
});
