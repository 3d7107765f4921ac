/*
 * Checks that editing a listed question yields a new chat node and leaves the conversation's own
 * node alone, and that an equal text returns the very same object. Both cases start from one
 * question listed from a single user message, and a fixed id maker stands in for the generated
 * client id so it can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import { chatNodeOf } from '../../chat/tree/testing';
import { editedQuestion } from './editedQuestion';
import { shareListItems } from './shareListItems';

describe('a question edited on the share page', () => {
  const [question] = shareListItems([
    chatNodeOf(
      'q1',
      TextChatItem.init({
        sender: ChatItemSender.user,
        text: '问题',
        co: new ChatItem({ itemId: 'q1', parentItemId: '' }),
      }),
    ),
  ]);
  if (!question) throw new Error('no question listed');

  it('becomes a new item with the new text under a new client id, in the same place', () => {
    const edited = editedQuestion(question, '新的问题', () => 'item:new');
    expect(edited).toMatchObject({ key: question.key, serverItemId: 'q1', text: '新的问题' });
    expect(edited.node?.msgUid).toBe('item:new');
    expect(edited.node?.local).toMatchObject({ message: '新的问题', isUser: true });
    // The conversation's own item is left as it was.
    expect(question.node?.local).toMatchObject({ message: '问题' });
  });

  it('keeps the item itself when the text did not change', () => {
    // Identity matters here: toBe would fail on an equal copy.
    expect(editedQuestion(question, '问题', () => 'item:new')).toBe(question);
  });
});
