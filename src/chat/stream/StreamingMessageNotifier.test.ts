/*
 * Drives a streaming reply end to end, from scripted stream events to the snapshots its listeners
 * see and the rows kept in a test database. Events a test pushes go through the notifier into the
 * queue of the receiving segment, and wait there until a hand-run frame applies them or an ending
 * flushes them. Row writes run in later tasks, so tests settle or await whenWritten before they
 * read a row. Setup rebuilds the database, frame scheduler, clock and review counter, and a test
 * that wants other timing replaces the context before it creates its notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerEvents, failingHalfWay } from '../../../devserver/routes/chat';
import { testDatabases } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { ChatStreamFailure } from '../../core/network/StreamingClient';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { chatTables } from '../database/tables';
import { ChatItem, MessageError } from '../models/chatItem';
import type { TextChatItem } from '../models/localChatItems';
import { MessageDao } from '../repository/MessageDao';
import type { ReplySnapshot } from './ReplyHolder';
import type { ReplyContext } from './replyContext';
import { StreamingMessageNotifier } from './StreamingMessageNotifier';
import {
  pacesOf,
  playPaced,
  type ScriptedStream,
  scriptedStream,
  settle,
  WriteClock,
} from './testing';

let frames: ManualFrameScheduler;
let dao: MessageDao;
/**
 * The notifier and its segments keep the object they were constructed with, so a copy assigned
 * here later has no effect on a reply that already exists.
 */
let ctx: ReplyContext;
/**
 * Milliseconds for write pacing and thinking time; the idle time-out reads Date.now() and needs
 * fake timers instead.
 */
let clock: number;
let reviews: number;

beforeEach(() => {
  captureLogs();
  frames = new ManualFrameScheduler();
  const t = testDatabases({ uid: 'u1', core: [chatTables] });
  dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
  clock = 1_000;
  reviews = 0;
  ctx = {
    frames,
    store: dao,
    currentUid: () => 'u1',
    now: () => clock,
    reviewPrompt: { checkReviewPrompt: () => (reviews += 1) },
  };
});

afterEach(() => {
  // Segments put row updates behind a setTimeout of 0, so fake timers left on by one test would
  // stall the writes of the next.
  vi.useRealTimers();
});

/**
 * The itemId becomes the reply id that later parts are named from, so the second part is
 * item:r1-1. The chat_model is read into the item and copied into the record of a part opened
 * after it.
 */
const record = () =>
  new ChatItem({
    conversationId: 'conv:1',
    itemId: 'item:r1',
    itemType: 'reply',
    parentItemId: 'item:q1',
    data: { chat_model: 'deepseek_chat' },
    userId: 7,
  });

/** A reply listening to a scripted stream, with every status its listeners saw. */
async function started() {
  const notifier = new StreamingMessageNotifier(record(), ctx);
  const seen: ReplySnapshot[] = [];
  // Subscribed before listen, which sets requesting synchronously; a later subscriber would miss
  // that status.
  notifier.subscribe(() => seen.push(notifier.getSnapshot()));
  const script = scriptedStream();
  notifier.listen(script.stream);
  // Lets the first row be saved: a segment asks for its first frame only after that write.
  await settle();
  // A Set keeps first-seen order and drops repeats, so a return to an earlier status would not
  // show here.
  return { notifier, script, seen, statuses: () => [...new Set(seen.map((s) => s.status))] };
}

/** Runs frames and lets stores finish in between, until nothing asks for a frame. */
async function drain(limit = 2_000) {
  // A started segment asks for another frame even when its queue is empty, until it ends, so on a
  // stream left open the loop stops only at the limit. Settling after a frame lets the next part
  // save its row, which it does before it asks for a frame of its own.
  for (let i = 0; i < limit && frames.pending > 0; i++) {
    frames.runFrame();
    await settle();
  }
}

async function storedRow(msgUid: string) {
  await settle();
  const row = await dao.getMessageEntityByMsgUid(msgUid);
  return row ? { item: row.content as TextChatItem, extra: row.extra, talker: row.talker } : null;
}

