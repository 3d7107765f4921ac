/*
 * Drives the view model of one chat message and checks the state it publishes. Some tests hand it
 * finished or half-written nodes directly; others attach a streaming notifier fed by a scripted
 * stream. Streamed text moves on only when the test lets pending promises settle and runs a frame
 * of the manual scheduler, so each step can be checked in between. Vibrations and reported events
 * are collected in shared arrays that are reset before each test. Stored rows never arrive by
 * themselves: a test passes them in with `setNode` or `updateMessageModel`, which lets it choose a
 * late or outdated one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerFor } from '../../../devserver/chatAnswers';
import { HapticPulses, readHapticFeedbackSetting } from '../../core/haptics/HapticPulses';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import type { HapticsEngine } from '../../platform/haptics/HapticsEngine';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { AgentStatus, ChatItem, ChatSource } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { type ScriptedStream, scriptedStream, settle } from '../stream/testing';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { chatNodeOf } from '../tree/testing';
import { paragraphKey } from './clauseSpan';
import { GENERATING_MARK, MessageItemViewModel, textAdded } from './MessageItemViewModel';

let config: ConfigManager;
/** The vibrations asked for; while `held` is set, each waits there until released. */
let vibrations: string[];
let held: (() => void)[] | null;
const engine: HapticsEngine = {
  vibrate(impact) {
    vibrations.push(impact);
    // The constant keeps its non-null type inside the promise callback, where the reassignable
    // `held` would lose it. The vibration is recorded before the wait, so the list counts
    // requests, not finished pulses.
    const waiting = held;
    return waiting ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve();
  },
};
let reported: [string, Record<string, string>][];
let frames: ManualFrameScheduler;

beforeEach(async () => {
  captureLogs();
  config = new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));
  vibrations = [];
  held = null;
  reported = [];
  frames = new ManualFrameScheduler();
});

// Several tests fake the clock, and without this the next test would inherit it.
afterEach(() => vi.useRealTimers());

/**
 * The fence that opens and closes an artifact block. It is a constant because backticks inside a
 * template literal would otherwise need escaping.
 */
const G = '````';

/**
 * The default id equals the item id of the streamed record below, so nodes built here count as the
 * same message as the reply.
 */
const nodeOf = (item: TextChatItem, msgUid = 'item:r1'): ChatItemNode =>
  chatNodeOf(msgUid, item, item.createdAtMs);

/**
 * Statuses are written in the JSON form of the service and parsed, so keys such as
 * `reasoning_detail` are read back as `reasoningDetail`.
 */
const reply = (text = '', statuses: Record<string, unknown>[] = [], co?: ChatItem) => {
  const item = TextChatItem.init({ sender: ChatItemSender.bot, text, co: co ?? null });
  if (statuses.length > 0) item.agentStatuses = statuses.map((s) => AgentStatus.fromJson(s));
  return item;
};

function vmFor(node: ChatItemNode) {
  const vm = new MessageItemViewModel({
    node,
    config,
    haptics: new HapticPulses(engine, () => readHapticFeedbackSetting(config)),
    // Copies the parameters, so the list keeps them as they were when reported.
    report: (event, params) => reported.push([event, { ...params }]),
  });
  vm.start();
  return vm;
}

/** A reply being streamed into the message of `item:r1`. */
function streaming() {
  const record = new ChatItem({
    conversationId: 'conv:1',
    itemId: 'item:r1',
    createdAt: Date.now(),
  });
  // Accepts each write and keeps nothing, so what the notifier stores does not come back as a row.
  const store = { saveMessage: async () => true, updateMessageModel: async () => true };
  const notifier = new StreamingMessageNotifier(record, { frames, store, currentUid: () => 'u1' });
  const script = scriptedStream();
  const vm = vmFor(nodeOf(reply('', [], record)));
  // The holder is attached before the notifier starts to listen, so the view model follows the
  // reply from its first event.
  vm.setStreamingHolder(notifier);
  notifier.listen(script.stream);
  return { notifier, script, vm };
}

