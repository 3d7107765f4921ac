/*
 * Checks how chat nodes become share page items, and how editing a question yields a replacement
 * for its item. The nodes are built in memory by two small helpers, with no service or database
 * behind them. The edit tests take their question from `shareListItems` itself, so a fault in the
 * listing can fail them as well.
 */
import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../chat/database/rows';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../../chat/models/chatItemType';
import { ChatItemFallback, TextChatItem } from '../../chat/models/localChatItems';
import { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { WELCOME_TEXT } from '../../chat/tree/welcome';
import { MessageStatus, MessageType } from '../../core/enums/sharedEnums';
import { editedQuestion } from '../share/editedQuestion';
import { shareListItems } from './shareItems';

/**
 * Every row has the same localId, talker and time, so nodes differ only in `msgUid` and content.
 */
function node(msgUid: string, content: ChatItemFallback): ChatItemNode {
  return ChatItemNode.init(
    new MessageEntity({
      localId: 1,
      remoteId: 0,
      msgUid,
      sender: 's',
      receiver: 'r',
      talker: 'conv:1',
      status: MessageStatus.unknown,
      timeStampMs: 0,
      type: ChatItemTypeValue.of(MessageType.qaText),
      content,
      extra: null,
    }),
  );
}

/**
 * A null `itemId` leaves out the whole `ChatItem`, which is how a message without a server id is
 * made.
 */
const text = (sender: ChatItemSender, message: string, itemId: string | null) =>
  TextChatItem.init({
    sender,
    text: message,
    co: itemId === null ? null : new ChatItem({ itemId, parentItemId: '' }),
  });

describe('the share page’s items of a conversation', () => {
  it('keeps each message in order with its server id, sender and text, without the welcome', () => {
    // Five nodes go in and four items come out, because the welcome is filtered away.
    const items = shareListItems([
      node('w', text(ChatItemSender.bot, WELCOME_TEXT, 'w')),
      node('q1', text(ChatItemSender.user, '问题', 'q1')),
      node('a1', text(ChatItemSender.bot, '答案', 'a1')),
      // An answer that never reached the service is listed, with nothing to link.
      node('local', text(ChatItemSender.bot, '未发送', null)),
      // A row of a kind the app cannot read is no message: shown by its fallback text.
      node('x', new ChatItemFallback(ChatItemTypeValue.of(MessageType.qaText), '旧版本消息')),
    ]);
    // `key` and `node` are taken off here and checked separately below; comparing whole arrays
    // also pins the order.
    expect(items.map(({ key, node, ...rest }) => rest)).toEqual([
      { serverItemId: 'q1', isMessage: true, sender: 'user', text: '问题' },
      { serverItemId: 'a1', isMessage: true, sender: 'bot', text: '答案' },
      { serverItemId: null, isMessage: true, sender: 'bot', text: '未发送' },
      { serverItemId: null, isMessage: false, sender: 'bot', text: '旧版本消息' },
    ]);
    // A set drops duplicates, so a size of 4 proves that no two items share a key.
    expect(new Set(items.map((i) => i.key)).size).toBe(4);
    // Each item keeps its chat item, which the share page draws as its bubble.
    expect(items.map((i) => i.node.pathKey)).toEqual(items.map((i) => i.key));
  });
});

describe('a question edited on the share page', () => {
  // Both tests below use this one item, so an edit that changed it in place would spoil the second
  // test too.
  const [question] = shareListItems([node('q1', text(ChatItemSender.user, '问题', 'q1'))]);
  if (!question) throw new Error('no question listed');

  it('becomes a new item with the new text under a new client id, in the same place', () => {
    // The id maker is passed in, which lets the test fix the new client id.
    const edited = editedQuestion(question, '新的问题', () => 'item:new');
    // The key and server id survive the edit, while the text and the node's `msgUid` are new.
    expect(edited).toMatchObject({ key: question.key, serverItemId: 'q1', text: '新的问题' });
    expect(edited.node?.msgUid).toBe('item:new');
    expect(edited.node?.local).toMatchObject({ message: '新的问题', isUser: true });
    // The conversation's own item is left as it was.
    expect(question.node.local).toMatchObject({ message: '问题' });
  });

  it('keeps the item itself when the text did not change', () => {
    // `toBe` compares identity, so even an equal copy would fail.
    expect(editedQuestion(question, '问题', () => 'item:new')).toBe(question);
  });
});
