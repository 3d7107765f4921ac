import { describe, expect, it } from 'vitest';
import {
  type MessageItemSnapshot,
  withoutGeneratingMarks,
} from '../../chat/viewmodel/MessageItemViewModel';
import { answerMarkdown, splitCursor } from './replyText';

const M = '<Generate></Generate>';

describe('the typing cursor of a reply', () => {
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
  const snapshot = (own: Partial<MessageItemSnapshot>) =>
    ({
      isReadEnhance: false,
      keepCitationMarks: false,
      isCurrentStreaming: true,
      status: 'generating',
      ...own,
    }) as MessageItemSnapshot;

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
