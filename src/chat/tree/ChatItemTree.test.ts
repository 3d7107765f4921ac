/*
 * Runs the conversation tree over a message table in a test database. Compact specs become stored
 * rows, a tree watches them, and the tests read back the path, the branch indexes and the pages.
 * Rows go in before the watch starts, so the first list decides the opening branches by the newest
 * row that reaches the root. Later writes reach the tree through its subscription, so a test waits
 * for their effect before it reads the path. `switchBranch` publishes at once and needs no wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestDatabases, testDatabases, until } from '../../core/database/testing';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { captureLogs } from '../../core/logging/testing';
import { MessageEntitiesCompanion } from '../database/rows';
import { chatTables } from '../database/tables';
import { conversationRow } from '../database/testing';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { MessageDao, messageParties } from '../repository/MessageDao';
import { ChatItemTree } from './ChatItemTree';
import { WELCOME_TEXT } from './welcome';

let t: TestDatabases;
let dao: MessageDao;

beforeEach(() => {
  captureLogs();
  t = testDatabases({ uid: 'u1', core: [chatTables] });
  dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
});

const conversation = (id = 'c1', botUid = 'pelwin') => conversationRow(id, { botUid });

/** One row per "id<parent" (a question when the id starts with q), stored in that order. */
async function store(spec: string, talker = 'c1') {
  for (const entry of spec.split(' ')) {
    // An entry without `<` hangs under the root: `w` gives the parent `_root_`, while `a1<q1`
    // gives `q1`.
    const [id = '', parent = '_root_'] = entry.split('<');
    const user = id.startsWith('q');
    const item = TextChatItem.init({
      sender: user ? ChatItemSender.user : ChatItemSender.bot,
      text: id === 'w' ? WELCOME_TEXT : `text of ${id}`,
      co: new ChatItem({ conversationId: talker, itemId: id, parentItemId: parent }),
    });
    // Each save is awaited before the next, because the tree takes the place of a row in the list
    // as its age.
    await dao.saveMessage({ ...messageParties(user, 'u1', talker), item, msgUid: id });
  }
}

/**
 * Pages are built only in the new-page mode, so that mode is the default here.
 */
function newTree(scrollMode = ChatScrollSetting.newPage) {
  return new ChatItemTree({
    messages: dao,
    scrollMode,
    currentUid: () => 'u1',
    currentUserId: () => 7,
  });
}

async function watched(spec: string, options: { botUid?: string } = {}) {
  await store(spec);
  const tree = newTree();
  await tree.watch(conversation('c1', options.botUid));
  return tree;
}

const path = (tree: ChatItemTree) => tree.visiblePath.map((n) => n.msgUid).join(' ');

/** Waits until the tree has applied a list of `count` rows. */
const rowsApplied = (tree: ChatItemTree, count: number) => until(() => tree.nodes.length === count);

