/*
 * Checks where the language segment goes in a help link, and which links come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { addHelpLanguageSegment } from './helpLink';

describe('addHelpLanguageSegment', () => {
  // A segment counts as a language when it has two letters, optionally with a two-letter region:
  // "ja" stays, while "faq" has three letters and gets zh-cn put before it.
  it.each([
    ['https://pelwin.app/help', 'https://pelwin.app/help/zh-cn'],
    ['https://pelwin.app/help/faq?x=1#top', 'https://pelwin.app/help/zh-cn/faq?x=1#top'],
    ['https://pelwin.app/help/en-US/faq', 'https://pelwin.app/help/en-US/faq'],
    ['https://pelwin.app/help/zh-cn/faq', 'https://pelwin.app/help/zh-cn/faq'],
    ['https://pelwin.app/help/ZH-CN', 'https://pelwin.app/help/ZH-CN'],
    ['https://pelwin.app/help/ja', 'https://pelwin.app/help/ja'],
    ['https://pelwin.app/about', 'https://pelwin.app/about'],
    ['not a url', 'not a url'],
  ])('%s → %s', (link, expected) => {
    expect(addHelpLanguageSegment(link, 'zh_CN')).toBe(expected);
  });

  it('leaves links alone in English', () => {
    expect(addHelpLanguageSegment('https://pelwin.app/help', 'en')).toBe('https://pelwin.app/help');
  });
});
