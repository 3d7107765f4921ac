/*
 * Checks two mappings against literal results: an error code to the text a failed reply shows, and
 * a chat item to the content map a request carries. The table holds functions rather than items,
 * so each case builds its own item inside its own test. The expected Chinese texts of failed
 * replies come from the zh_CN localization, so rewording them there means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { SkillCardType } from '../../core/enums/sharedEnums';
import { FileInfo } from '../../files/fileInfo';
import { AtBotInfo, MessageError } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { FileTextChatItem, type LocalChatItem, TextChatItem } from '../models/localChatItems';
import { itemContentJson, serverErrorText } from './chatRequest';

describe('the text of a failed reply', () => {
  // 1112 and 2224 are both in REFUSAL_CODES and share one text without a number; -234 is not, so
  // its text ends in "(-234)". The msg 'x' must not show.
  it.each([
    [1112, '抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。'],
    [2224, '抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。'],
    [-234, '服务器繁忙，请稍后再试 (-234)'],
  ])('code %i reads %s', (code, text) => {
    expect(serverErrorText(new MessageError({ code, msg: 'x' }))).toBe(text);
  });
});

describe('the content map an item is sent with', () => {
  const text = (init: Partial<Parameters<typeof TextChatItem.init>[0]> = {}) =>
    TextChatItem.init({ sender: ChatItemSender.user, text: '问题', ...init });
  // itemContentJson applies the error last, so it overrides a plain question: type 'text' becomes
  // 'error' and the refusal text replaces the content.
  const withError = () => {
    const item = text();
    item.error = new MessageError({ code: 1112, msg: 'refused' });
    return item;
  };
  const file = (skill: SkillCardType | null = null) =>
    FileTextChatItem.init({
      sender: ChatItemSender.user,
      message: '看看这份文件',
      fileInfos: [new FileInfo({ fileName: 'a.pdf', fileUrl: 'https://cdn.example/a.pdf' })],
      skillCardType: skill,
    });

  it.each<[string, () => LocalChatItem, Record<string, unknown>]>([
    ['a plain question', () => text(), { content: '问题', type: 'text' }],
    [
      'a quote',
      () => text({ quote: '引用的话' }),
      { content: '问题', type: 'quote', quote_content: '引用的话' },
    ],
    [
      'a skill card',
      () => text({ skillCardType: SkillCardType.mindMap }),
      {
        content: '问题',
        type: 'skill_card',
        skill_card_info: { skill_type: 'mind_map', question: '问题' },
      },
    ],
    [
      'an addressed bot',
      () => text({ atBotInfo: new AtBotInfo({ uid: 'b1', name: '翻译官' }) }),
      {
        content: '问题',
        type: 'text',
        at_bot_info: {
          uid: 'b1',
          name: '翻译官',
          logo_url: null,
          use_mode: null,
          usage_module: null,
        },
      },
    ],
    [
      'a question with files',
      () => file(),
      {
        type: 'file_with_text',
        content: '看看这份文件',
        file_infos: [{ file_name: 'a.pdf', file_url: 'https://cdn.example/a.pdf' }],
      },
    ],
    [
      'files with a skill card',
      () => file(SkillCardType.artifacts),
      {
        type: 'skill_card',
        content: '看看这份文件',
        file_infos: [{ file_name: 'a.pdf', file_url: 'https://cdn.example/a.pdf' }],
        skill_card_info: { skill_type: 'artifacts', question: '看看这份文件' },
      },
    ],
    [
      'an item that failed',
      withError,
      { content: '抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。', type: 'error' },
    ],
  ])('%s', (_, make, expected) => {
    // toEqual skips undefined keys but not null ones, so the addressed bot's unset logo_url,
    // use_mode and usage_module must be present as null.
    expect(itemContentJson(make())).toEqual(expected);
  });
});
