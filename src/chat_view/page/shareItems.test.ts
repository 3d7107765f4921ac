import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../chat/database/rows';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../../chat/models/chatItemType';
import { ChatItemFallback, TextChatItem } from '../../chat/models/localChatItems';
import { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { WELCOME_TEXT } from '../../chat/tree/welcome';
import { MessageStatus, MessageType } from '../../core/enums/sharedEnums';
import { shareListItems } from './shareItems';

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

const text = (sender: ChatItemSender, message: string, itemId: string | null) =>
  TextChatItem.init({
    sender,
    text: message,
    co: itemId === null ? null : new ChatItem({ itemId, parentItemId: '' }),
  });

describe('the share page’s items of a conversation', () => {
  it('keeps each message in order with its server id, sender and text, without the welcome', () => {
    const items = shareListItems([
      node('w', text(ChatItemSender.bot, WELCOME_TEXT, 'w')),
      node('q1', text(ChatItemSender.user, '问题', 'q1')),
      node('a1', text(ChatItemSender.bot, '答案', 'a1')),
      // An answer that never reached the service is listed, with nothing to link.
      node('local', text(ChatItemSender.bot, '未发送', null)),
      // A row of a kind the app cannot read is no message: shown by its fallback text.
      node('x', new ChatItemFallback(ChatItemTypeValue.of(MessageType.qaText), '旧版本消息')),
    ]);
    expect(items.map(({ key, node, ...rest }) => rest)).toEqual([
      { serverItemId: 'q1', isMessage: true, sender: 'user', text: '问题' },
      { serverItemId: 'a1', isMessage: true, sender: 'bot', text: '答案' },
      { serverItemId: null, isMessage: true, sender: 'bot', text: '未发送' },
      { serverItemId: null, isMessage: false, sender: 'bot', text: '旧版本消息' },
    ]);
    expect(new Set(items.map((i) => i.key)).size).toBe(4);
    // Each item keeps its chat item, which the share page draws as its bubble.
    expect(items.map((i) => i.node.pathKey)).toEqual(items.map((i) => i.key));
  });
});
