/*
 * Streams a scripted reply of 200 pieces into the last row of a stored conversation and measures
 * what the rest of the list notices. The rows go through the DAO, whose watch hands each new list
 * to one view model per row, while the notifier takes the stream and writes back through the same
 * DAO. Frames and clock are driven by hand, so the loop sets the pace. Node identity and a count
 * of notifications per row then show which rows were disturbed.
 */
import { beforeEach, expect, it } from 'vitest';
import { testDatabases, until } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { MessageEntitiesCompanion } from '../database/rows';
import { chatTables } from '../database/tables';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { MessageDao, messageParties } from '../repository/MessageDao';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { scriptedStream, settle } from '../stream/testing';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { MessageItemViewModel } from './MessageItemViewModel';

beforeEach(() => {
  captureLogs();
});

/**
 * Even on purpose of the roles below: users take even indexes, so the last one, 1999, belongs to
 * the bot and can hold the reply.
 */
const ROWS = 2_000;

it('a reply streaming into the last of 2,000 rows touches no other row or its holder', async () => {
  const t = testDatabases({ uid: 'u1', core: [chatTables] });
  const dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
  const config = new ConfigManager(
    await TWStorageManager.load(new MemoryPreferences(), () => 'u1'),
  );
  // Equals the msgUid the last row is stored under, c1-1999, so the streamed record and that row
  // name the same message.
  const replyId = `c1-${ROWS - 1}`;
  const record = new ChatItem({ conversationId: 'c1', itemId: replyId, itemType: 'reply' });
  await dao.batchReplaceAllMessageEntitiesForConversation(
    Array.from({ length: ROWS }, (_, i) => {
      const isUser = i % 2 === 0;
      const item = TextChatItem.init({
        sender: isUser ? ChatItemSender.user : ChatItemSender.bot,
        text: i === ROWS - 1 ? '' : `第 ${i} 条消息`,
        co: i === ROWS - 1 ? record : null,
      });
      return new MessageEntitiesCompanion({
        ...messageParties(isUser, 'u1', 'c1'),
        msgUid: `c1-${i}`,
        timeStampMs: 1_700_000_000_000 + i,
        type: item.type,
        content: item,
      });
    }),
  );

  // The chat list: one view model per row, told of each new node of its row.
  const watch = dao.loadMessagesForConversation('c1');
  const lists: (readonly ChatItemNode[])[] = [];
  const heard = new Array<number>(ROWS).fill(0);
  let vms: MessageItemViewModel[] = [];
  const stop = watch.subscribe(() => {
    const list = watch.getSnapshot();
    lists.push(list);
    // Until the first whole list has been turned into view models, `vms` is empty and the optional
    // call does nothing.
    for (const [i, node] of list.entries()) vms[i]?.setNode(node);
  });
  // A long conversation shows its newest rows first; the rows here are those of the whole list.
  await until(() => lists.length > 0 && !watch.isPartial);
  const first = lists.at(-1) as readonly ChatItemNode[];
  expect(first).toHaveLength(ROWS);
  vms = first.map((node, i) => {
    const vm = new MessageItemViewModel({ node, config });
    vm.start();
    // Subscribed after start(), so notifications sent synchronously while starting are not
    // counted.
    vm.subscribe(() => {
      heard[i] = (heard[i] ?? 0) + 1;
    });
    return vm;
  });

  const frames = new ManualFrameScheduler();
  let clock = 0;
  const notifier = new StreamingMessageNotifier(record, {
    frames,
    store: dao,
    currentUid: () => 'u1',
    now: () => clock,
  });
  vms[ROWS - 1]?.setStreamingHolder(notifier);
  const script = scriptedStream();
  notifier.listen(script.stream);
  // Each round lets the piece arrive before the frame runs, then moves the clock 16 ms; 200 rounds
  // make 3,200 ms of stream time.
  for (let i = 0; i < 200; i++) {
    script.push({ text: `第${i}段，` });
    await settle();
    frames.runFrame();
    clock += 16;
    await settle();
  }
  script.push({ text: '', finished: true });
  // The end may take several frames; the bound of 20 keeps a reply that never finishes from
  // hanging the test.
  for (let i = 0; i < 20 && !notifier.isGenerated; i++) {
    frames.runFrame();
    await settle();
  }
  await notifier.whenWritten();
  // Reads the newest list on each call, because the watch may deliver the final write after
  // whenWritten() has resolved.
  const lastText = () => (lists.at(-1)?.[ROWS - 1]?.item as TextChatItem | undefined)?.message;
  await until(() => lastText()?.endsWith('第199段，') ?? false);
  stop();

  const final = lists.at(-1) as readonly ChatItemNode[];
  // Every other row kept its node object through all the writes, and its holder heard nothing.
  expect(final.slice(0, ROWS - 1).every((node, i) => node === first[i])).toBe(true);
  expect(heard.slice(0, ROWS - 1).every((n) => n === 0)).toBe(true);
  // The streaming row itself was written a few times (not once per event) and ends whole.
  const distinct = new Set(lists.map((list) => list[ROWS - 1]));
  // The set compares nodes by identity, so lists sharing the row's node count once: 3 to 39
  // different nodes are accepted for 200 pieces.
  expect(distinct.size).toBeGreaterThan(2);
  expect(distinct.size).toBeLessThan(40);
  expect(vms[ROWS - 1]?.state.text.endsWith('第199段，')).toBe(true);
  expect(heard[ROWS - 1]).toBeGreaterThan(200);
});
