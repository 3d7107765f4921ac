/*
 * Pins down the two text forms of a table: CSV, which quotes a cell holding a comma, double quote
 * or line break, and the select-text form, which leaves such cells as they are.
 */
import { describe, expect, it } from 'vitest';
import { tableToCsv, tableToSelectableText } from './tableText';

describe('tables as text', () => {
  // A null cell still keeps its comma, and an empty row its line.
  it.each([
    [
      'plain cells',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
      'a,b\r\n1,2',
    ],
    ['a comma', [['a,b', 'c']], '"a,b",c'],
    ['a double quote', [['say "hi"']], '"say ""hi"""'],
    ['line breaks', [['a\nb', 'c\rd']], '"a\nb","c\rd"'],
    ['a cell without text and an empty row', [['a', null], []], 'a,\r\n'],
  ])('CSV with %s', (_, rows, csv) => {
    expect(tableToCsv(rows)).toBe(csv);
  });

  it('gives the select-text page unquoted cells and plain line breaks', () => {
    expect(
      tableToSelectableText([
        ['a,b', null],
        ['"q"', 'x'],
      ]),
    ).toBe('a,b,\n"q",x');
  });
});
