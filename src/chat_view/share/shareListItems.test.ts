/*
 * Checks how shareListItems turns the nodes of a conversation into rows for the share page. The
 * small builders make chat items of each content kind, chatNodeOf wraps them in nodes, and the
 * expectations read the resulting rows. One test passes a whole conversation to check order, keys
 * and the missing welcome; the table passes one node at a time, so each row's result depends on
 * its content alone.
 */
import { describe, expect, it } from 'vitest';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../../chat/models/chatItemType';
import {
  ChatItemFallback,
  CompareChatItem,
  FileTextChatItem,
  type LocalChatItem,
  TextChatItem,
  ToolChatItem,
  VideoChatItem,
} from '../../chat/models/localChatItems';
import { chatNodeOf } from '../../chat/tree/testing';
import { WELCOME_TEXT } from '../../chat/tree/welcome';
import { MessageType } from '../../core/enums/sharedEnums';
import type { JsonObject } from '../../core/models/json';
import { shareListItems } from './shareListItems';

/** An item with a fallback text, as the service may give any item. */
function withFallback<T extends LocalChatItem>(item: T): T {
  // Writes to the given item and returns that same object, so a call can wrap an init expression
  // inside the table. On the text and image answers the fallback must not appear in the row, while
  // a compared or tool answer has nothing else to show.
  item.fallbackMsg = '旧版本可见的文字';
  return item;
}

const { bot, user } = ChatItemSender;
/**
 * The parent is q1 for each item, even for q1 itself; the expectations look at the item id and not
 * at the parent.
 */
const co = (itemId: string, data?: JsonObject) =>
  new ChatItem({ itemId, parentItemId: 'q1', data: data ?? null });
/**
 * A null id gives a local item without a server chat item: its row has a null serverItemId and
 * still counts as a message.
 */
const text = (sender: ChatItemSender, message: string, itemId: string | null) =>
  TextChatItem.init({ sender, text: message, co: itemId === null ? null : co(itemId) });

describe('the share page’s items of a conversation', () => {
  it('keeps each shown item in order with its own key and chat item, without the welcome', () => {
    const items = shareListItems([
      chatNodeOf('w', text(bot, WELCOME_TEXT, 'w')),
      chatNodeOf('q1', text(user, '问题', 'q1')),
      chatNodeOf('a1', text(bot, '答案', 'a1')),
    ]);
    expect(items.map((i) => [i.sender, i.text])).toEqual([
      ['user', '问题'],
      ['bot', '答案'],
    ]);
    // A set drops repeats, so a size of 2 for two rows proves that their keys differ.
    expect(new Set(items.map((i) => i.key)).size).toBe(2);
    // The share page draws each item from its chat item, as its bubble.
    expect(items.map((i) => i.node?.pathKey)).toEqual(items.map((i) => i.key));
  });

  it.each<[string, ChatItemFallback, string, string | null, boolean]>([
    ['a text answer', withFallback(text(bot, '答案', 'a1')), '答案', 'a1', true],
    [
      'a file question',
      FileTextChatItem.init({ sender: user, message: '总结这份文件', fileInfos: [], co: co('q2') }),
      '总结这份文件',
      'q2',
      true,
    ],
    [
      'an image answer',
      withFallback(
        VideoChatItem.init({
          sender: bot,
          imageUrl: 'https://img.example/1.png',
          message: '画好了',
          pending: false,
          co: co('a3'),
        }),
      ),
      '画好了',
      'a3',
      true,
    ],
    // Drawn from their parts in the chat; a plain bubble of them has their fallback text.
    [
      'a compared answer',
      withFallback(
        CompareChatItem.init({
          sender: bot,
          co: co('a4', { type: 'compare', content: '', compare_payload: [] }),
        }),
      ),
      '旧版本可见的文字',
      'a4',
      true,
    ],
    [
      'a tool answer',
      withFallback(ToolChatItem.init({ sender: bot })),
      '旧版本可见的文字',
      null,
      true,
    ],
    // The service keeps a question and its reply under the ids the app made for them.
    [
      'an answer asked in the app',
      text(bot, '本机提问的答案', 'item:5b0c'),
      '本机提问的答案',
      'item:5b0c',
      true,
    ],
    ['an answer without a server chat item', text(bot, '未发送', null), '未发送', null, true],
    [
      'a row the app cannot read',
      new ChatItemFallback(ChatItemTypeValue.of(MessageType.qaText), '不支持的消息类型'),
      '不支持的消息类型',
      null,
      false,
    ],
  ])(
    '%s: shows its text, links its server item, counts as a message or not',
    (_name, content, shown, serverItemId, isMessage) => {
      // The node's id m1 matches no item id in the table, so an expected a1 or item:5b0c can only
      // come from the chat item.
      const [listed] = shareListItems([chatNodeOf('m1', content)]);
      expect(listed).toMatchObject({ text: shown, serverItemId, isMessage });
    },
  );
});
