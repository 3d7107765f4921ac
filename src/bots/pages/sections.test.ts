/*
 * Pins the rules that turn a bot's numbers and flags into what a list shows: the shortened chat
 * count, the label of an own bot, the permission texts and the collapsed section. Most cases are
 * table rows fed to pure functions, with bots built through ChatBot.fromJson so that the JSON flag
 * names are exercised too. The section test follows one object through its change from collapsed
 * to expanded.
 */
import { describe, expect, it } from 'vitest';
import { botPagesTexts } from '../../core/l10n/zh/botPages';
import { ChatBot } from '../models/ChatBot';
import { BotPermission } from '../models/editorRecords';
import { OFFERED_PERMISSIONS, permissionOf } from './editor/editorForm';
import { permissionOptionLabel, permissionRowLabel } from './labels';
import { BotSection, chatCountText, ownBotLabel } from './sections';

describe('chat counts', () => {
  // The pairs sit on both sides of each step up to a million: 9 and 10, 999 and 1000, 999_999 and
  // 1_000_000. Digits are cut, not rounded: 45 / 10 truncates to 4 and gives "40+", and 12_873 /
  // 1000 gives "12K+".
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '10+'],
    [45, '40+'],
    [99, '90+'],
    [100, '100+'],
    [345, '300+'],
    [999, '900+'],
    [1000, '1K+'],
    [12_873, '12K+'],
    [999_999, '999K+'],
    [1_000_000, '1M+'],
    [1_250_000_000, '1B+'],
  ])('%i reads %s', (count, text) => {
    expect(chatCountText(count)).toBe(text);
  });
});

describe('visibility', () => {
  // The flags are spread at the top level, beside bot_config, so a case that leaves one out tests
  // an absent flag and not a false one.
  const bot = (flags: Record<string, boolean>) =>
    ChatBot.fromJson({
      uid: 'b',
      name: 'b',
      bot_config: {
        home_view_options: { welcome_msg_stream_time: 1 },
        model_options: { usage_module: 'basic_query' },
        ui_options: {},
      },
      ...flags,
    });

  // The checks run in the order link, not public, published. That is why the second bot reads
  // onlyMe although it is published, and why a public bot without the published flag falls through
  // to none.
  it.each([
    [{ access_by_link: true, is_public: false }, 'link'],
    [{ access_by_link: false, is_public: false, is_published: true }, 'onlyMe'],
    [{ is_public: true, is_published: true }, 'published'],
    [{ is_public: true }, 'none'],
  ])('an own bot with %j is labelled %s', (flags, label) => {
    expect(ownBotLabel(bot(flags))).toBe(label);
  });

  it.each([
    [BotPermission.onlyMe, '仅自己', '仅自己'],
    [BotPermission.accessByLink, '任何有链接的人', '任何有链接的人'],
    [BotPermission.everyOne, '公开', '公开 · 所有人可对话'],
    [BotPermission.team, '', ''],
    [BotPermission.unknown, '', ''],
  ])('%s reads %j on its row and %j in the sheet', (permission, row, option) => {
    expect(permissionRowLabel(permission, botPagesTexts)).toBe(row);
    expect(permissionOptionLabel(permission, botPagesTexts)).toBe(option);
  });

  it('offers only-me, by link and everyone, in that order; public wins over the link', () => {
    expect(OFFERED_PERMISSIONS.map((p) => p.text)).toEqual([
      'only_me',
      'access_by_link',
      'every_one',
    ]);
    // A null flag does not count as set: with isPublic null the link decides, and with
    // accessByLink null the result is only-me.
    expect(permissionOf({ isPublic: true, accessByLink: true })).toBe(BotPermission.everyOne);
    expect(permissionOf({ isPublic: null, accessByLink: true })).toBe(BotPermission.accessByLink);
    expect(permissionOf({ isPublic: false, accessByLink: null })).toBe(BotPermission.onlyMe);
  });
});

describe('a section', () => {
  it('shows three bots and an expand row when collapsed with more, and all of them for good once expanded', () => {
    // Four bots are one more than a collapsed section shows, the smallest list that gets an expand
    // row.
    const bots = ['a', 'b', 'c', 'd'].map((uid) =>
      ChatBot.fromJson({
        uid,
        name: uid,
        bot_config: {
          home_view_options: { welcome_msg_stream_time: 1 },
          model_options: { usage_module: 'basic_query' },
          ui_options: {},
        },
      }),
    );
    const section = new BotSection('t', 'favorite', bots, { expanded: false });
    expect(section.visibleBots.map((b) => b.uid)).toEqual(['a', 'b', 'c']);
    expect(section.canExpand).toBe(true);
    section.expand();
    expect(section.visibleBots).toHaveLength(4);
    expect(section.canExpand).toBe(false);
    // Exactly three bots fit the collapsed view, and 3 > 3 is false, so there is nothing to
    // expand.
    expect(new BotSection('t', 'favorite', bots.slice(0, 3), { expanded: false }).canExpand).toBe(
      false,
    );
  });
});