describe('a scripted answer', () => {
  it('splits at partial starts into parented parts and ends generated', async () => {
    const { notifier, script, seen, statuses } = await started();
    // An event with partial_start is queued into the receiving part before the next part opens, so
    // 一下。 closes item:r1 and the search status goes to item:r1-1. 第二段 closes that one the same
    // way, and the finished event marks item:r1-2 done, after which it takes nothing more.
    script.push(
      { text: '', agent_status: { uid: 's1', type: 'thinking', text: '思考中' } },
      { text: '先看' },
      { text: '一下。', partial_start: true },
      { text: '', agent_status: { uid: 's2', type: 'web_search', text: '搜索' } },
      {
        text: '',
        sources: [
          { key: '1', source_type: 'web_search', data: { text: '[A](https://a.example)' } },
        ],
      },
      { text: '第二段', partial_start: true },
      { text: '第三段' },
      { text: '', suggestions: ['再问'] },
      { text: '', finished: true },
      { text: '晚到的' },
    );
    script.end('done');
    await drain();

    expect(notifier.segments.map((s) => s.itemId)).toEqual(['item:r1', 'item:r1-1', 'item:r1-2']);
    const [first, second, third] = notifier.segments.map((s) => s.item);
    expect(first?.message).toBe('先看一下。');
    expect(first?.agentStatuses?.map((s) => s.uid)).toEqual(['s1']);
    expect(second?.co?.parentItemId).toBe('item:r1');
    expect(second?.partial).toBe(true);
    expect(second?.chatModel).toBe('deepseek_chat');
    expect(second?.sources?.length).toBe(1);
    // Parents form a chain: a new part points at the part before it, not at the first one.
    expect(third?.co?.parentItemId).toBe('item:r1-1');
    // Events after the finished one are dropped.
    expect(third?.message).toBe('第二段第三段'.slice(3));
    expect(third?.suggestions).toEqual(['再问']);

    // The thinking status changes the first segment while its message is still empty, so the reply
    // stays requesting until 先看 is applied.
    expect(statuses()).toEqual(['requesting', 'generating', 'generated']);
    expect(seen.at(-1)).toMatchObject({ status: 'generated', error: null });
    expect(notifier.isDisposed).toBe(true);
    // Three parts show text, yet the prompt is checked once, because onFirstText returns unless
    // the reply is still requesting.
    expect(reviews).toBe(1);

    await notifier.whenWritten();
    for (const [id, text] of [
      ['item:r1', '先看一下。'],
      ['item:r1-1', '第二段'],
      ['item:r1-2', '第三段'],
    ] as const) {
      const row = await storedRow(id);
      expect(row?.item.message).toBe(text);
      expect(row?.talker).toBe('conv:1');
    }
  });

  // The finished event changes nothing in the item: one frame takes it off the queue, the next
  // finds the queue empty and the segment done, and the reply ends without passing onFirstText.
  it('with no text ends generated without ever generating', async () => {
    const { script, statuses } = await started();
    script.push({ text: '', finished: true });
    await drain();
    expect(statuses()).toEqual(['requesting', 'generated']);
  });
});

describe('an answer that reasons before its text', () => {
  it('stores how long it has thought at each write until its text begins, leaving the reply without it', async () => {
    ctx = { ...ctx, writeIntervalMs: 0 };
    const notifier = new StreamingMessageNotifier(record().copyWith({ createdAt: clock }), ctx);
    const script = scriptedStream();
    notifier.listen(script.stream);
    await settle();
    const thinking = { text: '', agent_status: { uid: 't1', type: 'thinking', text: '思考中' } };
    const reasoning = (piece: string) => ({
      text: '',
      agent_status: {
        uid: 'r1',
        type: 'thinking_detail_stream',
        text: '深度思考',
        metadata: { reasoning_detail: piece },
      },
    });
    const storedTime = async () =>
      (await storedRow('item:r1'))?.item.agentStatusList[0]?.metadata?.thinkingTime;
    const step = async (ms: number, ...events: JsonObject[]) => {
      // The clock moves before the events are pushed, so they are applied and written at the new
      // time.
      clock += ms;
      script.push(...events);
      await drain(20);
      await notifier.whenWritten();
    };

    // An app closed now still tells how long it had thought.
    await step(0, thinking);
    await step(2_500, reasoning('先想想'));
    // 2,500 ms since creation, rounded down to whole seconds.
    expect(await storedTime()).toBe(2);
    // The reply's own status stays open: a time there would stop the screen's clock.
    expect(notifier.item.agentStatusList[0]?.metadata?.thinkingTime ?? null).toBeNull();
    await step(1_000, { text: '答案' });
    await step(5_000, { text: '写完了' }, { text: '', finished: true });
    // The first write with text came at 3,500 ms and fixed the count at 3; the final write at
    // 8,500 ms no longer changes it.
    expect(await storedTime()).toBe(3);
  });
});

