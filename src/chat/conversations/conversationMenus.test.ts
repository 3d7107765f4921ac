/*
 * Pins the entries of the conversation and bot menus for the Simplified Chinese texts. A row or
 * flag with the favourite state on or off goes into a menu builder, and the entries that come back
 * are flattened to one string each, so one array comparison covers order, title, icon and colour.
 * A separate test gathers the icon paths of both states and looks for them on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { conversationRow } from '../database/testing';
import { botMenu, conversationActionsMenu, conversationMenu } from './conversationMenus';

const texts = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });

const conversation = (isFavorite: boolean) => conversationRow('c1', { isFavorite });

/**
 * Keeps the last two path segments, so 'assets/v5/line/favorite.svg' is compared as
 * 'line/favorite.svg'. The 'v3' or 'v5' folder and the entry's action are therefore not covered by
 * the expected strings.
 */
const shown = (entries: readonly { title: string; icon: string; color: string }[]) =>
  entries.map((e) => `${e.title} ${e.icon.split('/').slice(-2).join('/')} ${e.color}`);

describe('the conversation menus follow the favourite', () => {
  // Menus are passed as functions, so each is built inside its own test. In the row that passes
  // null, null is what drops the favourite entry; undefined would bring in the default one.
  it.each<[string, () => ReturnType<typeof conversationMenu>, string[]]>([
    [
      'the long-press menu of a favourite',
      () => conversationActionsMenu(texts, conversation(true)),
      [
        '重命名 icon/rename.svg normal',
        '分享聊天 icon/share.svg normal',
        '取消收藏 line/unfavorite.svg normal',
        '删除 icon/delete.svg warning',
      ],
    ],
    [
      'the long-press menu of another conversation',
      () => conversationActionsMenu(texts, conversation(false)),
      [
        '重命名 icon/rename.svg normal',
        '分享聊天 icon/share.svg normal',
        '收藏 line/favorite.svg normal',
        '删除 icon/delete.svg warning',
      ],
    ],
    [
      "the chat page's menu of a favourite",
      () => conversationMenu(texts, conversation(true)),
      [
        '重命名会话 line/text_edit.png normal',
        '收藏会话 fill/added_favorite.png accent',
        '分享会话 line/share_new.svg normal',
        '删除会话 line/trash_new.svg warning',
      ],
    ],
    [
      "the chat page's menu with the owner's entry left out",
      () => conversationMenu(texts, conversation(false), null),
      [
        '重命名会话 line/text_edit.png normal',
        '分享会话 line/share_new.svg normal',
        '删除会话 line/trash_new.svg warning',
      ],
    ],
    [
      'the bot menu of a favourite bot',
      () => botMenu(texts, true),
      ['收藏智能体 fill/added_favorite.svg accent', '分享智能体 line/share_new.svg normal'],
    ],
  ])('%s', (_, menu, expected) => {
    expect(shown(menu())).toEqual(expected);
  });
});

it('names only icons the app ships', () => {
  // Both states are needed because the favourite entries change their icon with the flag.
  const icons = [true, false].flatMap((favorite) => [
    ...conversationActionsMenu(texts, conversation(favorite)),
    ...conversationMenu(texts, conversation(favorite)),
    ...botMenu(texts, favorite),
  ]);
  // Three levels up from src/chat/conversations is the project root, whose public folder holds the
  // assets. The filter keeps the missing paths, so a failure lists them by name.
  const root = join(import.meta.dirname, '../../../public');
  expect(icons.map((e) => e.icon).filter((icon) => !existsSync(join(root, icon)))).toEqual([]);
});
