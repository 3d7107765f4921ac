import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChatMemorySuggestion, chatSuggestionJson } from '../../devserver/routes/memory';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { MemorySuggestionChange } from '../chat/models/chatItem';
import { captureLogs } from '../core/logging/testing';
import { MessageMemorySuggestions } from './MessageMemorySuggestions';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let h: MemoryHarness;
let reply: MessageMemorySuggestions;

beforeEach(async () => {
  captureLogs();
  h = await signedInMemory(server);
  reply = new MessageMemorySuggestions({
    api: h.api,
    memory: h.memory,
    notices: h.notices,
    texts: h.texts,
    conversationId: 'conv:c1',
  });
});

describe('the memory suggestions of a reply', () => {
  it('follows the service’s status of a suggestion the stream carried', async () => {
    const made = addChatMemorySuggestion(server.state, DEMO_UID, 'conv:c1', '喜欢爵士乐');
    const streamed = MemorySuggestionChange.fromJson(chatSuggestionJson(made));
    // Nothing has been read from the service yet, so the status comes from the streamed object
    // itself. That object stays pending, so later changes can only come from the state.
    expect(reply.statusOf(streamed)).toBe('pending');

    await reply.acceptSuggestionFromMessage(streamed.id, streamed.newContent);
    await vi.waitFor(() => expect(reply.statusOf(streamed)).toBe('accepted'));
    // The accept does not wait for the memory reload it starts, so the items have to be polled.
    await vi.waitFor(() =>
      expect(h.memory.displayedItems.map((i) => i.content)).toContain('喜欢爵士乐'),
    );
    expect(h.notices.shown()).toEqual([]);
    // The query carries no status. Were it limited to pending ones, the accepted suggestion would
    // drop out of the state and the card would fall back to the streamed `pending`.
    expect(bodiesTo(server, 'get_memory_suggestions')).toEqual([
      { conversation_id: 'conv:c1', limit: 50, offset: 0 },
    ]);
  });

  it.each([
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ] as const)(
    'shows an %s the service took when the refresh after it fails',
    async (answer, status) => {
      const made = addChatMemorySuggestion(server.state, DEMO_UID, 'conv:c1', '喜欢爵士乐');
      const streamed = MemorySuggestionChange.fromJson(chatSuggestionJson(made));
      // This first read puts the suggestion into the state, so the answer changes a known entry;
      // the next test covers an unknown one.
      await reply.refreshMessageSuggestions();
      expect(reply.statusOf(streamed)).toBe('pending');
      server.state.switches.set(failSwitch('/memory/get_memory_suggestions'), 5001);
      if (answer === 'accept') await reply.acceptSuggestionFromMessage(made.id, made.newContent);
      else await reply.rejectSuggestionFromMessage(made.id);
      // Two requests: the explicit refresh above and the failing one that the answer started.
      await vi.waitFor(() =>
        expect(server.state.requestsTo('/memory/get_memory_suggestions')).toHaveLength(2),
      );
      expect(reply.statusOf(streamed)).toBe(status);
    },
  );

  it('shows an answer the service took before the reply ever read its list', async () => {
    const made = addChatMemorySuggestion(server.state, DEMO_UID, 'conv:c1', '住在成都');
    const streamed = MemorySuggestionChange.fromJson(chatSuggestionJson(made));
    server.state.switches.set(failSwitch('/memory/get_memory_suggestions'), 5001);
    await reply.rejectSuggestionFromMessage(made.id);
    // The state was empty, so the answer added an entry with just the id and the new status, which
    // is enough for the lookup.
    expect(reply.statusOf(streamed)).toBe('rejected');
  });

  it('rejects once however often it is tapped, and shows the error when the service refuses', async () => {
    const made = addChatMemorySuggestion(server.state, DEMO_UID, 'conv:c1', '住在成都');
    // Two taps while the first answer is on its way, one after it was taken.
    await Promise.all([
      reply.rejectSuggestionFromMessage(made.id),
      reply.rejectSuggestionFromMessage(made.id),
    ]);
    await vi.waitFor(() => expect(reply.state[0]?.status).toBe('rejected'));
    await reply.rejectSuggestionFromMessage(made.id);
    await reply.acceptSuggestionFromMessage(made.id, null);
    // Three rejects and one accept lead to a single request, because both actions go through the
    // same SuggestionAnswers. A refused answer returns false and leaves its id open, which is why
    // the loop below gets two errors.
    expect(server.state.requestsTo('/memory/reject_memory_suggestion')).toHaveLength(1);
    expect(server.state.requestsTo('/memory/accept_memory_suggestion')).toHaveLength(0);

    // A suggestion the service does not know is refused, and may be tried again.
    for (let i = 0; i < 2; i++) await reply.rejectSuggestionFromMessage(made.id + 1000);
    // Error toasts come after the current frame.
    await vi.waitFor(() =>
      expect(h.notices.shown()).toEqual([
        [expect.stringContaining('建议不存在或已处理'), 'error'],
        [expect.stringContaining('建议不存在或已处理'), 'error'],
      ]),
    );
  });
});
