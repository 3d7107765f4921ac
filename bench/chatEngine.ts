// The chat engine's figures under Node (better-sqlite3 on a file): what one streamed event costs
// as the answer grows, and what one write of a streaming reply costs the watched conversation as
// the conversation grows. Both should stay nearly flat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseSchemas } from '../src/app/databaseSchemas';
import { MessageEntitiesCompanion } from '../src/chat/database/rows';
import { ChatItem } from '../src/chat/models/chatItem';
import { ChatItemSender } from '../src/chat/models/chatItemType';
import { TextChatItem } from '../src/chat/models/localChatItems';
import { MessageDao } from '../src/chat/repository/MessageDao';
import { StreamingMessageNotifier } from '../src/chat/stream/StreamingMessageNotifier';
import { scriptedStream } from '../src/chat/stream/testing';
import { ChatItemNode } from '../src/chat/tree/ChatItemNode';
import { MessageItemViewModel } from '../src/chat/viewmodel/MessageItemViewModel';
import { LocalDatabases } from '../src/core/database/LocalDatabases';
import { lookupAppLocalizations } from '../src/core/l10n/AppLocalizations';
import { RecordingNotices } from '../src/core/notices/testing';
import { ConfigManager } from '../src/core/storage/ConfigManager';
import { TWStorageManager } from '../src/core/storage/TWStorageManager';
import { defaultPaths } from '../src/platform/files/FileStore';
import { ManualFrameScheduler } from '../src/platform/frame/ManualFrameScheduler';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';
import { createNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import { conversationRows } from './scenarios';

/** Lets every promise callback run (no timer wait, unlike a 0 ms timeout). */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface EventFigure {
  /**
   * Length of the opening burst, not of the finished answer: the timed events then add 2,000
   * pieces of 11 characters, so the 1,000 figure covers an answer growing from 1,000 to 23,000.
   */
  readonly answerChars: number;
  /** Milliseconds per event: applied, notified and, at its pace, written. */
  readonly engineMs: number;
  /** The same with a message view model following the reply, as on screen. */
  readonly withViewModelMs: number;
  /**
   * Counted in the run without a view model, from the first timed event until the finished reply
   * is written, so it includes writes made after the clock stops.
   */
  readonly writes: number;
}

export interface WriteFigure {
  readonly rows: number;
  /** Milliseconds from a reply's write to the watched conversation's new list. */
  readonly announcedMs: number;
  /** The same for a write the watch was not told of (it reads the conversation whole). */
  readonly unannouncedMs: number;
}

/**
 * At one event per frame this is about 33 seconds of frame time, enough for roughly 133 writes at
 * four a second.
 */
const EVENTS = 2_000;
const PIECE = '流式回答的一小段文字，';

/** One event per frame at 60 frames a second, past an answer of `chars` characters. */
async function perEvent(dao: MessageDao, chars: number, follow: boolean, run: number) {
  // This scheduler is also the notifier's clock (`now` below), so the pace of writes follows the
  // frames run here and not how fast the machine gets through the loop.
  const frames = new ManualFrameScheduler();
  let writes = 0;
  const store = {
    saveMessage: dao.saveMessage.bind(dao),
    // Counts each update before passing it on to the real DAO, so the cost of the database write
    // stays in the measured time.
    updateMessageModel: (...args: Parameters<MessageDao['updateMessageModel']>) => {
      writes += 1;
      return dao.updateMessageModel(...args);
    },
  };
  // Size, mode and run are all in the id, as in `item:bench-1000-false-0`, because every run
  // shares one database and one conversation.
  const itemId = `item:bench-${chars}-${follow}-${run}`;
  const record = new ChatItem({ conversationId: 'conv:bench-events', itemId, itemType: 'reply' });
  const notifier = new StreamingMessageNotifier(record, {
    frames,
    store,
    currentUid: () => 'bench-user',
    now: () => frames.timeMs,
  });
  let seen = 0;
  // Reads the snapshot on each notification, as a real listener would; the sum also proves at the
  // end that a notification came.
  notifier.subscribe(() => {
    seen += notifier.getSnapshot().revision;
  });
  let vm: MessageItemViewModel | null = null;
  if (follow) {
    const config = new ConfigManager(
      await TWStorageManager.load(new MemoryPreferences(), () => 'bench-user'),
    );
    // The view model's node is built from a stored row, so the empty reply has to be saved and
    // read back first.
    await dao.saveMessage({
      sender: 'conv:bench-events',
      receiver: 'bench-user',
      talker: 'conv:bench-events',
      item: TextChatItem.init({ sender: notifier.item.sender, text: '', co: record }),
      msgUid: itemId,
    });
    const row = await dao.getMessageEntityByMsgUid(itemId);
    if (!row) throw new Error('the reply row is missing');
    vm = new MessageItemViewModel({ node: ChatItemNode.init(row), config });
    vm.start();
    vm.setStreamingHolder(notifier);
  }
  const script = scriptedStream();
  notifier.listen(script.stream);
  await turn();
  // The answer so far arrives in one burst, applied at once.
  script.push({ text: 'x'.repeat(chars) });
  await turn();
  frames.runFrame();
  await turn();
  // Drops the writes caused by the burst, so that only those of the timed events and the ending
  // are counted.
  writes = 0;
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    script.push({ text: PIECE });
    // The pushed event reaches the notifier through promise callbacks; without this turn the frame
    // would run before the event had arrived.
    await turn();
    frames.runFrame();
  }
  // Taken before the finishing event, so closing the reply is not part of the per-event cost. The
  // turn in each round is.
  const ms = (performance.now() - start) / EVENTS;
  script.push({ text: '', finished: true });
  // The end may need some more frames to be applied. Ten is the limit, so a reply that never
  // completes cannot keep this loop running.
  for (let i = 0; i < 10 && !notifier.isGenerated; i++) {
    frames.runFrame();
    await turn();
  }
  // Waits for outstanding writes, so they neither go uncounted nor run on into the next
  // measurement.
  await notifier.whenWritten();
  vm?.dispose();
  if (seen === 0) throw new Error('nobody heard the reply');
  return { ms, writes };
}

