// Opening a conversation under Node (better-sqlite3 on a file): its rows are read from the
// database and its item tree is built (linked, its path chosen, cut into pages), for a
// conversation of 5,000 items against one of 50. What one item costs should stay flat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseSchemas } from '../src/app/databaseSchemas';
import { MessageEntitiesCompanion } from '../src/chat/database/rows';
import { conversationRow } from '../src/chat/database/testing';
import { ChatItem } from '../src/chat/models/chatItem';
import { ChatItemSender } from '../src/chat/models/chatItemType';
import { TextChatItem } from '../src/chat/models/localChatItems';
import { MessageDao, messageParties } from '../src/chat/repository/MessageDao';
import { ChatItemTree } from '../src/chat/tree/ChatItemTree';
import { WELCOME_TEXT } from '../src/chat/tree/welcome';
import { LocalDatabases } from '../src/core/database/LocalDatabases';
import { ChatScrollSetting } from '../src/core/enums/sharedEnums';
import { lookupAppLocalizations } from '../src/core/l10n/AppLocalizations';
import { RecordingNotices } from '../src/core/notices/testing';
import { defaultPaths } from '../src/platform/files/FileStore';
import { createNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import { RUNS } from './scenarios';

/**
 * Both conversations are written to one database before any clock starts, so the small one is also
 * read from a table that holds the large one's rows. Each size is then opened several times
 * through openOnce, reduced to medians and printed. The order matters: the printer takes the first
 * figure as the small conversation and the second as the large one.
 */
const SIZES = [50, 5_000] as const;

/**
 * A conversation as a long chat leaves it: the welcome, then questions and answers in a chain,
 * every tenth question answered twice (a regenerated answer beside the first).
 */
function treeRows(talker: string, count: number): MessageEntitiesCompanion[] {
  // The list doubles as the counter: each add checks its length against count, so exactly count
  // rows come back even when that cuts a turn short. Ten turns make 21 rows, so 5,000 is the
  // welcome, 238 such groups (4,998 rows) and one last question with no answer.
  const rows: MessageEntitiesCompanion[] = [];
  const add = (id: string, parent: string, user: boolean, text: string) => {
    const item = TextChatItem.init({
      sender: user ? ChatItemSender.user : ChatItemSender.bot,
      text,
      co: new ChatItem({
        conversationId: talker,
        itemId: id,
        parentItemId: parent,
        itemType: user ? 'question' : 'reply',
        data: { type: 'text', content: text },
      }),
    });
    // The length is read before the push, so the welcome gets offset 0 and each later row is 1 ms
    // newer. No two rows tie, and time order equals insertion order.
    rows.push(
      new MessageEntitiesCompanion({
        ...messageParties(user, 'bench-user', talker),
        msgUid: id,
        timeStampMs: 1_700_000_000_000 + rows.length,
        type: item.type,
        content: item,
      }),
    );
  };
  add(`${talker}-w`, '_root_', false, WELCOME_TEXT);
  let parent = `${talker}-w`;
  for (let i = 0; rows.length < count; i++) {
    const question = `${talker}-q${i}`;
    add(question, parent, true, `第 ${i} 个问题：快速排序的平均复杂度是多少？`);
    const answer = `${talker}-a${i}`;
    if (rows.length < count)
      add(answer, question, false, `平均为 O(n log n)，最坏为 O(n^2)。这是第 ${i} 个回答。`);
    // Turn 0 counts as a tenth too, so even the small conversation branches, at turns 0, 10 and
    // 20.
    if (i % 10 === 0 && rows.length < count)
      add(`${answer}-again`, question, false, `再答一次：平均 O(n log n)。(${i})`);
    // The chain goes on from the first answer, which leaves the second one a leaf beside it.
    parent = answer;
  }
  return rows;
}

const conversation = (id: string) => conversationRow(id);

export interface OpenFigure {
  readonly items: number;
  /** Milliseconds from the watch to the built tree. */
  readonly openMs: number;
  /** Of which building the tree from the nodes read. */
  readonly treeMs: number;
  readonly visible: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle (index
 * 2 of 4), and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function openOnce(dao: MessageDao, talker: string) {
  const tree = new ChatItemTree({
    messages: dao,
    scrollMode: ChatScrollSetting.newPage,
    currentUid: () => 'bench-user',
    currentUserId: () => 1,
  });
  // The clock starts after the tree is constructed, so openMs covers only the watch.
  const start = performance.now();
  await tree.watch(conversation(talker));
  const openMs = performance.now() - start;
  const nodes = tree.nodes;
  const again = performance.now();
  // Hands the tree the nodes it already holds, which repeats the build without the database read.
  // This is a second build, timed apart from openMs rather than cut out of it.
  tree.onRowsChanged(nodes);
  const treeMs = performance.now() - again;
  const visible = tree.visibleNodes.length;
  tree.dispose();
  return { openMs, treeMs, visible };
}

export async function runConversationsBench(): Promise<OpenFigure[]> {
  // A fresh folder for each run keeps rows of an earlier run out of the figures; the finally block
  // removes it even when a step throws.
  const root = mkdtempSync(join(tmpdir(), 'pelwin-conversations-bench-'));
  try {
    const databases = new LocalDatabases(() => 'bench-user');
    databases.attach({
      sqlite: createNodeSqlite({ root }),
      paths: defaultPaths,
      schemas: databaseSchemas,
      notices: new RecordingNotices(),
      texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
    });
    const dao = new MessageDao({ database: databases.core, currentUid: () => 'bench-user' });
    for (const size of SIZES)
      await dao.batchReplaceAllMessageEntitiesForConversation(treeRows(`conv:bench-${size}`, size));
    const figures: OpenFigure[] = [];
    for (const size of SIZES) {
      const talker = `conv:bench-${size}`;
      // This opening's result is dropped, so first-time costs stay out of the median.
      await openOnce(dao, talker);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(dao, talker));
      figures.push({
        items: size,
        openMs: median(runs.map((r) => r.openMs)),
        treeMs: median(runs.map((r) => r.treeMs)),
        visible: runs[0]?.visible ?? 0,
      });
    }
    await databases.core.close();
    return figures;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export function printConversationsFigures(figures: readonly OpenFigure[]): void {
  console.log(`\nopening a conversation (Node, median of ${RUNS} runs after a warm-up)`);
  for (const f of figures)
    console.log(
      `  ${f.items.toLocaleString('en').padStart(5)} items: read and tree ${f.openMs.toFixed(2)} ms (tree alone ${f.treeMs.toFixed(2)} ms), ${((f.openMs / f.items) * 1000).toFixed(1)} µs an item, ${f.visible} shown`,
    );
  // With 1 ms for 50 items (20 µs each) and 50 ms for 5,000 (10 µs each), the ratio printed is
  // 0.50. Fewer than two figures print no ratio.
  const [small, large] = figures;
  if (small && large)
    console.log(
      `  one item of the large one costs ${(large.openMs / large.items / (small.openMs / small.items)).toFixed(2)} × one of the small one (goal: within 2 ×)`,
    );
}

/** Runs the figures and prints them (what `npm run bench` calls). */
export async function benchConversations(): Promise<void> {
  printConversationsFigures(await runConversationsBench());
}