async function frame(n = 1) {
  // Lets the pushed events reach the notifier before the first frame runs; the settle after each
  // frame lets the results of that frame arrive. Tests ask for more frames when several events or
  // the end of a reply must come through.
  await settle();
  for (let i = 0; i < n; i++) {
    frames.runFrame();
    await settle();
  }
}

describe('what a reply event added', () => {
  // The expected value is the new text with each occurrence of the old one removed: `ab` to `abab`
  // adds nothing, `ab` to `ab-ab-ab` adds `--`, and `abc` to `xabcab` adds `xab`. A text that
  // shrank does not contain the old one, so it counts as added in full.
  it.each([
    ['a text grown at its end', '第一句', '第一句\n第二句'],
    ['no change', 'abc', 'abc'],
    ['an empty text before', '', 'abc'],
    ['a text that repeats itself', 'ab', 'abab'],
    ['a text longer than twice the old one', 'ab', 'ab-ab-ab'],
    ['a text that shrank', 'abcd', 'ab'],
    ['a text written again', 'abc', 'xabcab'],
  ])('%s: as taking every old text out of the new one', (_, oldText, newText) => {
    const expected = oldText === '' ? newText : newText.replaceAll(oldText, '');
    expect(textAdded(oldText, newText)).toBe(expected);
  });
});

describe('following a reply', () => {
  it('shows the growing text with the typing mark, then the final text, with haptics', async () => {
    const { script, vm } = streaming();
    script.push({ text: '第一句' });
    await frame();
    // Checks just the beginning, since the typing mark may follow; the exact form is checked after
    // the second event.
    expect(vm.state.text.startsWith('第一句')).toBe(true);
    script.push({ text: '\n第二句' });
    await frame();
    expect(vm.state.text).toBe(`第一句\n第二句 ${GENERATING_MARK}`);
    expect(vm.state.canRegenerate).toBe(false);
    // Generating once, and the line break.
    expect(vibrations).toHaveLength(2);
    script.push({ text: '', finished: true });
    await frame(3);
    expect(vm.state.text).toBe('第一句\n第二句');
    expect(vm.state.canRegenerate).toBe(true);
    // The two pulses from before and two more for the end of the reply.
    expect(vibrations).toHaveLength(4);
  });

  it('pulses twice in turn when the reply is done: the second after the first has run', async () => {
    const { script } = streaming();
    script.push({ text: '答案' });
    await frame();
    expect(vibrations).toHaveLength(1);
    // Set after the pulse of the first text has run, so only the pulses of the ending are held
    // back.
    held = [];
    const waiting = held;
    script.push({ text: '', finished: true });
    await frame(3);
    // One pulse from the start and the first of the ending pair. The second of the pair is not
    // requested while the first is still waiting.
    expect(vibrations).toHaveLength(2);
    // Releasing the first pulse lets the second be requested, which makes three in total. That
    // last one is never released, but it is recorded on request.
    waiting.shift()?.();
    await settle();
    expect(vibrations).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
  });

  it('gives no haptic feedback once the setting is off', async () => {
    // Switched off before the view model exists. The reply has a start, a line break and an end,
    // each of which gives a pulse while the setting is on.
    await config.set(PwConfigKey.enableHapticFeedback, false);
    const { script } = streaming();
    script.push({ text: 'a\nb' }, { text: '', finished: true });
    await frame(4);
    expect(vibrations).toHaveLength(0);
  });

  it('keeps following the reply while the stored row lags behind, then takes the row', async () => {
    const { script, vm, notifier } = streaming();
    script.push({ text: '最新的文字' });
    await frame();
    // A row that holds older text than the stream has delivered must not push the shown text back.
    vm.setNode(nodeOf(reply('旧的', [], notifier.record)));
    expect(vm.state.text.startsWith('最新的文字')).toBe(true);
    script.push({ text: '', finished: true });
    await frame(3);
    const stored = nodeOf(reply('最新的文字', [], notifier.record));
    vm.setNode(stored);
    // With the reply finished and the row holding the same text, the stored node itself becomes
    // the current one.
    expect(vm.state.node).toBe(stored);
  });

  it('keeps the whole answer when a row stored while it grew arrives after it is done', async () => {
    const { script, vm, notifier } = streaming();
    script.push({ text: '第一句' }, { text: '第二句' }, { text: '', finished: true });
    await frame(4);
    expect(vm.state.text).toBe('第一句第二句');
    // The list lets go of the reply once it is done.
    vm.setStreamingHolder(null);
    // The watch is slower than the frames: the row written mid-answer comes after the end.
    vm.setNode(nodeOf(reply('第一句', [], notifier.record)));
    expect(vm.state.text).toBe('第一句第二句');
    const stored = nodeOf(reply('第一句第二句', [], notifier.record));
    vm.setNode(stored);
    expect(vm.state.node).toBe(stored);
  });

  it('each part of a reply cut by a partial start follows its own part', async () => {
    const logs = captureLogs('warning');
    const { script, vm, notifier } = streaming();
    // The flagged event still belongs to the first part; the text after it opens a second one,
    // stored under the id of the message with `-1` added.
    script.push({ text: '第一部分', partial_start: true }, { text: '第二部分' });
    await frame(4);
    const second = notifier.segmentFor('item:r1-1');
    expect(second).not.toBeNull();
    const vm2 = vmFor(nodeOf(reply('', [], second?.item.co ?? undefined), 'item:r1-1'));
    // Both view models share one notifier, and each picks its part by the id of its node.
    vm2.setStreamingHolder(notifier);
    script.push({ text: '', finished: true });
    await frame(4);
    expect(vm.state.text).toBe('第一部分');
    expect(vm2.state.text).toBe('第二部分');
    expect(vm.state.canRegenerate && vm2.state.canRegenerate).toBe(true);
    expect(logs.messages('warning')).toEqual([]);
  });

  it('refuses the node of another message', () => {
    const vm = vmFor(nodeOf(reply('a')));
    // The id differs from that of the node the view model was made with, so the update is ignored
    // instead of showing another message's text.
    vm.updateMessageModel(nodeOf(reply('b'), 'item:other'));
    expect(vm.state.text).toBe('a');
  });
});

