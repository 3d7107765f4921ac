/*
 * Pins how a typed text is trimmed and cut for sending, and that the editor's count includes the
 * outer blanks.
 */
import { describe, expect, it } from 'vitest';
import { memoryTextForSend, memoryTextLength } from './memoryText';

describe('memory texts as they are sent', () => {
  it.each([
    ['blanks around', '  喜欢猫 \n', '喜欢猫'],
    ['only blanks', ' \n\t ', ''],
    ['350 characters', '记'.repeat(350), '记'.repeat(300)],
    ['blanks then 300 characters', `   ${'a'.repeat(300)}   `, 'a'.repeat(300)],
    // An emoji is one character: the cut never leaves half of one.
    ['emoji across the limit', `${'a'.repeat(299)}🎮🎮`, `${'a'.repeat(299)}🎮`],
  ])('%s', (_, typed, sent) => {
    expect(memoryTextForSend(typed)).toBe(sent);
  });

  it('counts the untrimmed text by characters', () => {
    // Two blanks, an emoji and a character make 4; `length` would say 5, as the emoji takes two
    // UTF-16 units.
    expect(memoryTextLength(' 🎮好 ')).toBe(4);
  });
});
