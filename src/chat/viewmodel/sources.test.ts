/*
 * Checks how a source's text is split into title, url and rest, and that a list of sources keeps
 * its order and length.
 */
import { describe, expect, it } from 'vitest';
import { ChatSource } from '../models/chatItem';
import { formatSources } from './sources';

const source = (text: string) =>
  ChatSource.fromJson({ key: '1', source_type: 'web_search', data: { text } });

describe('formatSources', () => {
  it.each([
    [
      'a link with its snippet',
      '[周报](https://a.example/w)本周<em>要闻</em>',
      '周报',
      'https://a.example/w',
      '本周要闻',
    ],
    ['a link without a snippet', '[周报](https://a.example/w)', '周报', 'https://a.example/w', ''],
    [
      'a snippet on the next line',
      '[周报](https://a.example/w)\n摘要',
      '周报',
      'https://a.example/w',
      '\n摘要',
    ],
    ['no link', '算法导论第七章', '', '', '算法导论第七章'],
    ['an empty text', '', '', '', ''],
  ])('lists %s', (_case, text, title, url, rest) => {
    // In the next-line case the pattern's dot stops at the line break, so only the link is
    // replaced and the rest keeps its leading newline. Without a link nothing is replaced and the
    // whole text is the rest.
    expect(formatSources([source(text)])).toEqual([{ title, url, rest }]);
  });

  it('keeps every source in order, those without a snippet too', () => {
    const listed = formatSources([
      source('[一](https://one.example)'),
      source('[二](https://two.example)第二条'),
      source('[三](https://three.example)'),
    ]);
    expect(listed.map((s) => [s.title, s.rest])).toEqual([
      ['一', ''],
      ['二', '第二条'],
      ['三', ''],
    ]);
  });
});