describe('artifacts of a message', () => {
  it('turn from generating to finished under the same id, handed on once, with the ticker stopped', () => {
    // The fake clock must be in place before the view model starts, or the progress ticker would
    // run on the real one.
    vi.useFakeTimers();
    const head = `说明\n${G}artifact\nid: c1\nname: 计数器\ntype: html\ncontent: |-\n<b>1</b>`;
    // A streaming node carries the typing mark after its text.
    const vm = vmFor(nodeOf(reply(`${head} ${GENERATING_MARK}`)));
    const completed: string[] = [];
    vm.onArtifactCompleted((a) => completed.push(a.id));
    // A page opened on the card now reads the block and the answer without the mark, and the
    // block whole as soon as it hears that it ended.
    const watch = vm.artifactWatch('c1');
    // The open page gets the answer without the typing mark, although the node's text ends with
    // it.
    expect(watch.answerText.getSnapshot()).toBe(head);
    const heard: string[] = [];
    // Reads the content at the moment the end is announced. A listener must find the finished
    // block there, so the content has to be updated before `generating` is.
    watch.generating.subscribe(() => heard.push(watch.content.getSnapshot()));
    expect(vm.state.segments).toMatchObject([
      { kind: 'artifact', artifact: { id: 'c1', generating: true } },
    ]);
    vi.advanceTimersByTime(15_000);
    // The progress after 15 seconds of fake time, compared to five decimals to allow for rounding.
    expect(vm.state.artifactProgress).toBeCloseTo(0.8, 5);
    const done = `${head}\n${G}\n之后的话`;
    // The same finished text comes three times, as repeated row updates would bring it, yet the
    // artifact may be handed on only once.
    for (let i = 0; i < 3; i++) vm.updateMessageModel(nodeOf(reply(done)));
    // The text before the fence belongs to the card as `precedingText`. What follows the closing
    // fence is a segment of its own, starting with the line break after the fence.
    expect(vm.state.segments).toMatchObject([
      {
        kind: 'artifact',
        artifact: { id: 'c1', generating: false, content: '<b>1</b>', precedingText: '说明\n' },
      },
      { kind: 'text', text: '\n之后的话' },
    ]);
    expect(vm.state.artifactProgress).toBeNull();
    expect(completed).toEqual(['c1']);
    expect(heard).toEqual(['<b>1</b>']);
    expect(watch.answerText.getSnapshot()).toBe(done);
    vm.dispose();
  });

  it.each([
    ['stopped', (n: StreamingMessageNotifier) => n.cancel()],
    [
      'ended by an error event',
      (_: unknown, s: ScriptedStream) => s.push({ text: '', error: { code: 1112, msg: 'busy' } }),
    ],
    ['cut by the network', (_: unknown, s: ScriptedStream) => s.end('error')],
  ])('a block left open by an answer %s ends with what arrived of it', async (_, end) => {
    // Fakes only the interval and the date. Other timers stay real, so awaiting `frame` still
    // works while the ticker is under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { notifier, script, vm } = streaming();
    script.push({
      text: `说明\n${G}artifact\nid: c1\nname: 计数器\ntype: html\ncontent: |-\n<b>1`,
    });
    await frame(2);
    const watch = vm.artifactWatch('c1');
    expect(vm.state.segments).toMatchObject([{ artifact: { id: 'c1', generating: true } }]);
    expect(vm.state.artifactProgress).not.toBeNull();
    // Each case uses whichever of the two arguments it needs: the notifier to cancel, or the
    // script to send an error or break off.
    end(notifier, script);
    await frame(3);
    // The closing fence never came, but the card must not stay in its generating state: it keeps
    // the partial `<b>1` and its ticker stops.
    expect(vm.state.segments).toMatchObject([
      { kind: 'artifact', artifact: { id: 'c1', generating: false, content: '<b>1' } },
    ]);
    expect(vm.state.artifactProgress).toBeNull();
    expect([watch.generating.getSnapshot(), watch.content.getSnapshot()]).toEqual([false, '<b>1']);
    vm.dispose();
  });

  it('a stored answer cut inside a block (the app closed mid-answer) shows it ended', () => {
    // The text has an open block but no typing mark at its end, unlike the streaming node in the
    // first test of this group. Such a block counts as ended, here with empty content because the
    // cut came before the content line.
    const vm = vmFor(nodeOf(reply(`说明\n${G}artifact\nid: c1\nname: 计数器\ntype: html`)));
    expect(vm.state.segments).toMatchObject([
      { kind: 'artifact', artifact: { id: 'c1', name: '计数器', generating: false, content: '' } },
    ]);
    expect(vm.state.artifactProgress).toBeNull();
    vm.dispose();
  });

  it('a text that goes back to any earlier point and on again shows its own cards only', () => {
    const answer = answerFor('帮我做一个计数器页面').text;
    // What the bubble draws, without the node each message holds.
    const drawn = (vm: MessageItemViewModel) =>
      vm.state.segments.map((segment) =>
        segment.kind === 'text' ? segment : { ...segment.artifact, node: null },
      );
    const whole = vmFor(nodeOf(reply(answer)));
    const done = drawn(whole);
    // Only cards have an `id` here; text segments carry just a kind and a text. The sample answer
    // must hold exactly one card for the limit below to mean anything.
    expect(done.filter((segment) => 'id' in segment)).toHaveLength(1);
    // Tries each possible cut, from the empty text up to one character short of the whole. A fresh
    // view model goes from whole to cut and back, so anything left over from the earlier parse
    // would show as an extra or different card.
    for (let at = 0; at < answer.length; at++) {
      const vm = vmFor(nodeOf(reply(answer)));
      vm.updateMessageModel(nodeOf(reply(answer.slice(0, at))));
      expect(drawn(vm).filter((segment) => 'id' in segment).length).toBeLessThanOrEqual(1);
      vm.updateMessageModel(nodeOf(reply(answer)));
      expect(drawn(vm)).toEqual(done);
      vm.dispose();
    }
    whole.dispose();
  });

  it('a block written twice under its id is one card after both texts', () => {
    const block = (n: number) =>
      `${G}artifact\nid: c1\nname: 计数器\ntype: html\ncontent: |-\n<b>${n}</b>\n${G}`;
    const vm = vmFor(nodeOf(reply(`先\n${block(1)}\n再\n${block(2)}\n完`)));
    // The later block replaces the content of the first, and the card moves behind the text
    // between them. Its `precedingText` is therefore `先\n` followed by `\n再\n`.
    expect(vm.state.segments).toMatchObject([
      {
        kind: 'artifact',
        artifact: { id: 'c1', content: '<b>2</b>', precedingText: '先\n\n再\n' },
      },
      { kind: 'text', text: '\n完' },
    ]);
    vm.dispose();
  });

  it('a text without artifacts has no segments', () => {
    expect(vmFor(nodeOf(reply('只有文字'))).state.segments).toEqual([]);
  });
});

