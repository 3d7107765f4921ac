/*
 * Table-driven checks for three small helpers: putting separators between items, working out image
 * decode sizes, and splitting tagged text into runs. Each case calls a pure input-to-output
 * function, so there is no setup and no order between cases.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheExtent, imageDecodeSize } from '../image/imageSizing';
import { parseTaggedText } from '../text/taggedText';
import { intersperse } from './intersperse';

describe('intersperse', () => {
  // Three items give five outputs, a single item gets no separator, and an empty list stays empty.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('%j', (items, expected) => {
    // The spread drains the lazy generator, which yields nothing until it is read.
    expect([...intersperse('|', items)]).toEqual(expected);
  });
});

describe('image decode sizes', () => {
  // Infinite, NaN and missing lengths all give null; 10.7 at ratio 2 is 21.4 and comes out as the
  // whole number 21.
  it.each([
    [Number.POSITIVE_INFINITY, 2, null],
    [Number.NaN, 2, null],
    [undefined, 2, null],
    [10.7, 2, 21],
  ])('imageCacheExtent(%s) at ratio %s', (length, ratio, extent) => {
    expect(imageCacheExtent(length, ratio)).toBe(extent);
  });

  // Sizes are logical lengths times the ratio: 100 at 3 gives 300. With no bound at all, 250 at
  // ratio 2.5 amounts to a width of 100. A request's own size wins over the box, and memCacheWidth
  // wins over width: 100 at 2 gives 200, not 80.
  it.each([
    [
      'a box 100 wide, unbounded in height, at ratio 3',
      {},
      3,
      { maxWidth: 100, maxHeight: Infinity },
      { width: 300, height: null },
    ],
    [
      'an unbounded box',
      {},
      2.5,
      { maxWidth: Infinity, maxHeight: Infinity },
      { width: 250, height: null },
    ],
    [
      'its own width and height',
      { width: 40, height: 30 },
      2,
      { maxWidth: 100, maxHeight: 100 },
      { width: 80, height: 60 },
    ],
    [
      'a decode width over its width',
      { width: 40, memCacheWidth: 100 },
      2,
      { maxWidth: 1, maxHeight: 1 },
      { width: 200, height: null },
    ],
  ])('%s', (_, request, ratio, box, expected) => {
    expect(imageDecodeSize(request, ratio, box)).toEqual(expected);
  });
});

describe('tagged text', () => {
  // Spaces around a tag stay in the untagged runs, so joining the runs keeps the template's
  // spacing.
  it('splits a template into tagged runs and inline views', () => {
    expect(
      parseTaggedText(
        '<check/>我已阅读并同意 <terms>用户协议</terms> 和 <privacy>隐私政策</privacy>',
      ),
    ).toEqual([
      { kind: 'inline', tag: 'check' },
      { kind: 'text', text: '我已阅读并同意 ', tag: null },
      { kind: 'text', text: '用户协议', tag: 'terms' },
      { kind: 'text', text: ' 和 ', tag: null },
      { kind: 'text', text: '隐私政策', tag: 'privacy' },
    ]);
  });

  // An unmatched closing tag and a tag with an attribute both stay literal, and the whole input
  // remains one run.
  it('keeps a stray closing tag and other markup as text', () => {
    expect(parseTaggedText('a</b> <img src=x> c')).toEqual([
      { kind: 'text', text: 'a</b> <img src=x> c', tag: null },
    ]);
  });
});