describe('an answer that fails', () => {
  // Only the error event brings a code of its own; the other endings become the general stream
  // failure. The last case breaks before any text, so an empty message is stored along with the
  // code.
  it.each<[string, string, (s: ScriptedStream) => void, number]>([
    [
      'an error event',
      '已经有的',
      (s) => s.push({ text: '', error: { code: 1112, msg: 'x' } }),
      1112,
    ],
    ['a cut connection', '已经有的', (s) => s.end('error'), MessageError.streamFailedCode],
    ['a line that is no event', '已经有的', (s) => s.badLine(), MessageError.streamFailedCode],
    [
      'a body without text or finish',
      '',
      (s) => s.end('incomplete'),
      MessageError.streamFailedCode,
    ],
  ])('ends with its error after %s, keeping the text', async (_, text, breakIt, code) => {
    const { notifier, script, seen } = await started();
    if (text) script.push({ text });
    await settle();
    await drain(3);
    breakIt(script);
    await settle();
    await drain();
    const last = seen.at(-1);
    expect(last).toMatchObject({ status: 'generated', text });
    expect(last?.status === 'generated' && last.error?.code).toBe(code);
    await notifier.whenWritten();
    const row = await storedRow('item:r1');
    expect(row?.item.message).toBe(text);
    // The final write alone carries the error; writes made while the text grew leave extra
    // untouched.
    expect(JSON.parse(row?.extra ?? '{}').code).toBe(code);
  });

  it('a body that ends early after text is the answer', async () => {
    const { script, seen } = await started();
    script.push({ text: '完整的回答' });
    // Text counts as received on arrival, before any frame shows it. The early end therefore only
    // marks the segment done, and the frames still apply the queue and end the reply normally.
    script.end('incomplete');
    await drain();
    expect(seen.at(-1)).toMatchObject({ status: 'generated', error: null, text: '完整的回答' });
  });

  it('an idle stream ends with the stream error after the receive time-out', async () => {
    vi.useFakeTimers();
    ctx = { ...ctx, idleTimeoutMs: 5_000 };
    const notifier = new StreamingMessageNotifier(record(), ctx);
    const script = scriptedStream();
    notifier.listen(script.stream);
    script.push({ text: '一半' });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(notifier.isGenerated).toBe(false);
    // Passes 5,000 ms without data: the timer fires, finds the whole time-out quiet and fails the
    // reply, with no frame needed.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(notifier.isGenerated).toBe(true);
    expect(notifier.error?.code).toBe(MessageError.streamFailedCode);
    expect(script.cancelled).toBe(true);
  });

  it('the receive time-out counts from the last data that came', async () => {
    vi.useFakeTimers();
    ctx = { ...ctx, idleTimeoutMs: 5_000 };
    const notifier = new StreamingMessageNotifier(record(), ctx);
    const script = scriptedStream();
    notifier.listen(script.stream);
    // Data comes at 4,000, 8,000 and 12,000 ms. The single timer first fires at 5,000, sees 1,000
    // ms of quiet and waits the remaining 4,000, and so on, which puts the end at 17,000: between
    // the checks at 16,900 and 17,100.
    for (const text of ['一', '二', '三']) {
      await vi.advanceTimersByTimeAsync(4_000);
      script.push({ text });
    }
    await vi.advanceTimersByTimeAsync(4_900);
    expect(notifier.isGenerated).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(notifier.isGenerated).toBe(true);
    expect(notifier.error?.code).toBe(MessageError.streamFailedCode);
  });

  it('a stop keeps the text as the answer, with no error, and cancels the request', async () => {
    const { notifier, script, seen } = await started();
    script.push({ text: '一部分' }, { text: '还在排队' });
    await drain(3);
    const snapshot = notifier.getSnapshot();
    expect(snapshot.status === 'generating' && typeof snapshot.cancel).toBe('function');
    // A stop flushes the queue before it looks at the text, so a piece that no frame has applied
    // yet would count as part of the answer too.
    if (snapshot.status === 'generating') snapshot.cancel();
    expect(seen.at(-1)).toMatchObject({
      status: 'generated',
      text: '一部分还在排队',
      error: null,
    });
    expect(script.cancelled).toBe(true);
    await notifier.whenWritten();
    const row = await storedRow('item:r1');
    expect(row?.item.message).toBe('一部分还在排队');
    // The reply finishes without an error here, so the final write leaves extra out.
    expect(row?.extra ?? null).toBeNull();
  });

  it('a stop before any text keeps the cancel error', async () => {
    const { notifier, seen } = await started();
    // A message that is blank after trimming is no answer to keep, so the stop ends through
    // failWith and its error is stored like that of a failure.
    notifier.cancel();
    expect(seen.at(-1)).toMatchObject({
      status: 'generated',
      text: '',
      error: MessageError.cancel,
    });
    await notifier.whenWritten();
    const row = await storedRow('item:r1');
    expect(JSON.parse(row?.extra ?? '{}')).toEqual({ code: -200, msg: '输入被取消，请重试。' });
  });
});

