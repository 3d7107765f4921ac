import { MessageEntitiesCompanion } from '../src/chat/database/rows';
import { ChatItemSender } from '../src/chat/models/chatItemType';
import { TextChatItem } from '../src/chat/models/localChatItems';
import { type MessageDao, messageParties } from '../src/chat/repository/MessageDao';

// The measured work, the same under Node and in the browser: the figures come from one code path.

export interface BenchFigures {
  readonly engine: string;
  readonly insertedRows: number;
  readonly insertMs: number;
  readonly openedRows: number;
  readonly openMs: number;
}

function answerText(i: number): string {
  return `Answer ${i}: ${'lorem ipsum dolor sit amet '.repeat(8)}`;
}

/** Message rows of one conversation, alternating question and answer. */
export function conversationRows(talker: string, count: number, uid = 'bench-user') {
  const rows: MessageEntitiesCompanion[] = [];
  for (let i = 0; i < count; i++) {
    const isUser = i % 2 === 0;
    const item = TextChatItem.init({
      sender: isUser ? ChatItemSender.user : ChatItemSender.bot,
      text: isUser ? `Question ${i}?` : answerText(i),
    });
    rows.push(
      new MessageEntitiesCompanion({
        ...messageParties(isUser, uid, talker),
        msgUid: `${talker}-item-${i}`,
        timeStampMs: 1_700_000_000_000 + i,
        type: item.type,
        content: item,
      }),
    );
  }
  return rows;
}

/** Writes `count` messages in one transaction; milliseconds. */
export async function insertInOneTransaction(
  dao: MessageDao,
  talker: string,
  count: number,
): Promise<number> {
  const rows = conversationRows(talker, count);
  const start = performance.now();
  const ok = await dao.batchReplaceAllMessageEntitiesForConversation(rows);
  const ms = performance.now() - start;
  if (!ok) throw new Error('the batch insert failed');
  return ms;
}

/** Opens a conversation through the repository: its first list of nodes; milliseconds. */
export async function openConversation(
  dao: MessageDao,
  talker: string,
  expected: number,
): Promise<number> {
  const start = performance.now();
  const watch = dao.loadMessagesForConversation(talker);
  const nodes = await new Promise<number>((resolve) => {
    const stop = watch.subscribe(() => {
      stop();
      resolve(watch.getSnapshot().length);
    });
  });
  const ms = performance.now() - start;
  watch.dispose();
  if (nodes !== expected) throw new Error(`opened ${nodes} messages, expected ${expected}`);
  return ms;
}

/**
 * The two figures. Between writing the conversation and opening it the database is closed, so
 * the open reads from the file as it would after a restart (the file's opening is not counted).
 */
export async function runScenarios(
  dao: MessageDao,
  engine: string,
  reopen: () => Promise<void>,
): Promise<BenchFigures> {
  const insertedRows = 10_000;
  const openedRows = 5_000;
  const insertMs = await insertInOneTransaction(dao, 'conv:bench-insert', insertedRows);
  await insertInOneTransaction(dao, 'conv:bench-open', openedRows);
  await reopen();
  const openMs = await openConversation(dao, 'conv:bench-open', openedRows);
  return { engine, insertedRows, insertMs, openedRows, openMs };
}
