/*
 * Runs conversations through the chat engine of a test harness and checks what the dev server
 * received and what the bot cache stored. One test follows a single bot from opening to the time
 * of its last message. The other two answer again on a compare item, with bots selected and with
 * none.
 */
import { describe, expect, it } from 'vitest';
import { COMPARE_CHAT_PATH } from '../../devserver/routes/compareChat';
import { chatEngineHarness } from '../chat/state/testing';
import type { CompareBotsStreamTextNotifier } from '../chat/stream/CompareBotsStreamTextNotifier';
import { until } from '../core/database/testing';
import { BotsDao } from './cache/BotsDao';
import { UserBotsManager } from './cache/UserBotsManager';
import { BotCompareSelection } from './compare/BotCompareSelection';

// The chat engine of the composed app finds its conversations' bots in the bot cache.
const t = chatEngineHarness();

const DETAIL_PATH = '/custom_bot/get_bot_detail';

/**
 * Throws when the lookup fails or finds nothing, so a missing bot is reported by uid instead of as
 * a null access later.
 */
async function cachedBot(uid: string) {
  const found = await t.h.registry.get(UserBotsManager).findChatBotByUid(uid);
  if (!found.ok || !found.value) throw new Error(`no bot ${uid}`);
  return found.value.json;
}

describe('the bots of an open conversation', () => {
  it("are the cache's: the bot's kind and model, and the time of its last message", async () => {
    const o = await t.openNew('bot_pub_writer');
    expect(t.server.state.requestsTo(DETAIL_PATH).map((r) => r.body)).toEqual([
      { uid: 'bot_pub_writer' },
    ]);
    expect(o.vm.bot).toEqual({ uid: 'bot_pub_writer', queryKind: 'basic_query', model: 'gpt-4o' });

    // Taken before sending, so the stored time can be bounded from both sides.
    const before = Date.now();
    expect(await o.vm.sendText('你好')).toBe(true);
    await t.answered(o.vm);
    const dao = t.h.registry.get(BotsDao);
    let stored: number | null | undefined;
    // The engine's note of the last message is started without being awaited, so the row may lag
    // behind the answer. Each turn yields to the event loop, for at most 200 turns; an older time
    // keeps the loop waiting.
    for (let i = 0; i < 200 && !(stored && stored >= before); i++) {
      stored = (await dao.findById('bot_pub_writer'))?.json.lastMessageInfo?.lastMessageTime;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it('answer again on a compare item asks the chosen bots, each with its model and record', async () => {
    const writer = await cachedBot('bot_pub_writer');
    const coder = await cachedBot('bot_pub_coder');
    // The writer is passed twice on purpose: `choose` keeps the first occurrence, leaving writer
    // then coder, so two requests are expected below.
    t.h.registry.get(BotCompareSelection).choose([writer, coder, writer]);
    const o = await t.openWithCompareAnswer();
    expect(await o.vm.answerAgain()).toBe(true);
    const reply = o.vm.currentStreamingMessage as CompareBotsStreamTextNotifier;
    // Reading the requests before the whole reply is generated could miss a bot's request.
    await until(() => reply.isGenerated, 2_000);
    const bodies = t.server.state
      .requestsTo(COMPARE_CHAT_PATH)
      .map((r) => r.body as { bot_uid: string; data: { use_model?: string; items: unknown[] } });
    expect(bodies.map((b) => [b.bot_uid, b.data.use_model])).toEqual([
      ['bot_pub_writer', 'gpt-4o'],
      ['bot_pub_coder', 'claude-3.5-sonnet'],
    ]);
    // Index 1 is the coder's request, which must carry the coder's own record and not the first
    // bot's.
    expect(bodies[1]?.data.items[0]).toMatchObject({
      data: { at_bot_info: { uid: 'bot_pub_coder', name: '编程助手' } },
    });
  });

  it('answer again on a compare item asks nothing while no bot is chosen', async () => {
    const o = await t.openWithCompareAnswer();
    expect(await o.vm.answerAgain()).toBe(false);
    expect(t.server.state.requestsTo(COMPARE_CHAT_PATH)).toHaveLength(0);
  });
});
