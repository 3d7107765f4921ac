// Stored conversations for the chat page harness: many questions and answers at once, written as
// the repository writes them, so the list and the benchmark open real rows.

import { AccountManager } from '../../src/account/AccountManager';
import { MessageEntitiesCompanion } from '../../src/chat/database/rows';
import { ChatItem } from '../../src/chat/models/chatItem';
import { ChatItemSender } from '../../src/chat/models/chatItemType';
import { TextChatItem } from '../../src/chat/models/localChatItems';
import { ConversationRepository } from '../../src/chat/repository/ConversationRepository';
import { MessageDao, messageParties } from '../../src/chat/repository/MessageDao';
import { ROOT_ITEM_ID } from '../../src/chat/tree/ChatItemNode';
import { WELCOME_TEXT } from '../../src/chat/tree/welcome';
import type { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';

/**
 * Each entry is a different Markdown shape: prose with bold, a list, a fenced code block and a
 * table.
 */
const PARAGRAPHS = [
  '快速排序先选一个**基准**，把小于它的放左边、大于它的放右边，再对两边递归地做同样的事。',
  '- 平均时间复杂度 O(n log n)\n- 最坏情况 O(n²)\n- 原地排序，不稳定',
  '```python\ndef quick_sort(a):\n    if len(a) <= 1:\n        return a\n    p = a[0]\n    return quick_sort([x for x in a[1:] if x < p]) + [p] + quick_sort([x for x in a[1:] if x >= p])\n```',
  '| 算法 | 平均 | 最坏 |\n| --- | --- | --- |\n| 快速排序 | n log n | n² |\n| 归并排序 | n log n | n log n |',
];

/**
 * Opens with a numbered line, then adds whole paragraphs until the text has at least `chars`
 * characters, so it can run past that length but is never cut inside a code block or table.
 * Starting at `i` varies the mix: answer 5 begins with PARAGRAPHS[5 % 4], the list.
 */
function answerText(i: number, chars: number): string {
  let text = `第 ${i + 1} 个回答。`;
  let n = i;
  while (text.length < chars) text += `\n\n${PARAGRAPHS[n++ % PARAGRAPHS.length]}`;
  return text;
}

/** A conversation of `exchanges` questions, each with its answer, under the welcome item. */
export async function seedConversation(
  registry: ServiceRegistry,
  exchanges: number,
  answerChars: number,
): Promise<string> {
  const repository = registry.get(ConversationRepository);
  const messages = registry.get(MessageDao);
  const uid = registry.get(AccountManager).currentUid;
  const conversation = repository.createConversation('pelwin').copyWith({
    isLocal: false,
    title: `${exchanges} 轮对话`,
  });
  await repository.insertConversationEntity(conversation);
  // Backdated a minute per exchange, so no row lies in the future: with 3 exchanges the last
  // answer falls 59,998 ms before now.
  const start = Date.now() - exchanges * 60_000;
  const rows: MessageEntitiesCompanion[] = [];
  // The id the next question hangs under, at first the welcome's.
  let parent = `item:${conversation.id}:welcome`;
  // Only collects rows; nothing is stored until the batch at the end.
  const add = (
    itemId: string,
    parentItemId: string,
    sender: ChatItemSender,
    text: string,
    at: number,
  ) => {
    const item = TextChatItem.init({
      sender,
      text,
      co: new ChatItem({ conversationId: conversation.id, itemId, parentItemId, createdAt: at }),
    });
    // Kept equal to the item's createdAt and the row's timeStampMs.
    item.localCreateAt = at;
    rows.push(
      new MessageEntitiesCompanion({
        msgUid: itemId,
        ...messageParties(sender === ChatItemSender.user, uid, conversation.id),
        timeStampMs: at,
        type: item.type,
        content: item,
      }),
    );
  };
  // Must run before the loop, which moves `parent` on. With 0 exchanges this is the only row.
  add(parent, ROOT_ITEM_ID, ChatItemSender.bot, WELCOME_TEXT, start);
  for (let i = 0; i < exchanges; i++) {
    const at = start + i * 60_000;
    const question = `item:${conversation.id}:q${i}`;
    const answer = `item:${conversation.id}:a${i}`;
    // The 1 and 2 ms offsets order welcome, question and answer, as the first exchange shares the
    // welcome's minute.
    add(question, parent, ChatItemSender.user, `第 ${i + 1} 个问题：快速排序怎么写？`, at + 1);
    add(answer, question, ChatItemSender.bot, answerText(i, answerChars), at + 2);
    // Chains the next question under this answer, giving one unbranched thread.
    parent = answer;
  }
  await messages.batchReplaceAllMessageEntitiesForConversation(rows);
  return conversation.id;
}
