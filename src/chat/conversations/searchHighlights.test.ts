/*
 * Checks how marked search text is split into plain text and offset ranges, and how a listed
 * conversation's marked fields are gathered into one highlight. Offsets count in the text after
 * the marks are removed, not in the marked input.
 */
import { describe, expect, it } from 'vitest';
import { ConversationSearchItem } from '../models/conversationList';
import { parseHighlight, searchHighlightOf } from './searchHighlights';

describe('search marks', () => {
  // In the two-mark row the text becomes 'a<b>x</b>c': the kept <b> part takes offsets 1 to 9, so
  // 'c' is [9, 10]. The script element inside the mark is 8 + 8 + 9 = 25 characters of ordinary
  // text, hence [0, 25].
  it.each<[string, string, [number, number][]]>([
    ['no marks', '快速排序', []],
    ['one mark', '解释<em>快速</em>排序', [[2, 4]]],
    [
      'two marks and another tag kept as text',
      '<em>a</em><b>x</b><mark>c</mark>',
      [
        [0, 1],
        [9, 10],
      ],
    ],
    ['a mark left open runs to the end', '前<em>后面', [[1, 3]]],
    ['an empty mark and a stray closing tag', '<em></em>a</em>b', []],
    ['script stays text', '<em><script>alert(1)</script></em>', [[0, 25]]],
  ])('%s', (_, marked, ranges) => {
    const parsed = parseHighlight(marked);
    expect(parsed.ranges).toEqual(ranges);
    expect(parsed.text).not.toMatch(/<\/?(em|mark)>/i);
  });

  it('reads a listed conversation’s title and matching items; none when nothing is marked', () => {
    const item = ConversationSearchItem.fromJson({
      conversation_id: 'c1',
      high_light_title: '<em>排序</em>算法',
      highlight_chat_item: [
        { chat_item_id: 'i1', high_light_content: '快速<em>排序</em>' },
        { chat_item_id: 'i2' },
      ],
    });
    // Item 'i2' has no marked content and is dropped instead of appearing with an empty text.
    expect(searchHighlightOf(item)).toEqual({
      conversationId: 'c1',
      title: { text: '排序算法', ranges: [[0, 2]] },
      chatItems: [{ chatItemId: 'i1', content: { text: '快速排序', ranges: [[2, 4]] } }],
    });
    expect(searchHighlightOf(ConversationSearchItem.fromJson({ title: 't' }))).toBeNull();
  });
});
