/*
 * Runs the view model's answerAgain against the dev server and reads the outcome from the recorded
 * requests, the tree and the stored rows. A text reply goes back to the chat route as a retry,
 * while a compare reply sends one request for each bot of the registered selection and is then
 * synced. The compare tests register their bots, open a conversation that already holds a compare
 * answer, call answerAgain, and wait on the running reply before they read its answers. The
 * harness t is shared by the tests and gives access to the server, the registry, the logs and the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { COMPARE_CHAT_PATH } from '../../../devserver/routes/compareChat';
import { SYNC_CHAT_ITEMS_PATH } from '../../../devserver/routes/conversations';
import { until } from '../../core/database/testing';
import { ChatEngine } from '../ChatEngine';
import { CHAT_PATH } from '../send/ChatStreamApi';
import type { CompareBot } from '../send/compareRequest';
import type { CompareBotsStreamTextNotifier } from '../stream/CompareBotsStreamTextNotifier';
import { settle } from '../stream/testing';
import { WELCOME_TEXT } from '../tree/welcome';
import { ConversationBotsToken } from './conversationOpening';
import { chatEngineHarness } from './testing';

const t = chatEngineHarness();

/**
 * The extra key in toolData is there to be dropped: the request is expected to carry use_model and
 * sys_skill_list but not ignored.
 */
const bot = (uid: string, model: string): CompareBot => ({
  uid,
  json: { uid, name: `${uid} 的名字` },
  model,
  toolData: { use_model: model, sys_skill_list: [], ignored: 1 },
});
const BOTS = [bot('bot_a', 'gpt-4o'), bot('bot_b', 'deepseek-chat')];

/**
 * findBot finds nothing, so the tests rest on the given list alone. Its order matters, since
 * requests and answers are expected in the same order.
 */
function useCompareBots(bots: readonly CompareBot[]) {
  t.h.registry.registerSingleton(ConversationBotsToken, {
    findBot: async () => null,
    noteLastMessage: () => undefined,
    compareBots: () => bots,
  });
}

/** Waits until the compare reply is generated and its row and sync are done. */
async function compared(vm: { currentStreamingMessage: unknown }) {
  // The reply is taken before the first wait, so the later steps read this same object even if the
  // view model has moved on from it by then.
  const reply = vm.currentStreamingMessage as CompareBotsStreamTextNotifier;
  await until(() => reply.isGenerated, 2_000);
  await reply.whenSaved();
  return reply;
}