describe('an answer whose session is refused in the middle', () => {
  it.each([403, 30025])('ends the session with %s once its last row is written', async (code) => {
    const { notifier, script } = await started();
    script.push({ text: '先说一半' });
    await drain();
    // The stored row when the session ends, as the sign-out would find it.
    let atEnd: { message: string; code: number | null } | null = null;
    const end = script.stream.endRefusedSession;
    // The notifier looks this method up on the stream when it ends the session, so replacing it
    // after listen still takes effect. The row is read before the original runs.
    script.stream.endRefusedSession = async (refused) => {
      const row = await storedRow('item:r1');
      atEnd = {
        message: row?.item.message ?? '',
        code: row?.extra ? JSON.parse(row.extra).code : null,
      };
      await end(refused);
    };
    script.push({ text: '', error: { code, msg: '登录已过期，请重新登录' } });
    await drain();
    await notifier.whenWritten();
    // Ending the session is chained onto whenWritten in a promise nobody awaits, so it can come a
    // little after the wait above resolves.
    await vi.waitFor(() => expect(script.refusals).toEqual([code]));
    expect(atEnd).toEqual({ message: '先说一半', code });
  });

  it('ends the session of a reply refused whole once the failed answer is written', async () => {
    const { notifier, script } = await started();
    let stored: string | null = null;
    script.stream.endRefusedSession = async () => {
      stored = (await storedRow('item:r1'))?.extra ?? null;
    };
    // The 403 only decides that the session ends; the reply itself fails with the general stream
    // error, which is why -234 is stored.
    script.end('error', new ChatStreamFailure('jsonResponse', 'refused', 200, 403));
    await drain();
    await notifier.whenWritten();
    await vi.waitFor(() => expect(stored).not.toBeNull());
    expect(JSON.parse(stored ?? '{}')).toEqual({ code: -234, msg: expect.any(String) });
  });
});

describe('an answer that fails right after its lead, cut at every boundary', () => {
  // The stand-in's answer with its switch "error": the lead, a partial start, then half the text.
  const events = failingHalfWay(answerEvents('快速排序'), 1112) as JsonObject[];
  const received = events.map((e) => (typeof e.text === 'string' ? e.text : '')).join('');

  // The paces are worked out while tests are collected, before any beforeEach, so the events must
  // not depend on state set up there.
  it.each(pacesOf(events))('%s: every received character is shown and stored', async (_, pace) => {
    const clock = new WriteClock();
    ctx = { ...ctx, now: () => clock.now, writeIntervalMs: WriteClock.interval };
    const { notifier, script } = await started();
    await playPaced(script, frames, clock, pace, notifier);
    await notifier.whenWritten();
    const rows = await Promise.all(notifier.segments.map((s) => storedRow(s.itemId)));
    expect(rows.map((row) => row?.item.message ?? '').join('')).toBe(received);
    // The lead ended well; the part the error cut shows and keeps the error.
    expect(rows.map((row) => (row?.extra ? JSON.parse(row.extra).code : null))).toEqual([
      null,
      1112,
    ]);
    expect(notifier.error?.code).toBe(1112);
    // Failing walks to the last part opened and makes it the shown one, whichever part the frames
    // had reached.
    expect(notifier.item.itemId).toBe('item:r1-1');
    expect(notifier.item.message).toBe(rows[1]?.item.message);
  });
});