describe('statuses and thinking', () => {
  const thinking = { uid: 't1', type: 'thinking', text: '思考中' };
  // The uid is fixed, so several of these count as pieces of one reasoning step.
  const detail = (text: string) => ({
    uid: 'r1',
    type: 'thinking_detail_stream',
    text: '深度思考',
    metadata: { reasoning_detail: text },
  });

  it('keeps its reasoning whole when stopped before any text, whatever row was stored meanwhile', async () => {
    const { script, vm, notifier } = streaming();
    script.push({ text: '', agent_status: thinking });
    await frame();
    // The row written at the first status comes while the reply still reasons.
    const early = nodeOf(reply('', [thinking], notifier.record));
    script.push(
      { text: '', agent_status: detail('他住在杭州，') },
      { text: '', agent_status: detail('喜欢湖景。') },
    );
    await frame(2);
    // This row knows the first status but none of the reasoning, so taking it over the streamed
    // state would lose both pieces.
    vm.setNode(early);
    notifier.cancel();
    await frame();
    expect(vm.state.shownStatuses.map((s) => s.uid)).toEqual(['t1', 'r1']);
    expect(vm.state.shownStatuses[1]?.metadata?.reasoningDetail).toBe('他住在杭州，喜欢湖景。');
    // No text ever arrived, so it is the cancelling that ends the thinking and settles the step as
    // generated.
    expect(vm.state.thinking.ended).toBe(true);
    expect(vm.state.statusStates.get('r1')?.state).toBe('generated');
  });

  it('counts up the thinking clock while the reply thinks, and stops it for good at the first text', async () => {
    vi.useFakeTimers();
    const { script, vm, notifier } = streaming();
    script.push({ text: '', agent_status: thinking });
    // With the whole clock faked, advancing it by zero lets pending promises run without moving
    // the time. It takes the place of the settling that `frame` does in other tests.
    await vi.advanceTimersByTimeAsync(0);
    frames.runFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.thinking.started).toBe(true);
    const before = vm.state.thinking.elapsedMs;
    await vi.advanceTimersByTimeAsync(3_000);
    // The fake date moves together with the timers, so the difference is exact.
    expect(vm.state.thinking.elapsedMs).toBe(before + 3_000);
    script.push({ text: '答案' });
    await vi.advanceTimersByTimeAsync(0);
    frames.runFrame();
    await vi.advanceTimersByTimeAsync(0);
    const ended = vm.state.thinking;
    expect(ended.ended).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    // Three more seconds pass without changing the value, so the clock has stopped and is not
    // merely between two ticks.
    expect(vm.state.thinking.elapsedMs).toBe(ended.elapsedMs);
    // The reply keeps its thinking time for the stored message.
    expect(notifier.item.agentStatusList[0]?.metadata?.thinkingTime).toBeGreaterThanOrEqual(3);
  });

  // The stored time is in seconds and the state in milliseconds, so 7 becomes 7,000. Without a
  // stored time the clock shows 0.
  it.each([
    ['a stored duration', [{ ...thinking, metadata: { thinking_time: 7 } }], 7_000],
    ['no stored duration', [thinking], 0],
  ])('a message from the history with %s shows it, not its age', (_, statuses, elapsed) => {
    vi.useFakeTimers();
    const old = reply('答案', statuses);
    // Three days old: a clock counted from the creation time would show at least 259,200,000 ms.
    old.localCreateAt = Date.now() - 3 * 86_400_000;
    const vm = vmFor(nodeOf(old));
    // Gives a ticker the chance to run; a message from the history must not start counting.
    vi.advanceTimersByTime(1_000);
    expect(vm.state.thinking.elapsedMs).toBe(elapsed);
  });

  it('joins a streamed reasoning by uid and links related memories to clauses', async () => {
    const { script, vm } = streaming();
    script.push(
      { text: '', agent_status: detail('他住在杭州，') },
      { text: '', agent_status: detail('喜欢湖景。\n周末想去徒步，路线要平缓。') },
      {
        text: '',
        agent_status: {
          uid: 'm1',
          type: 'thinking_relate_memory',
          text: '关联记忆',
          metadata: {
            reasoning_relate_memory: [
              { keyword: '路线要平缓', memory_item_id: 3, paragraph_index: 1 },
            ],
          },
        },
      },
    );
    await frame(4);
    // The memory status gets no entry of its own among the shown ones; it only adds links to the
    // reasoning step.
    expect(vm.state.shownStatuses).toHaveLength(1);
    expect(vm.state.shownStatuses[0]?.metadata?.reasoningDetail).toBe(
      '他住在杭州，喜欢湖景。\n周末想去徒步，路线要平缓。',
    );
    expect(vm.state.statusStates.get('r1')?.state).toBe('generating');
    // Paragraph index 1 is the second line of the joined reasoning, counted from zero. The keyword
    // lacks the full stop, but the match covers the whole clause `路线要平缓。` with it.
    expect(vm.state.relatedMemories.get(paragraphKey('周末想去徒步，路线要平缓。'))).toEqual([
      {
        kind: 'matched',
        text: '路线要平缓。',
        memoryItem: expect.objectContaining({ memoryItemId: 3 }),
      },
    ]);
    // Reasoning steps are not reported, the memories they found are; the answer settles the step.
    expect(reported.map(([, p]) => p.type)).toEqual(['thinking_relate_memory']);
    script.push({ text: '推荐九溪' });
    await frame();
    expect(vm.state.statusStates.get('r1')).toMatchObject({ state: 'generated', expanded: true });
  });

  it('hands out the same status states, memories and thinking time while only the text grows', async () => {
    const { script, vm } = streaming();
    script.push({ text: '', agent_status: detail('先想一想。') }, { text: '第一段' });
    await frame(3);
    // Taken after the first text has settled the reasoning step, so the next text has no reason to
    // change a status.
    const before = vm.state;
    expect(before.statusStates.get('r1')?.state).toBe('generated');
    script.push({ text: '第二段' });
    await frame();
    const after = vm.state;
    expect(after.text).not.toBe(before.text);
    // Identity matters here, not equality: a reader that compares references can skip these parts
    // while the text grows.
    expect(after.statusStates).toBe(before.statusStates);
    expect(after.relatedMemories).toBe(before.relatedMemories);
    expect(after.thinking).toBe(before.thinking);
    expect(after.streaming).toBe(before.streaming);
    script.push({ text: '', agent_status: { ...detail('再想一想。'), uid: 'r2' } });
    await frame();
    expect(vm.state.statusStates.get('r2')).toBeDefined();
    // A status with a new uid does change the map, which shows that the sameness above is not just
    // a map that is never replaced.
    expect(vm.state.statusStates).not.toBe(before.statusStates);
  });

  it('joins every reasoning piece that arrives in one change, not only the last', () => {
    const vm = vmFor(nodeOf(reply('', [detail('他住在杭州，')])));
    // The update repeats the piece already known and adds two more. The joined text must contain
    // the first one once and both new ones in order.
    vm.updateMessageModel(
      nodeOf(reply('', [detail('他住在杭州，'), detail('喜欢湖景。'), detail('路线要平缓。')])),
    );
    expect(vm.state.shownStatuses).toHaveLength(1);
    expect(vm.state.shownStatuses[0]?.metadata?.reasoningDetail).toBe(
      '他住在杭州，喜欢湖景。路线要平缓。',
    );
    vm.dispose();
  });

  it('an image result replaces its drawing step; other statuses are reported', async () => {
    const { script, vm } = streaming();
    script.push(
      { text: '', agent_status: { uid: 'd1', type: 'draw_img', text: '正在画' } },
      { text: '', agent_status: { uid: 'd2', type: 'draw_img_result', text: '画好了' } },
    );
    await frame(3);
    // The drawing step disappears once its result is there, yet both were reported, because each
    // is reported as it arrives.
    expect(vm.state.shownStatuses.map((s) => s.uid)).toEqual(['d2']);
    expect(reported).toEqual([
      ['chat_message_agent_status_show', { type: 'draw_img' }],
      ['chat_message_agent_status_show', { type: 'draw_img_result' }],
    ]);
  });
});

