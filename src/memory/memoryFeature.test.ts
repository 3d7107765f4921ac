/*
 * Runs the memory inside the composed app against the development server: loading and sign-out,
 * then the path of a suggestion from a chat answer to the conversation's count. The helpers cover
 * the two halves of that path: `answerStatuses` posts a question and picks the agent statuses out
 * of the event stream, and `replyNode` wraps such statuses in a stored reply that the chat engine
 * can take up. One `server` serves the whole file, while `h` is signed in again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_PATH } from '../../devserver/routes/chat';
import { memoryOf } from '../../devserver/routes/memory';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { MemoryLoaderToken } from '../account/signin/signInHooks';
import { ChatEngine } from '../chat/ChatEngine';
import { MessageEntity } from '../chat/database/rows';
import { AgentStatus } from '../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../chat/models/chatItemType';
import { TextChatItem } from '../chat/models/localChatItems';
import { ChatItemNode } from '../chat/tree/ChatItemNode';
import { MessageStatus, MessageType } from '../core/enums/sharedEnums';
import { captureLogs } from '../core/logging/testing';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let h: MemoryHarness;

beforeEach(async () => {
  captureLogs();
  server.state.switches.set('chat.delayMs', 0);
  h = await signedInMemory(server);
});

/** The agent statuses of the stand-in's answer to a question asked in a conversation. */
async function answerStatuses(
  question: string,
  conversationId: string,
  useMemorySuggestion = true,
): Promise<Record<string, unknown>[]> {
  // The request bypasses the app's own client, so the session that sign-in left in the preferences
  // has to be sent as a cookie by hand.
  const session = h.harness.platform.preferences.entries.get('session_id');
  const response = await fetch(`${server.url}/api${CHAT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `session_id=${String(session)}` },
    body: JSON.stringify({
      data: {
        conversation_id: conversationId,
        use_memory_suggestion: useMemorySuggestion,
        items: [{ item_type: 'question', data: { content: question } }],
      },
    }),
  });
  // The stream is read to its end before it is split. Lines without the `data: ` prefix, such as
  // blank separators, must go first, as `JSON.parse` would throw on them.
  const events = (await response.text())
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice('data: '.length)) as Record<string, unknown>);
  // An event without an agent status yields an empty array, which `flatMap` drops; the rest keep
  // their stream order.
  return events.flatMap((e) => (e.agent_status ? [e.agent_status as Record<string, unknown>] : []));
}

/** A stored reply of the conversation carrying the statuses. */
function replyNode(conversationId: string, statuses: Record<string, unknown>[]): ChatItemNode {
  const item = TextChatItem.init({ sender: ChatItemSender.bot, text: '好的', co: null });
  // Decoded from JSON as wire data is, so the reply carries what the server really sent rather
  // than hand-made statuses.
  item.agentStatuses = statuses.map((s) => AgentStatus.fromJson(s));
  return ChatItemNode.init(
    new MessageEntity({
      localId: 1,
      remoteId: 0,
      msgUid: 'item:r1',
      sender: conversationId,
      receiver: DEMO_UID,
      talker: conversationId,
      status: MessageStatus.unknown,
      timeStampMs: item.createdAtMs,
      type: ChatItemTypeValue.of(MessageType.qaText),
      content: item,
      extra: null,
    }),
  );
}

describe('the memory in the composed app', () => {
  it('is loaded by a sign-in and forgotten at sign-out', async () => {
    await h.harness.registry.get(MemoryLoaderToken).loadMemory();
    expect(h.memory.displayedItems).toHaveLength(3);
    expect(h.config.getValue(PwConfigKey.memoryCount)).toBe(3);

    expect(await h.harness.account.logout()).toBe(true);
    // The flag is checked besides the list because an empty list alone could also be a loaded
    // memory without items.
    expect(h.memory.state.itemsLoaded).toBe(false);
    expect(h.memory.displayedItems).toEqual([]);
  });

  it('counts the suggestion a reply made, and reloads the memory, once the reply says so', async () => {
    const conversation = 'conv:likes';
    // Sets the baseline of 0 for this conversation, so the 1 expected later shows a change made by
    // the reply.
    await h.memory.refreshSuggestionCount(conversation);
    expect(h.memory.suggestionCount.value).toEqual({ conversationId: conversation, total: 0 });

    const statuses = await answerStatuses('我最喜欢爵士乐，推荐几张专辑吧', conversation);
    // Both statuses share the uid `m1`: the first announces the work, the second brings the
    // suggestion. The filter leaves other statuses of the answer out, and `toEqual` also fixes
    // their order.
    expect(statuses.filter((s) => s.uid === 'm1')).toEqual([
      { uid: 'm1', type: 'generating_memory', text: '正在生成记忆建议...' },
      {
        uid: 'm1',
        type: 'update_memory_suggestion',
        text: '记忆建议',
        metadata: {
          update_memory_suggestions: [
            expect.objectContaining({
              action: 'add',
              new_content: '喜欢爵士乐',
              status: 'pending',
            }),
          ],
        },
      },
    ]);
    // Taken just before the reply starts, so that loads made earlier, by the set-up for instance,
    // cannot satisfy the comparison below.
    const loadsBefore = bodiesTo(server, 'get_memory_v2').length;

    const reply = h.harness.registry
      .get(ChatEngine)
      .messageItemViewModel(replyNode(conversation, statuses));
    reply.start();
    // `start` is not awaited and the new count arrives later, so the check is retried until the
    // total goes from 0 to 1.
    await vi.waitFor(() =>
      expect(h.memory.suggestionCount.value).toEqual({ conversationId: conversation, total: 1 }),
    );
    // Checked once, without retrying, so the reload request must have reached the server by the
    // time the count has changed.
    expect(bodiesTo(server, 'get_memory_v2').length).toBeGreaterThan(loadsBefore);
    reply.dispose();
  });

  it.each([
    ['a question that says nothing of likes', '快速排序怎么写？', true],
    ['a temporary chat', '我喜欢爵士乐', false],
  ])('makes no suggestion for %s', async (_, question, useMemorySuggestion) => {
    // The count is compared with its earlier value, so the test does not depend on how many
    // suggestions the demo user already has.
    const before = memoryOf(server.state, DEMO_UID).suggestions.length;
    // The temporary chat's question does speak of a like, so there it is the false flag alone that
    // must hold the suggestion back.
    const statuses = await answerStatuses(question, 'conv:plain', useMemorySuggestion);
    expect(statuses.map((s) => s.type)).not.toContain('generating_memory');
    expect(memoryOf(server.state, DEMO_UID).suggestions).toHaveLength(before);
  });
});