describe('pacing', () => {
  it('a burst of 500 events between two frames is shown within a few frames', async () => {
    const { notifier, script } = await started();
    // This queue is over the catch-up length, so one frame takes it whole; at one event a frame,
    // three frames would show three.
    script.push(...Array.from({ length: 500 }, (_, i) => ({ text: `${i},` })));
    await settle();
    for (let i = 0; i < 3; i++) frames.runFrame();
    // Each event ends in a comma, and 500 commas split the text into 501 pieces.
    expect(notifier.item.message.split(',').length - 1).toBe(500);
  });

  it('a short queue is applied one event per frame', async () => {
    const { notifier, script } = await started();
    script.push({ text: 'a' }, { text: 'b' }, { text: 'c' });
    await settle();
    frames.runFrame();
    expect(notifier.item.message).toBe('a');
    frames.runFrame();
    expect(notifier.item.message).toBe('ab');
  });

  /** A store that records the text of every row update it is asked for. */
  function recordingStore() {
    const writes: string[] = [];
    const store = {
      saveMessage: dao.saveMessage.bind(dao),
      updateMessageModel: async (...args: Parameters<MessageDao['updateMessageModel']>) => {
        // The string is taken now because the item passed may be the live one, whose message goes
        // on growing. The first row goes through saveMessage and is not recorded.
        writes.push((args[1].values.content as TextChatItem).message);
        return dao.updateMessageModel(...args);
      },
    };
    return { writes, store };
  }

  it('writes the row in a task of its own, after the frame that applied the text', async () => {
    const { writes, store } = recordingStore();
    ctx = { ...ctx, store, writeIntervalMs: 0 };
    const { script } = await started();
    script.push({ text: 'a' });
    await settle();
    frames.runFrame();
    // The frame's own microtasks (where its render is flushed) make no row.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Awaiting resolved promises runs microtasks only, and the row is built after a setTimeout of
    // 0.
    expect(writes).toEqual([]);
    await settle();
    // Only the first entry is checked, since with an interval of 0 one frame can ask twice: for
    // the change to generating and for the changed text.
    expect(writes[0]).toBe('a');
  });

  it('dropped as its user signs out, stops its request and writes nothing more, not even a write asked for', async () => {
    const { writes, store } = recordingStore();
    ctx = { ...ctx, store, writeIntervalMs: 0 };
    const { script, notifier } = await started();
    script.push({ text: 'a' });
    await settle();
    // The frame asks for a write, which waits for a task of its own.
    frames.runFrame();
    // Comes after the write was asked for but before its task, where the dropped mark is looked at
    // again and the store is left alone.
    notifier.drop();
    await drain();
    await notifier.whenWritten();
    expect(script.cancelled).toBe(true);
    expect(writes).toEqual([]);
  });

  it('writes a growing reply at most every interval, and its final text always', async () => {
    const { writes, store: recording } = recordingStore();
    ctx = { ...ctx, store: recording, writeIntervalMs: 250 };
    const { script, notifier } = await started();
    // From a clock of 1,000, growing writes fall on the frames at 1,000, 1,256, 1,512 and 1,768,
    // the first ones at least 250 ms apart; the final write makes five. The timer for a pending
    // write runs on real time, so a slow run can add some, hence a range below.
    for (let i = 0; i < 60; i++) {
      script.push({ text: 'x' });
      await settle();
      frames.runFrame();
      clock += 16;
    }
    script.push({ text: '!', finished: true });
    await drain();
    await notifier.whenWritten();
    // 60 frames of 16 ms is under a second: a handful of writes, the last with the final text.
    expect(writes.length).toBeGreaterThan(2);
    expect(writes.length).toBeLessThan(8);
    // The final write ignores the interval, so the last piece is stored however soon it follows
    // the write before.
    expect(writes.at(-1)).toBe(`${'x'.repeat(60)}!`);
  });
});
