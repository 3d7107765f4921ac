/*
 * Checks keyword splitting at two levels: the pure functions that cut and mark a text, and the
 * component that draws the pieces as static HTML.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KeywordHighlight } from './KeywordHighlight';
import { keywordSegments, markKeywords } from './keywords';

describe('markKeywords', () => {
  // For "abc" with "ab" then "b", "ab" claims 0 to 2, so the "b" at 1 overlaps and stays unmarked.
  // Matching runs on the original text, so inserted markers are never matched.
  it.each([
    ['one keyword', 'abc', ['b'], 'a&*b&*c'],
    ['no keywords', 'abc', [], 'abc'],
    ['every occurrence', 'abab', ['b'], 'a&*b&*a&*b&*'],
    ['keywords in list order', 'cat and dog', ['dog', 'cat'], '&*cat&* and &*dog&*'],
    ['a keyword inside an earlier one is not marked again', 'abc', ['ab', 'b'], '&*ab&*c'],
    ['the marker in a keyword is not marked again', 'x&*y', ['&*', 'x'], '&*x&*&*&*&*y'],
    ['an empty keyword is skipped', 'abc', [''], 'abc'],
  ])('%s', (_, text, keywords, marked) => {
    expect(markKeywords(text, keywords)).toBe(marked);
  });

  it('is built from ranges that give back the text unchanged', () => {
    const text = 'Pelwin 写作助手和翻译助手 &* <b>';
    const segments = keywordSegments(text, ['助手', '&*']);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    // Segments come in text order, not keyword order, and `<b>` remains part of a plain run.
    expect(segments.filter((s) => s.keywordIndex !== null).map((s) => s.text)).toEqual([
      '助手',
      '助手',
      '&*',
    ]);
  });
});

describe('KeywordHighlight', () => {
  it('draws keywords with their builders and everything as text, never as markup', () => {
    const html = renderToStaticMarkup(
      <KeywordHighlight
        text={'<img src=x onerror="alert(1)"> 助手 &* done'}
        keywords={[{ keyword: '助手', build: (k) => <mark>{k}</mark> }]}
      />,
    );
    // The escaped `<img>` shows that the only real element inside the span comes from the builder.
    expect(html).toBe(
      '<span>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; <mark>助手</mark> &amp;* done</span>',
    );
  });
});
