import { MessageEntitiesCompanion } from '../src/chat/database/rows';
import { messageEntities } from '../src/chat/database/tables';
import { ChatItemSender } from '../src/chat/models/chatItemType';
import { TextChatItem } from '../src/chat/models/localChatItems';
import { type MessageDao, messageParties } from '../src/chat/repository/MessageDao';
import type { DatabaseHolder } from '../src/core/database/DatabaseHolder';
import { insertOrReplaceStatements } from '../src/core/database/writes';
import type { SqlStatement } from '../src/platform/sqlite/SqliteDriver';

// The measured work, the same under Node and in the browser: the figures come from one code path.
// Each scenario runs once to warm up, then RUNS times; a figure is the median of those runs.

export const RUNS = 5;
export const INSERTED_ROWS = 10_000;
export const OPENED_ROWS = 5_000;

export interface BenchFigures {
  readonly engine: string;
  /** A new conversation's messages stored through the message store, in one transaction. */
  readonly insertMs: number;
  /** A conversation's stored messages replaced by the same messages loaded again. */
  readonly replaceMs: number;
  /** A conversation read from the file after a reopen, as its whole list of nodes. */
  readonly openMs: number;
  /** The insert's statements, made beforehand, through the driver alone. */
  readonly engineInsertMs: number;
  /** The replace's statements, made beforehand, through the driver alone. */
  readonly engineReplaceMs: number;
}

export const scenarioNames: readonly (keyof Omit<BenchFigures, 'engine'>)[] = [
  'insertMs',
  'replaceMs',
  'openMs',
  'engineInsertMs',
  'engineReplaceMs',
];

function answerText(i: number): string {
  return `Answer ${i}: ${'lorem ipsum dolor sit amet '.repeat(8)}`;
}

/** Message rows of one conversation, alternating question and answer. */
export function conversationRows(
  talker: string,
  count: number,
  uid = 'bench-user',
  edition = 0,
): MessageEntitiesCompanion[] {
  const rows: MessageEntitiesCompanion[] = [];
  for (let i = 0; i < count; i++) {
    const isUser = i % 2 === 0;
    const item = TextChatItem.init({
      sender: isUser ? ChatItemSender.user : ChatItemSender.bot,
      text: isUser ? `Question ${i}?` : `${answerText(i)} (${edition})`,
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

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function stored(dao: MessageDao, rows: readonly MessageEntitiesCompanion[]): Promise<void> {
  if (!(await dao.batchReplaceAllMessageEntitiesForConversation(rows)))
    throw new Error('the batch write failed');
}

/** The driver statements of the store's replace: the conversation's rows out, the new ones in. */
function replaceStatements(talker: string, rows: readonly MessageEntitiesCompanion[]) {
  const values = rows.map((row) => row.values as Record<string, unknown>);
  return [
    { sql: 'delete from "message_entities" where "talker" = ?', params: [talker] },
    ...insertOrReplaceStatements(messageEntities, values),
  ] satisfies SqlStatement[];
}

/** A long conversation's newest rows come first; this waits for the whole list. */
async function openConversation(dao: MessageDao, talker: string): Promise<number> {
  const watch = dao.loadMessagesForConversation(talker);
  const nodes = await new Promise<number>((resolve) => {
    const stop = watch.subscribe(() => {
      if (watch.isPartial) return;
      stop();
      resolve(watch.getSnapshot().length);
    });
  });
  watch.dispose();
  return nodes;
}

/** One run of every scenario, each on an emptied table; milliseconds. */
async function runOnce(
  dao: MessageDao,
  database: DatabaseHolder,
  reopen: () => Promise<void>,
  run: number,
): Promise<Omit<BenchFigures, 'engine'>> {
  const db = await database.use();
  const empty = () => db.raw('delete from "message_entities"');

  await empty();
  const insertRows = conversationRows(`conv:insert-${run}`, INSERTED_ROWS);
  const insertMs = await timed(() => stored(dao, insertRows));

  const talker = `conv:replace-${run}`;
  await stored(dao, conversationRows(talker, INSERTED_ROWS));
  const again = conversationRows(talker, INSERTED_ROWS, 'bench-user', 1);
  const replaceMs = await timed(() => stored(dao, again));

  await empty();
  await stored(dao, conversationRows('conv:open', OPENED_ROWS));
  await reopen();
  let opened = 0;
  const openMs = await timed(async () => {
    opened = await openConversation(dao, 'conv:open');
  });
  if (opened !== OPENED_ROWS) throw new Error(`opened ${opened} messages, not ${OPENED_ROWS}`);

  const connection = (await database.use()).connection;
  await (await database.use()).raw('delete from "message_entities"');
  const engineTalker = `conv:engine-${run}`;
  const engineInsert = replaceStatements(
    engineTalker,
    conversationRows(engineTalker, INSERTED_ROWS),
  );
  const engineInsertMs = await timed(() => connection.batch(engineInsert));
  const engineAgain = replaceStatements(
    engineTalker,
    conversationRows(engineTalker, INSERTED_ROWS, 'bench-user', 1),
  );
  const engineReplaceMs = await timed(() => connection.batch(engineAgain));

  return { insertMs, replaceMs, openMs, engineInsertMs, engineReplaceMs };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Every figure, as the median of RUNS runs after one warm-up run. `reopen` closes the database
 * and opens it again, so that the open reads from the file as it would after a restart.
 */
export async function runScenarios(
  dao: MessageDao,
  database: DatabaseHolder,
  engine: string,
  reopen: () => Promise<void>,
): Promise<BenchFigures> {
  await runOnce(dao, database, reopen, 0);
  const runs: Omit<BenchFigures, 'engine'>[] = [];
  for (let run = 1; run <= RUNS; run++) runs.push(await runOnce(dao, database, reopen, run));
  const figures: Record<string, number> = {};
  for (const name of scenarioNames) figures[name] = median(runs.map((r) => r[name]));
  return { engine, ...(figures as Omit<BenchFigures, 'engine'>) };
}
