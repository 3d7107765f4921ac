/*
 * Checks the pure parts of the promotions without drawing anything: the text copied for an invite
 * code, the uses a code has left, and the order and links of the news cards.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_SENTENCE, inviteLinkText, remainingUses } from './inviteLink';
import { productNewsCards } from './productNews';

describe('the invite link', () => {
  it('is the sentence, one line break, then the invite page with the code at its end', () => {
    // The sentence is written out here instead of using INVITE_SENTENCE, so a change to the
    // constant fails this test.
    expect(inviteLinkText('https://www.pelwin.test', 'PELWIN-7Q2K')).toBe(
      '和我一起体验 Pelwin - 满血版 DeepSeek 加持，万能的助手，懂你的伙伴\nhttps://www.pelwin.test/invite?inviteCode=PELWIN-7Q2K',
    );
  });

  it('encodes a code that would change the link', () => {
    const text = inviteLinkText('https://www.pelwin.test', 'A&b=1#x y');
    expect(text).toBe(
      `${INVITE_SENTENCE}\nhttps://www.pelwin.test/invite?inviteCode=A%26b%3D1%23x+y`,
    );
    // Reading the code back shows that nothing is lost: "+" becomes a space again, and "&", "="
    // and "#" stay inside the value.
    expect(new URL(text.split('\n')[1] ?? '').searchParams.get('inviteCode')).toBe('A&b=1#x y');
  });

  it.each([
    [5, 2, 3],
    [5, 5, 0],
    [2, 7, 0],
  ])('a code of %i uses with %i used has %i left', (maximum, invitedCount, left) => {
    // The last row, 2 uses with 7 used, would give -5 without the lower bound of zero.
    expect(remainingUses({ maximum, invitedCount })).toBe(left);
  });
});

describe('the product news', () => {
  it('has the article card, then the video card, each opening its own page', () => {
    const cards = productNewsCards({
      newsArticleUrl: 'https://a.test/1',
      newsVideoUrl: 'https://a.test/2',
    });
    expect(cards.map((c) => [c.actionLabel, c.url, c.image])).toEqual([
      ['阅读文章', 'https://a.test/1', 'assets/v5/fill/back_deepseek.webp'],
      ['观看视频', 'https://a.test/2', 'assets/v5/fill/back_learn.webp'],
    ]);
    expect(cards[1]?.title.startsWith('最好的致敬是学习：DeepSeek-R1 赏析 | ')).toBe(true);
  });
});