describe('answer again', () => {
  it('on a text reply asks the question again; the new answer is shown beside the old one', async () => {
    const o = await t.openNew();
    expect(await o.vm.sendText('什么是快速排序')).toBe(true);
    await t.answered(o.vm);
    // A new chat starts with its welcome at index 0, which puts the question at 1 and its answer
    // at 2.
    const questionId = o.vm.visibleNodes[1]?.msgUid ?? '';
    const firstAnswer = o.vm.visibleNodes[2]?.msgUid;
    expect(await o.vm.answerAgain()).toBe(true);
    // The first request belongs to sendText, so the retry is the second one, at index 1.
    await until(() => t.server.state.requestsTo(CHAT_PATH).length === 2);
    const retry = t.server.state.requestsTo(CHAT_PATH)[1]?.body as {
      data: Record<string, unknown>;
    };
    expect(retry.data).toMatchObject({ trigger_by: 'retry', pre_parent_item_id: questionId });
    await t.answered(o.vm);
    // Branches count from 0: the old answer is 0 and the new one 1, so the index turns to 1 once
    // the new answer has joined the old one under the question.
    await until(() => o.vm.items.selectedIndex(questionId) === 1);
    expect(o.vm.visibleNodes[2]?.msgUid).toBe(retry.data.pre_generated_reply_id);
    // Going back to branch 0 shows that the first answer was kept in the tree and not overwritten.
    o.vm.items.switchBranch(questionId, 0);
    expect(o.vm.visibleNodes[2]?.msgUid).toBe(firstAnswer);
  });

  it('on a compare reply asks every bot of the compare selection at once, and syncs after', async () => {
    useCompareBots(BOTS);
    const o = await t.openWithCompareAnswer();
    expect(await o.vm.answerAgain()).toBe(true);
    const reply = await compared(o.vm);
    const bodies = t.server.state
      .requestsTo(COMPARE_CHAT_PATH)
      .map((r) => r.body as { bot_uid: string; tool_data: object });
    expect(bodies.map((b) => b.bot_uid)).toEqual(['bot_a', 'bot_b']);
    const answers = reply.compareItem.comparePayloads;
    // The id of the first payload has to be the pre_generated_reply_id sent for the first bot, as
    // that ties a streamed answer to its slot. The trigger is auto here, where a text reply sends
    // retry.
    expect(bodies[0]).toMatchObject({
      language: 'Chinese (Simplified)',
      locale: 'zh_CN',
      task_type: 'chat_with_custom_bot',
      tool_data: { use_model: 'gpt-4o', sys_skill_list: [] },
      data: {
        conversation_id: o.conversationId,
        pre_generated_reply_id: answers[0]?.itemId,
        pre_parent_item_id: 'item:q',
        trigger_by: 'auto',
        use_model: 'gpt-4o',
        use_new_memory: true,
        items: [
          {
            item_id: 'item:q',
            item_type: 'question',
            data: { content: '比较一下', at_bot_info: BOTS[0]?.json },
          },
        ],
      },
    });
    // toMatchObject accepts extra keys, so the dropped tool key needs a check of its own.
    expect(bodies[0]?.tool_data).not.toHaveProperty('ignored');
    // Every answer hangs under the question, as does the compare item itself.
    expect(answers.map((a) => a.parentItemId)).toEqual(['item:q', 'item:q']);
    expect(reply.compareItem.co?.parentItemId).toBe('item:q');
    // Each answer opens with the uid of its bot in bold, such as **bot_a**, so two true values
    // show that no stream ended up in another bot's slot.
    expect(answers.map((a) => a.data.content.startsWith(`**${a.data.atBotInfo.uid}**`))).toEqual([
      true,
      true,
    ]);
    expect(reply.error).toBeNull();

    await until(() => t.server.state.requestsTo(SYNC_CHAT_ITEMS_PATH).length === 1);
    const sync = t.server.state.requestsTo(SYNC_CHAT_ITEMS_PATH)[0]?.body as {
      conversation_id: string;
      items: { item_id: string }[];
    };
    expect(sync.conversation_id).toBe(o.conversationId);
    // The sync carries the question, the earlier compare item and the new one, in that order.
    expect(sync.items.map((i) => i.item_id)).toEqual([
      'item:q',
      'item:cmp1',
      reply.compareItem.co?.itemId,
    ]);
    // Searching the serialised body finds the welcome text in whichever field it might sit.
    expect(JSON.stringify(sync)).not.toContain(WELCOME_TEXT);
    // toEqual fails on an unexpected key, so this fixes the whole shape of a synced question; the
    // parent id only has to be a string.
    expect(sync.items[0]).toEqual({
      item_type: 'question',
      item_id: 'item:q',
      parent_item_id: expect.any(String),
      type: '',
      summary: '',
      data: { type: 'text', content: '比较一下' },
    });

    // The finished compare item is in its row, and the tree shows it as the newest branch.
    const rows = await t.rows(o.conversationId);
    // The newest row comes last, and its column 3 holds the item as JSON.
    const stored = JSON.parse(String(rows.at(-1)?.[3]));
    expect(stored.co.data.compare_payload).toHaveLength(2);
    expect(stored.co.data.compare_payload[1].data.content).toContain('bot_b');
    await until(() => o.vm.visibleNodes.at(-1)?.msgUid === reply.compareItem.co?.itemId);
    expect(o.vm.items.selectedIndex('item:q')).toBe(1);
  });

  it('with one bot failing at once, the other answers to its end and the text follows the first bot', async () => {
    useCompareBots(BOTS);
    // With failAfter at 0, bot_a fails before it has sent any text, which is why the item's own
    // text stays empty below.
    t.server.state.switches.set('compare.fail', 'bot_a');
    t.server.state.switches.set('compare.failAfter', 0);
    const o = await t.openWithCompareAnswer();
    expect(await o.vm.answerAgain()).toBe(true);
    const reply = await compared(o.vm);
    const [a, b] = reply.compareItem.comparePayloads;
    expect(a?.data).toMatchObject({ type: 'error', errorMsg: expect.stringContaining('抱歉') });
    // The failure is kept in the state of the one answer. The error of the whole reply stays null,
    // so one failing bot does not fail the run.
    expect(reply.answerState(a?.itemId ?? '').error?.code).toBe(2224);
    expect(b?.data.type).toBe('text');
    expect(b?.data.content).toContain('结论 = 先验证，后推广');
    expect(reply.answerState(b?.itemId ?? '').isLoading).toBe(false);
    // The item's own text follows the first bot only, which gave none.
    expect(reply.compareItem.content.content).toBe('');
    expect(reply.error).toBeNull();
  });

  it('shows each answer of a compare reply as being written until its own bot has answered', async () => {
    useCompareBots(BOTS);
    // Holding bot_b partway gives a steady moment in which one answer is finished and the other is
    // not. It lasts until holdAfter is set to null.
    t.server.state.setSwitch('compare.holdBot', 'bot_b');
    t.server.state.setSwitch('compare.holdAfter', 2);
    const o = await t.openWithCompareAnswer();
    expect(await o.vm.answerAgain()).toBe(true);
    const reply = o.vm.currentStreamingMessage as CompareBotsStreamTextNotifier;
    const id = reply.compareItem.co?.itemId;
    await until(() => o.vm.visibleNodes.at(-1)?.msgUid === id);
    const node = o.vm.visibleNodes.at(-1);
    if (!node) throw new Error('no compare row');
    const message = t.h.registry.get(ChatEngine).messageItemViewModel(node);
    // The test starts the message view model and hands it the running reply itself, so it also has
    // to dispose of it at the end.
    message.start();
    message.setStreamingHolder(reply);
    const [a, b] = reply.compareItem.comparePayloads.map((p) => p.itemId);
    // bot_a has answered to its end; bot_b waits halfway through its answer.
    await until(
      () =>
        reply.answerState(a ?? '').isLoading === false &&
        message.getSnapshot().compareAnswers[1]?.text !== '',
    );
    expect(reply.answerState(b ?? '').isLoading).toBe(true);
    expect(message.getSnapshot()).toMatchObject({ isCurrentStreaming: true, status: 'generating' });
    expect(message.getSnapshot().compareAnswers.map((x) => x.generating)).toEqual([false, true]);

    t.server.state.setSwitch('compare.holdAfter', null);
    await compared(o.vm);
    await until(() => message.getSnapshot().status === 'generated');
    // Once the whole reply is generated the flag is null for both answers, not false: false means
    // finished while another bot is still writing.
    expect(message.getSnapshot().compareAnswers.map((x) => x.generating)).toEqual([null, null]);
    message.dispose();
  });

  it('without a question to ask again only logs the warning', async () => {
    const o = await t.openNew();
    expect(await o.vm.answerAgain()).toBe(false);
    // Gives a request sent by mistake time to be recorded before the count of zero is checked.
    await settle();
    expect(t.logs.has('lastMessage is null or not user message')).toBe(true);
    expect(t.server.state.requestsTo(CHAT_PATH)).toHaveLength(0);
  });
});
