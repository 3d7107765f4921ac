/*
 * Checks which stretch of a paragraph a keyword selects, and the edit distance that decides when
 * no clause contains it.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, findClauseSpan } from './clauseSpan';

describe('the clause a related memory stands for', () => {
  // In the run case "bc" is 2 edits from "bcde"; joining "de" makes it 0, adding "f" would make it
  // 1, so the run stops there.
  it.each([
    [
      'the whole second clause, with its full stop',
      '我住在杭州，喜欢湖边散步。',
      '喜欢湖边散步',
      '喜欢湖边散步。',
    ],
    ['a keyword inside the first clause', '我住在杭州，喜欢湖边散步。', '杭州', '我住在杭州，'],
    [
      'the nearest clause when none holds it',
      '他住在杭州,喜欢不太累的路线,最好有湖景',
      '喜欢不累的路线',
      '喜欢不太累的路线,',
    ],
    ['a run of clauses that comes closer together', 'a;bc;de;f', 'bcde', 'bc;de;'],
    ['an empty paragraph', '', '杭州', ''],
  ])('%s', (_, paragraph, keyword, span) => {
    expect(findClauseSpan(paragraph, keyword)).toBe(span);
  });

  it.each([
    ['kitten', 'sitting', 3],
    ['', '杭州', 2],
    ['杭州西湖', '杭州', 2],
  ])('edit distance of %s and %s is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });
});
