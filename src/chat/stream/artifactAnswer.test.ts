/*
 * Streams one artifact answer into a reply at many paces and checks every snapshot its message
 * showed, as well as the row left in the database. The events come from the development server's
 * own answer, so text and cuts follow what it sends. One helper wires stream, reply, store and
 * message together and collects the snapshots; another reduces a snapshot to counts that the
 * assertions compare. A first test shows that cutting the byte stream anywhere yields the same
 * events, which lets the paces cut between events only.
 */
import { describe, expect, it } from 'vitest';
import { answerFor } from '../../../devserver/chatAnswers';
import { answerEvents } from '../../../devserver/routes/chat';
import { testDatabases } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { chatTables } from '../database/tables';
import { ChatItem } from '../models/chatItem';
import type { TextChatItem } from '../models/localChatItems';
import { MessageDao } from '../repository/MessageDao';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { type MessageItemSnapshot, MessageItemViewModel } from '../viewmodel/MessageItemViewModel';
import { StreamingMessageNotifier } from './StreamingMessageNotifier';
import {
  lineStreamCuts,
  type Pace,
  pacesOf,
  playPaced,
  scriptedStream,
  settle,
  WriteClock,
} from './testing';

// The stand-in's artifact answer, byte for byte as it streams it.
const QUESTION = '帮我做一个计数器页面';
const EVENTS = answerEvents(QUESTION) as JsonObject[];
const ANSWER = answerFor(QUESTION).text;
/**
 * The first line of the answer, looked for in what is shown to find a lead that is missing or
 * repeated.
 */
const LEAD = ANSWER.slice(0, ANSWER.indexOf('\n'));
const AFTER = '页面只有一个按钮';

const CUTS = lineStreamCuts(EVENTS);

/** What one snapshot of the answer's message shows: its cards, and how often the lead shows. */
function shown(s: MessageItemSnapshot) {
  // A card can carry the text before it as its own, so that counts as shown too: a lead in both a
  // text segment and a card gives 2.
  const texts =
    s.segments.length === 0
      ? [s.text]
      : s.segments.map((seg) =>
          seg.kind === 'text' ? seg.text : (seg.artifact.precedingText ?? ''),
        );
  const cards = s.segments.flatMap((seg) => (seg.kind === 'artifact' ? [seg.artifact] : []));
  return {
    cards: cards.length,
    writing: cards.some((card) => card.generating),
    leads: texts.join('\n').split(LEAD).length - 1,
    after: texts.join('\n').split(AFTER).length - 1,
  };
}

/**
 * The artifact answer streamed at `pace` into a reply stored in real SQLite, and its message
 * following the reply and the stored row as the chat list does: every snapshot the message had.
 */
async function streamArtifactAnswer(pace: Pace) {
  captureLogs();
  const frames = new ManualFrameScheduler();
  const clock = new WriteClock();
  const t = testDatabases({ uid: 'u1', core: [chatTables] });
  const dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
  const record = new ChatItem({ conversationId: 'conv:1', itemId: 'item:r1', itemType: 'reply' });
  const notifier = new StreamingMessageNotifier(record, {
    frames,
    store: dao,
    currentUid: () => 'u1',
    // Time moves only when the pace jumps this clock by a whole write interval, so the test
    // decides before which frames a write falls due.
    now: () => clock.now,
    writeIntervalMs: WriteClock.interval,
  });
  const script = scriptedStream();
  notifier.listen(script.stream);

  const rows = dao.loadMessagesForConversation('conv:1');
  const row = () => rows.state.find((node) => node.msgUid === 'item:r1') ?? null;
  let first: ChatItemNode | null = null;
  let vm: MessageItemViewModel | null = null;
  // Subscribed before the message exists, hence the optional call; from then on each stored
  // version of the row reaches the message while the reply is still streaming.
  const stopRows = rows.subscribe(() => {
    const node = row();
    if (node) vm?.setNode(node);
  });
  // The row is stored before any event is pushed. The message needs its node, so the wait gives
  // the store up to 50 turns and then fails with a clear error.
  for (let i = 0; i < 50 && !first; i++) {
    await settle();
    first = row();
  }
  if (!first) throw new Error('the reply row was never stored');
  const config = new ConfigManager(
    await TWStorageManager.load(new MemoryPreferences(), () => 'u1'),
  );
  const message = new MessageItemViewModel({ node: first, config });
  vm = message;
  const seen: MessageItemSnapshot[] = [];
  // Listening before the start and before the reply is attached keeps the earliest snapshots in
  // the list as well.
  message.subscribe(() => seen.push(message.state));
  message.start();
  message.setStreamingHolder(notifier);

  await playPaced(script, frames, clock, pace, notifier);
  // The last write must finish before the row is read back, and the turns after it let the row's
  // watcher hand that version to the message, so a late stored row can still show up in the
  // snapshots.
  await notifier.whenWritten();
  for (let i = 0; i < 5; i++) await settle();
  stopRows();
  const stored = (await dao.getMessageEntityByMsgUid('item:r1'))?.content as TextChatItem;
  message.dispose();
  return { notifier, seen, stored };
}

describe('the artifact answer cut at every boundary', () => {
  it('reads the same events at every byte offset, inside lines and characters', () => {
    // The last cut lies at the end of the bytes, so its first chunk holds the entire stream; it is
    // checked against the events and then serves as the measure for the other cuts.
    const whole = CUTS.at(-1)?.read ?? '';
    expect(JSON.parse(whole)).toEqual(EVENTS);
    // Comparing a list of offsets with an empty one makes a failure name the bytes where the cut
    // went wrong.
    expect(CUTS.filter((cut) => cut.read !== whole).map((cut) => cut.at)).toEqual([]);
    // Each count of events a first chunk can hold is one of the paces below.
    expect(new Set(CUTS.map((cut) => cut.count)).size).toBe(EVENTS.length + 1);
  });

  it.each(pacesOf(EVENTS))(
    '%s: one lead and one card, at every moment and at the end',
    async (_, pace) => {
      const { notifier, seen, stored } = await streamArtifactAnswer(pace);
      expect(notifier.isGenerated).toBe(true);
      const views = seen.map(shown);
      // A maximum of exactly 1 says two things: no snapshot showed a second card, and at least one
      // showed the first.
      expect(Math.max(...views.map((v) => v.cards))).toBe(1);
      expect(Math.max(...views.map((v) => v.leads))).toBe(1);
      expect(Math.max(...views.map((v) => v.after))).toBe(1);
      expect(views.at(-1)).toEqual({ cards: 1, writing: false, leads: 1, after: 1 });
      // Once the reply is done its text stays whole: a row stored before its end does not take it back.
      const done = seen.findIndex((s) => s.streaming?.status === 'generated');
      // A search that finds nothing gives -1 and fails here, before the slice below could quietly
      // take only the last snapshot.
      expect(done).toBeGreaterThan(0);
      // As a set, the texts from that moment on must collapse to the one full answer; a single
      // shorter snapshot would add a second member.
      expect(new Set(seen.slice(done).map((s) => s.text))).toEqual(new Set([ANSWER]));
      expect(stored.message).toBe(ANSWER);
    },
  );
});