describe('the visible path', () => {
  it('follows the newest answer of a question, and switching shows the older one with its path', async () => {
    // `q1` has the children `a1` (0) and `a1b` (1). `a1b` is the newest row, so it wins. After the
    // switch to 0, `a1` and `q2` have no stored choice and show their first child, which gives `q2
    // a2`.
    const tree = await watched('w q1<w a1<q1 q2<a1 a2<q2 a1b<q1');
    expect(path(tree)).toBe('w q1 a1b');
    expect(tree.selectedIndex('q1')).toBe(1);
    tree.switchBranch('q1', 0);
    expect(path(tree)).toBe('w q1 a1 q2 a2');
    expect(tree.selectedIndex('q1')).toBe(0);
    expect(tree.nodes.find((n) => n.msgUid === 'q1')?.selectedChildIndex).toBe(0);
  });

  // Each case stops at a different check in `switchBranch`. `q2` exists but hangs under `a1`,
  // which is not shown while `a1b` is chosen.
  it.each<[string, string, number]>([
    ['an index of -1', 'q1', -1],
    ['an index equal to the number of answers', 'q1', 2],
    ['a parent with one child', 'w', 0],
    ['a parent off the visible path', 'q2', 0],
    ['an unknown parent', 'nope', 0],
  ])('%s changes nothing', async (_, parent, index) => {
    const tree = await watched('w q1<w a1<q1 q2<a1 a2<q2 a1b<q1');
    const before = tree.getSnapshot();
    tree.switchBranch(parent, index);
    // Compares by identity: publishing builds a new snapshot object even for equal content, so the
    // same object means nothing was published.
    expect(tree.getSnapshot()).toBe(before);
    expect(path(tree)).toBe('w q1 a1b');
  });

  it('keeps a chosen branch across later writes; a new row brings its own branch forward', async () => {
    const tree = await watched('w q1<w a1<q1 a1b<q1');
    tree.switchBranch('q1', 0);
    // The newer answer is rewritten (as a streaming reply would be): the choice stays.
    await dao.updateMessageModel(
      'a1b',
      new MessageEntitiesCompanion({
        content: TextChatItem.init({
          sender: ChatItemSender.bot,
          text: 'rewritten',
          co: new ChatItem({ conversationId: 'c1', itemId: 'a1b', parentItemId: 'q1' }),
        }),
      }),
    );
    // The rewrite leaves the number of rows at four, so the wait looks for the new text instead of
    // a count.
    await until(() => tree.nodes.some((n) => (n.item as TextChatItem).message === 'rewritten'));
    expect(path(tree)).toBe('w q1 a1');
    // A third answer is a new row: it is shown.
    await store('a1c<q1');
    await rowsApplied(tree, 5);
    // The id `a1c` has not been seen before, so its chain replaces the choice of `a1`. The
    // rewritten `a1b` was already seen and could not do that.
    expect(path(tree)).toBe('w q1 a1c');
    expect(tree.selectedIndex('q1')).toBe(2);
  });

  // In the first case the newest row `a1b` leaves no choice stored for `a1`, so after the switch
  // its first child `q2` is shown, not the newer `q2b`. In the second, the walk up from `x` ends
  // at `x` itself, which is no root, so the next newest row `a1b` chooses.
  it.each<[string, string, [string, number] | null, string]>([
    [
      'a parent off the newest path shows its first child once switched to',
      'w q1<w a1<q1 q2<a1 r2<q2 q2b<a1 r2b<q2b a1b<q1',
      ['q1', 0],
      'w q1 a1 q2 r2',
    ],
    [
      'the newest row under the root chooses, not a newer row whose parent is missing',
      'w q1<w a1<q1 a1b<q1 x<gone',
      null,
      'w q1 a1b',
    ],
  ])('%s', async (_, spec, switched, expected) => {
    const tree = await watched(spec);
    if (switched) tree.switchBranch(...switched);
    expect(path(tree)).toBe(expected);
  });

  it('in a long conversation opened from its newest rows, follows the newest answer far back', async () => {
    const chain = Array.from(
      { length: 40 },
      (_, i) => `q${i}<${i ? `a${i - 1}` : 'w'} a${i}<q${i}`,
    );
    const tree = newTree();
    await store(`w ${chain.join(' ')} a5b<q5`);
    await tree.watch(conversation());
    // The first list may hold just the newest rows, where the chain of `a5b` need not reach the
    // root. Rows of a partial list are not marked as seen, so the whole list chooses again. It has
    // 1 + 40 × 2 + 1 = 82 rows.
    await rowsApplied(tree, 82);
    expect(path(tree).split(' ').slice(-3)).toEqual(['a4', 'q5', 'a5b']);
    expect(tree.selectedIndex('q5')).toBe(1);
  });

  it('starts at the root: a row whose parent is missing stays off the path, even as the newest', async () => {
    const tree = await watched('w q1<w a1<q1 x<gone');
    expect(path(tree)).toBe('w q1 a1');
    expect(tree.nodes.at(-1)?.parent).toBeNull();
  });

  it('makes no loop of rows that name each other as parents', async () => {
    // `x` is linked under `y` first. Linking `y` under `x` would then close a loop, so `y` stays
    // without a parent, and since its parent id is not the root it starts no path.
    const tree = await watched('w q1<w a1<q1 x<y y<x');
    expect(path(tree)).toBe('w q1 a1');
    const x = tree.nodes.find((n) => n.msgUid === 'x');
    expect([x?.parent?.msgUid, x?.parent?.parent]).toEqual(['y', null]);
  });

  it('marks a lone welcome row as the head welcome', async () => {
    const tree = await watched('w');
    expect(path(tree)).toBe('w');
    expect(tree.visiblePath[0]?.isHeadWelcome).toBe(true);
  });

  it('shows every row of the artist conversation in order, with no branch indexes', async () => {
    const tree = await watched('q1 a1<q1 q2 a2<q2 a1b<q1', { botUid: 'artist' });
    expect(path(tree)).toBe('q1 a1 q2 a2 a1b');
    // The artist conversation is published without linking, so the map of chosen children is never
    // filled and `switchBranch` returns at once.
    expect(tree.branchIndex.size).toBe(0);
    tree.switchBranch('q1', 0);
    expect(path(tree)).toBe('q1 a1 q2 a2 a1b');
  });

  it('cuts the path into pages that each begin with a question', async () => {
    const tree = await watched('w q1<w a1<q1 a1-1<a1 q2<a1-1 a2<q2 q3<a2');
    // `w` comes before any question, so it forms a page of its own. From `q1` on, each answer
    // joins the page of the question before it.
    expect(tree.segments.map((s) => [s.head.msgUid, s.followers.map((n) => n.msgUid)])).toEqual([
      ['w', []],
      ['q1', ['a1', 'a1-1']],
      ['q2', ['a2']],
      ['q3', []],
    ]);
  });
});

describe('the welcome row', () => {
  it('is stored once for an empty conversation, and not again once it was emptied', async () => {
    const tree = newTree();
    await tree.watch(conversation());
    expect(await tree.addWelcomeIfEmpty()).toBe(true);
    // The first call marked the conversation as asked, so this one returns before counting rows.
    expect(await tree.addWelcomeIfEmpty()).toBe(false);
    await rowsApplied(tree, 1);
    const welcome = tree.nodes[0];
    const item = welcome?.item as TextChatItem | undefined;
    expect([item?.message, item?.co?.parentItemId, item?.co?.userId]).toEqual([
      WELCOME_TEXT,
      '_root_',
      7,
    ]);
    expect(welcome?.isHeadWelcome).toBe(true);

    // Emptying the table does not clear that mark; only binding another conversation does. The
    // count of 0 at the end shows that no second welcome was written.
    await dao.deleteMessagesByTalker('c1');
    await rowsApplied(tree, 0);
    expect(await tree.addWelcomeIfEmpty()).toBe(false);
    expect(await dao.getMessageCountByTalker('c1')).toBe(0);
  });

  it('is not stored for a conversation that has rows', async () => {
    const tree = await watched('q1 a1<q1');
    expect(await tree.addWelcomeIfEmpty()).toBe(false);
    expect(await dao.getMessageCountByTalker('c1')).toBe(2);
  });
});
