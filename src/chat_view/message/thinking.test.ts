/*
 * Table tests for the pure helpers that prepare message text: wrap units, lenient JSON reading,
 * artifact kinds and code fences. Each case calls one function and compares its result, with no
 * shared state or set-up.
 */
import { describe, expect, it } from 'vitest';
import { fencedCodeBlock } from '../markdown/fence';
import { artifactKind } from './replyText';
import { jsonValueToText, parseJsonObject, splitIntoWrapUnits } from './thinking';

describe('splitIntoWrapUnits', () => {
  // The skin-toned thumb is two code points but one grapheme, so splitting by code point would
  // fail the last case.
  it.each([
    [
      'Chinese, a word with a digit, a blank and a word',
      '记住Python3 code',
      ['记', '住', 'Python3', ' ', 'code'],
    ],
    ['no Latin words', '你好！', ['你', '好', '！']],
    ['an empty text', '', []],
    ['an emoji stays one unit', '好👍🏽', ['好', '👍🏽']],
  ])('%s', (_, given, units) => {
    expect(splitIntoWrapUnits(given)).toEqual(units);
  });
});

describe('JSON helpers', () => {
  // Bad input gives an empty map instead of throwing, and a Set nested in a Map comes out as an
  // array.
  it.each([
    [null, {}],
    ['{"a":{"b":[1]}}', { a: { b: [1] } }],
    ['[1]', {}],
    ['not json', {}],
    [42, {}],
    [new Map([['k', new Set([1])]]), { k: [1] }],
  ])('parseJsonObject(%j)', (value, expected) => {
    expect(parseJsonObject(value)).toEqual(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    [{ a: 1 }, '{"a":1}'],
    [new Set(['x']), '["x"]'],
    [3, '3'],
  ])('jsonValueToText(%j)', (value, expected) => {
    expect(jsonValueToText(value)).toBe(expected);
  });
});

describe('artifactKind', () => {
  it.each([
    ['code.tsx', 'code'],
    ['code.python', 'code'],
    ['tsx/react', 'html'],
    ['json', 'code'],
    ['svg', 'svg'],
    ['mermaid', 'chart'],
    ['plantuml', 'chart'],
    ['markdown', 'markdown'],
    ['', 'html'],
  ])('%j gives %s', (type, kind) => {
    expect(artifactKind(type)).toBe(kind);
  });
});

describe('fencedCodeBlock', () => {
  // The second sample holds a run of four backticks, so its fence needs five; the first has none
  // and gets three.
  it('fences code with a fence longer than any run of backticks in it', () => {
    expect(fencedCodeBlock('print(1)', 'python')).toBe('```python \nprint(1)\n ``` ');
    expect(fencedCodeBlock('a = """\n````\n"""', 'python')).toBe(
      '`````python \na = """\n````\n"""\n ````` ',
    );
  });
});