/**
 * Seeds a conversation of `rows` messages, watches it, and times the same growing reply written in
 * two ways: through the DAO, then by plain SQL.
 */
async function perWrite(dao: MessageDao, rows: number, databases: LocalDatabases) {
  const talker = `conv:bench-watch-${rows}`;
  await dao.batchReplaceAllMessageEntitiesForConversation(conversationRows(talker, rows));
  const watch = dao.loadMessagesForConversation(talker);
  let lists = 0;
  const stop = watch.subscribe(() => {
    lists += 1;
  });
  // The first list comes from the initial load. Waiting for it here keeps that load out of the
  // first timed write.
  while (lists === 0) await turn();
  // The last seeded row, since indexes start at 0: for 200 rows it ends in `-item-199`.
  const msgUid = `${talker}-item-${rows - 1}`;
  // Both measurements use this one object, so its text keeps growing: 200 writes of 11 characters
  // bring it to 2,200, and the second pass takes it to 4,400.
  const reply = TextChatItem.init({ sender: ChatItemSender.bot, text: '' });
  const writes = 200;
  const measure = async (write: () => Promise<unknown>) => {
    const start = performance.now();
    for (let i = 0; i < writes; i++) {
      // Noted before the write, because the new list may arrive while the write is still awaited;
      // noted afterwards, the loop below could wait for a list that had already come. That loop
      // has no time limit, so each write must lead to a list.
      const before = lists;
      reply.message += PIECE;
      await write();
      while (lists === before) await turn();
    }
    return (performance.now() - start) / writes;
  };
  const announcedMs = await measure(() =>
    dao.updateMessageModel(msgUid, new MessageEntitiesCompanion({ content: reply })),
  );
  const db = await databases.core.use();
  // Goes past the DAO and names just the table, not the message that changed. The parameters are
  // built inside the callback, so each write stores the text as just extended.
  const unannouncedMs = await measure(() =>
    db.execute(['message_entities'], {
      sql: 'UPDATE message_entities SET content = ? WHERE msg_uid = ?',
      params: [reply.toJsonText(), msgUid],
    }),
  );
  stop();
  watch.dispose();
  return { rows, announcedMs, unannouncedMs };
}

export async function runChatEngineBench(): Promise<{
  events: EventFigure[];
  writes: WriteFigure[];
}> {
  const root = mkdtempSync(join(tmpdir(), 'pelwin-chat-bench-'));
  try {
    const sqlite = createNodeSqlite({ root });
    const databases = new LocalDatabases(() => 'bench-user');
    databases.attach({
      sqlite,
      paths: defaultPaths,
      schemas: databaseSchemas,
      notices: new RecordingNotices(),
      texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
    });
    const dao = new MessageDao({ database: databases.core, currentUid: () => 'bench-user' });
    const events: EventFigure[] = [];
    // `entries()` supplies the run number, 0 to 2. The runs go one after another, so none competes
    // with another for the processor or the database.
    for (const [run, chars] of [1_000, 10_000, 100_000].entries()) {
      const engine = await perEvent(dao, chars, false, run);
      const withViewModel = await perEvent(dao, chars, true, run);
      events.push({
        answerChars: chars,
        engineMs: engine.ms,
        withViewModelMs: withViewModel.ms,
        writes: engine.writes,
      });
    }
    const writes: WriteFigure[] = [];
    for (const rows of [200, 2_000, 5_000]) writes.push(await perWrite(dao, rows, databases));
    // Closed before the `finally` block deletes the directory that holds the database file.
    await databases.core.close();
    return { events, writes };
  } finally {
    // Runs after a failure too, so a broken bench leaves no temporary directory behind.
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * The parameter type is derived from the bench's own result, so a changed figure shows up here as
 * a type error. The padding fits the largest sizes with their separators: `100,000` takes 7
 * places, `5,000` takes 5.
 */
export function printChatEngineFigures(figures: Awaited<ReturnType<typeof runChatEngineBench>>) {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log('\nchat engine (Node)');
  console.log(
    `  one streamed event at 60 frames/s (${EVENTS} events, written at most 4 times a second):`,
  );
  for (const f of figures.events)
    console.log(
      `    answer of ${f.answerChars.toLocaleString('en').padStart(7)} chars: engine ${ms(f.engineMs)}, with a message view model ${ms(f.withViewModelMs)} (${f.writes} writes)`,
    );
  console.log('  one write of a streaming reply, until the watched conversation has its new list:');
  for (const f of figures.writes)
    console.log(
      `    ${f.rows.toLocaleString('en').padStart(5)} rows: ${ms(f.announcedMs)} (a write it was not told of: ${ms(f.unannouncedMs)})`,
    );
}
