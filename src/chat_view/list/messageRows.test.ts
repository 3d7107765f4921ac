/*
 * Checks how conversation nodes become list rows, how tall a question group must be and when a
 * reply gets a branch switcher. The cases share nodes built once by a small factory and pass them
 * straight to the pure functions, with no list drawn.
 */
import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../chat/database/rows';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { WELCOME_TEXT } from '../../chat/tree/welcome';
import { ChatScrollSetting, MessageStatus, MessageType } from '../../core/enums/sharedEnums';
import { branchOf, groupMinHeight, isWelcomeNode, messageRows } from './messageRows';

/**
 * The text defaults to the uid, and the parent is recorded only as an id inside the item, so no
 * tree links are made here.
 */
function node(msgUid: string, user: boolean, text = msgUid, parent = ''): ChatItemNode {
  const item = TextChatItem.init({
    sender: user ? ChatItemSender.user : ChatItemSender.bot,
    text,
    co: new ChatItem({ itemId: msgUid, parentItemId: parent }),
  });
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
      content: item,
      extra: null,
    }),
  );
}

const welcome = node('w', false, WELCOME_TEXT, '_root_');
const q1 = node('q1', true, '问题一', 'w');
const a1 = node('a1', false, '答案一', 'q1');
const a1b = node('a1b', false, '答案一之二', 'q1');
const q2 = node('q2', true, '问题二', 'a1');

describe('message rows', () => {
  it('gives one row per node in the follow mode', () => {
    const rows = messageRows([welcome, q1, a1, q2], ChatScrollSetting.always2Bottom);
    expect(rows.map((r) => r.nodes.length)).toEqual([1, 1, 1, 1]);
    expect(isWelcomeNode(welcome)).toBe(true);
    expect(isWelcomeNode(a1)).toBe(false);
  });

  it('groups each question with its replies in the new-page mode', () => {
    const rows = messageRows([welcome, q1, a1, a1b, q2], ChatScrollSetting.newPage);
    // The welcome node is no question, yet it opens a group because none exists before it; a1 and
    // a1b then join q1, whose uid alone is the key.
    expect(rows.map((r) => r.key)).toEqual(['w', 'q1', 'q2']);
    expect(rows.map((r) => r.nodes.map((n) => n.msgUid).join(','))).toEqual([
      'w',
      'q1,a1,a1b',
      'q2',
    ]);
    expect(messageRows([], ChatScrollSetting.newPage)).toEqual([]);
  });

  it('leaves a new page its body less the input, the keyboard and the insets', () => {
    // 800 - 0 - 120 - 36 - 20 = 624, where 36 is a fixed allowance inside the function.
    expect(
      groupMinHeight({ bodyHeight: 800, keyboardInset: 0, inputHeight: 120, bottomInset: 20 }),
    ).toBe(624);
    // 300 - 280 - 120 - 36 gives -136, which is clamped to 0.
    expect(
      groupMinHeight({ bodyHeight: 300, keyboardInset: 280, inputHeight: 120, bottomInset: 0 }),
    ).toBe(0);
  });

  it('shows a switcher only under a reply among several', () => {
    // branchOf reads parent and children, not the parent ids, so both directions are linked by
    // hand.
    q1.children = [a1, a1b];
    a1.parent = q1;
    a1b.parent = q1;
    // The index counts from zero: a1b is second of two.
    expect(branchOf(a1b)).toEqual({ index: 1, count: 2 });
    q2.parent = a1;
    a1.children = [q2];
    expect(branchOf(q2)).toBeNull();
  });
});
