/*
 * Checks the text functions between a streamed reply and the Markdown view: how cursor tags are
 * found and removed, and what `answerMarkdown` hands on. The tests of `GrowingRewrite` feed one
 * kept instance a text event by event and compare each result with a rewrite of the whole text
 * from scratch. Keeping earlier lines may save work but must not change the output.
 */
import { describe, expect, it } from 'vitest';
import {
  type MessageItemSnapshot,
  withoutGeneratingMarks,
} from '../../chat/viewmodel/MessageItemViewModel';
import { RICH_ANSWER } from '../markdown/fixtures/answers';
import { answerMarkdown, GrowingRewrite, splitCursor } from './replyText';

const M = '<Generate></Generate>';

describe('the typing cursor of a reply', () => {
  // Exactly one tag and at most one whitespace character before it are taken off, so "Hi\n\n" plus
  // a tag leaves "Hi\n", and of two tags the first stays. A tag followed by more text is no
  // cursor.
  it.each([
    ['Hi <Generate></Generate>', 'Hi', true],
    ['Hi<Generate></Generate>\n ', 'Hi', true],
    ['Hi\n\n<Generate></Generate>', 'Hi\n', true],
    ['a <Generate></Generate> <Generate></Generate>', 'a <Generate></Generate>', true],
    ['<Generate></Generate>', '', true],
    ['Hi <Generate></Generate> done', 'Hi <Generate></Generate> done', false],
    ['Hi', 'Hi', false],
  ])('reads the cursor off the end of %j', (text, source, growing) => {
    expect(splitCursor(text)).toEqual({ source, growing });
  });

  // Removal is a single pass. In the case where a tag sits inside another, taking out the inner
  // one forms a new tag, and that one must stay, as it does with `replaceAll`.
  it.each([
    `answer ${M}`,
    `answer ${M}  \n`,
    `a ${M} ${M}`,
    `mid ${M} text ${M}`,
    `${M}`,
    `  ${M} `,
    `<Generate></Generate${M}`,
    `<Generate>${M}</Generate>`,
    `x <Generate></Generate>> ${M}`,
    'no cursor at all  ',
    '',
  ])('takes every cursor tag out of %j as a search through the whole text does', (text) => {
    expect(withoutGeneratingMarks(text)).toBe(text.replaceAll(M, '').trimEnd());
  });
});

describe('the Markdown a bubble hands on', () => {
  // The cast is enough because `answerMarkdown` reads only these four fields.
  const snapshot = (own: Partial<MessageItemSnapshot>) =>
    ({
      isReadEnhance: false,
      keepCitationMarks: false,
      isCurrentStreaming: true,
      status: 'generating',
      ...own,
    }) as MessageItemSnapshot;

  // In the read-enhanced case, removing "[1]" joins its two halves into a cursor tag, which
  // `splitCursor` then takes off. A reply with only a cursor is not growing, since nothing is left
  // to put the cursor after.
  it.each([
    ['a growing reply', {}, `Hi ${M}`, { text: 'Hi', growing: true }],
    ['a reply with only the cursor yet', {}, ` ${M}`, { text: '', growing: false }],
    ['a finished reply', { status: 'generated' }, 'Hi', { text: 'Hi', growing: false }],
    [
      'a reply not streamed now',
      { isCurrentStreaming: false },
      `Hi ${M}`,
      { text: 'Hi', growing: false },
    ],
    [
      'a read-enhanced reply whose marks hid a cursor tag',
      { isReadEnhance: true },
      `Hi <Generate>[1]</Generate> ${M}`,
      { text: 'Hi', growing: true },
    ],
    [
      'a growing reply with a citation',
      {},
      `Fact$CITE_2 ${M}`,
      { text: 'Fact <Ref>2</Ref> ', growing: true },
    ],
  ] as const)('%s', (_, own, text, expected) => {
    expect(answerMarkdown(snapshot(own as Partial<MessageItemSnapshot>), text)).toEqual(expected);
  });
});

describe('the Markdown of a growing answer, its earlier lines kept', () => {
  const streaming = { isCurrentStreaming: true, status: 'generating', keepCitationMarks: false };
  const plain = { ...streaming, isReadEnhance: false } as MessageItemSnapshot;
  const enhanced = { ...streaming, isReadEnhance: true } as MessageItemSnapshot;
  // Tokens cut by the events and by line breaks, marks of read-enhanced answers, a cursor tag.
  const tokens =
    'a$CITE_1\nb$CITE_{23}c\n$PAGE_1, $PAGE_2 d[3]\n\nKEY_SUGG:e$CITE_4$ f[12]\n$CITE_\n<Generate>[1]</Generate>\n';

  // A step of 1 cuts each token at every possible place, including right before and after a line
  // break.
  it.each([
    ['a rich answer', plain, RICH_ANSWER, 20],
    ['a rich answer, read-enhanced', enhanced, RICH_ANSWER, 20],
    ['tokens cut at every character', plain, tokens, 1],
    ['tokens cut at every character, read-enhanced', enhanced, tokens, 1],
    ['a token after lines without any', plain, 'plain line\nsecond\nthen$CITE_1\nand [2]\n', 1],
  ])('%s reads as the whole text read at once, at every event', (_, snapshot, answer, step) => {
    const kept = new GrowingRewrite();
    for (let end = 0; end <= answer.length; end += step) {
      const text = `${answer.slice(0, end)} ${M}`;
      // Without a third argument a new `GrowingRewrite` is made, so the right-hand side is the
      // whole text rewritten at once.
      expect(answerMarkdown(snapshot, text, kept)).toEqual(answerMarkdown(snapshot, text));
    }
  });

  it('starts again for a text that changed before its end, and for another rewrite', () => {
    const kept = new GrowingRewrite();
    const read = (snapshot: MessageItemSnapshot, text: string) =>
      expect(answerMarkdown(snapshot, text, kept)).toEqual(answerMarkdown(snapshot, text));
    // The reads cover each reason to start again: a changed first letter in the lines already
    // kept, the same text with another rewrite and back, and a text shorter than the kept lines.
    read(plain, 'first line$CITE_1\nsecond [2]\nthird');
    read(plain, 'First line$CITE_1\nsecond [2]\nthird and more');
    read(enhanced, 'First line$CITE_1\nsecond [2]\nthird and more');
    read(plain, 'First line$CITE_1\nsecond [2]\nthird and more');
    read(plain, 'First');
  });
});