describe('sources', () => {
  it('are titled, linked and give the favicon hosts', () => {
    const item = reply('答案');
    // One source with a link in its text, one without, and one of an unknown type.
    item.sources = [
      ChatSource.fromJson({
        key: '1',
        source_type: 'web_search',
        data: { text: '[<em>快速</em>排序](https://WWW.Example.com/qs)摘要' },
      }),
      ChatSource.fromJson({ key: '2', source_type: 'article', data: { text: '没有链接的文章' } }),
      ChatSource.fromJson({
        key: '3',
        source_type: 'unknown',
        data: { text: '[x](https://other.example)' },
      }),
    ];
    const vm = vmFor(nodeOf(item));
    // The tags are removed from the link's title, and the text after the link becomes `rest`.
    // Without a link the whole text is `rest`. The source of unknown type is left out, along with
    // its host.
    expect(vm.state.sources).toEqual([
      { title: '快速排序', url: 'https://WWW.Example.com/qs', rest: '摘要' },
      { title: '', url: '', rest: '没有链接的文章' },
    ]);
    expect([...vm.state.faviconHosts]).toEqual(['example.com']);
  });
});

describe('disposal', () => {
  it('notifies nobody and hands nothing on afterwards', () => {
    const vm = vmFor(nodeOf(reply('a')));
    let heard = 0;
    vm.subscribe(() => (heard += 1));
    const handed: string[] = [];
    vm.onArtifactCompleted((a) => handed.push(a.id));
    vm.dispose();
    // Carries a complete artifact block, which on a live view model would both change the state
    // and be handed on.
    vm.updateMessageModel(
      nodeOf(reply(`${G}artifact\nid: a\nname: b\ntype: html\ncontent: |-\nx\n${G}`)),
    );
    expect(heard).toBe(0);
    expect(handed).toEqual([]);
    // Registering after disposal still returns a function, so a caller can unsubscribe without
    // checking first.
    expect(vm.onArtifactCompleted(() => undefined)).toBeTypeOf('function');
  });
});
