/*
 * Runs the conversation repository against a database set up anew before each test, and checks
 * what it returns, which rows remain and what it logs. Rows mostly go in through the repository's
 * own writes and come back through its lookup by id or a recorded watch, so a test tends to prove
 * a write and a read together. Watches, and the operations that return before their write is done,
 * settle later; those tests wait for a value or a row instead of reading at once. Failures do not
 * surface as exceptions, so the failing cases assert the fallback value together with the captured
 * error lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordWatch, type TestDatabases, testDatabases, until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { MemoryLockSpace } from '../../platform/locks/memoryInstanceLocks';
import { ConversationEntitiesCompanion, type ConversationEntity } from '../database/rows';
import { chatTables, conversationEntities } from '../database/tables';
import { conversationRow } from '../database/testing';
import { ConversationExtra } from '../models/conversationExtra';
import { ConversationSearchItem } from '../models/conversationList';
import { ConversationModel } from './ConversationModel';
import { ConversationRepository, MAKE_IT_MORE_BOT_UID } from './ConversationRepository';

let logs: CapturedLogs;
let t: TestDatabases;
let repo: ConversationRepository;

beforeEach(() => {
  logs = captureLogs();
  t = testDatabases({ core: [chatTables] });
  // No instance locks are passed here, so any unsent conversation counts as free to take. Only the
  // test about tabs builds repositories with locks.
  repo = new ConversationRepository(t.databases.core);
});

/**
 * Items start as service JSON with snake_case keys, so tests that use this also cover the parsing
 * in front of the row mapping.
 */
const server = (json: Record<string, unknown>) => ConversationSearchItem.fromJson(json);

/**
 * Takes a single reading of the history list through its watch. An unreadable list also gives an
 * empty array, so a test that expects no ids for that reason must check the log too.
 */
async function listIds(): Promise<string[]> {
  const watch = repo.watchConversationList();
  const seen = recordWatch(watch);
  await until(() => seen.values.length > 0);
  seen.stop();
  return (seen.values.at(-1) ?? []).map((c) => c.id);
}

describe('the history list', () => {
  it.each<[string, ConversationEntity[], string[]]>([
    [
      'leaves out local, temporary and hidden-bot conversations',
      [
        conversationRow('sent'),
        conversationRow('local', { isLocal: true }),
        conversationRow('temporary', { isIncognito: true }),
        conversationRow('hidden', { botUid: MAKE_IT_MORE_BOT_UID }),
      ],
      ['sent'],
    ],
    [
      'puts favourites first, then the most recently updated',
      [
        conversationRow('old', { updatedAtMs: 10 }),
        conversationRow('new', { updatedAtMs: 30 }),
        conversationRow('fav-old', { updatedAtMs: 5, isFavorite: true }),
        conversationRow('fav-new', { updatedAtMs: 20, isFavorite: true }),
      ],
      ['fav-new', 'fav-old', 'new', 'old'],
    ],
    ['is empty without rows', [], []],
  ])('%s', async (_, rows, expected) => {
    // A failed batch is reported as false and not thrown; without this check the case without rows
    // would pass even if the write had failed.
    expect(await repo.insertOrUpdateConversationList(rows)).toBe(true);
    // The comparison includes order. In the favourites case 'fav-old', updated at 5, still comes
    // before 'new' at 30, because the favourite flag is sorted first and the time only decides
    // within each group.
    expect(await listIds()).toEqual(expected);
  });

  it('emits a new list after each committed change and stops after its last listener', async () => {
    const watch = repo.watchConversationList();
    const seen = recordWatch(watch);
    // Waiting for the count before the next write ties each emission to one commit: the empty list
    // first, then the insert, then the title change.
    await until(() => seen.values.length === 1);
    await repo.insertConversationEntity(conversationRow('a'));
    await until(() => seen.values.length === 2);
    await repo.updateConversationModel('a', new ConversationEntitiesCompanion({ title: 'T' }));
    await until(() => seen.values.length === 3);
    expect(seen.values.map((list) => list.map((c) => `${c.id}:${c.title}`))).toEqual([
      [],
      ['a:null'],
      ['a:T'],
    ]);
    seen.stop();
    await repo.insertConversationEntity(conversationRow('b'));
    // The insert of 'b' is already committed; the pause gives a late emission time to arrive
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.values).toHaveLength(3);
  });

  it('logs "watchConversationList error" and shows an empty list when it cannot be read', async () => {
    // Changed before the repository first uses the database, so the list query fails and the
    // watch's error handler supplies the empty list.
    t.uid = '';
    expect(await listIds()).toEqual([]);
    expect(logs.messages('error')).toEqual([
      '<ConversationRepository> watchConversationList error',
    ]);
  });

  it('a refresh replaces the listed conversations in one step, keeping local and hidden-bot ones', async () => {
    await repo.insertOrUpdateConversationList([
      conversationRow('stale'),
      conversationRow('local', { isLocal: true }),
      conversationRow('hidden', { botUid: MAKE_IT_MORE_BOT_UID }),
    ]);
    // Started after the seeding, so its first value is the list before the refresh: only 'stale',
    // since the local and hidden-bot rows are filtered out.
    const seen = recordWatch(repo.watchConversationList());
    await until(() => seen.values.length === 1);
    expect(
      await repo.refreshAllConversationList([
        server({ conversation_id: 'fresh-1', chat_bot_uid: 'b' }),
        server({ conversation_id: 'fresh-2', chat_bot_uid: 'b' }),
      ]),
    ).toBe(true);
    // Neither fresh item has an updated_at, so both rows store 0 and tie in the list's order. The
    // ids are therefore sorted before they are compared.
    await until(() => seen.values.length === 2);
    // One emission for the whole batch: never the state between its delete and its inserts.
    expect(seen.values.map((l) => l.map((c) => c.id).sort())).toEqual([
      ['stale'],
      ['fresh-1', 'fresh-2'],
    ]);
    // The local and hidden-bot rows never show in the list, so only a lookup by id can tell that
    // the refresh left them in place.
    const all = ['stale', 'local', 'hidden', 'fresh-1'];
    const present = await Promise.all(all.map((id) => repo.getConversationEntityById(id)));
    expect(present.map((c) => c?.id ?? null)).toEqual([null, 'local', 'hidden', 'fresh-1']);
  });
});

describe('conversation rows', () => {
  it('maps a listed conversation to a row', async () => {
    await repo.insertOrUpdateServerConversations([
      server({
        conversation_id: 'c1',
        chat_bot_uid: 'b1',
        chat_bot_name: 'Bot',
        chat_bot_logo_url: 'https://x/l.png',
        title: 'T',
        last_message: 'bye',
        created_at: '2024-01-01T00:00:00Z',
        updated_at: '2024-01-02T00:00:00Z',
        is_favorite: true,
        info_data: { reading_info: { pdf_id: 'p', pdf_name: 'n.pdf', type: 'pdf' } },
      }),
      server({}),
    ]);
    const c1 = await repo.getConversationEntityById('c1');
    // Times are stored as UTC milliseconds. Date.UTC counts months from 0, so (2024, 0, 1) is 1
    // January, 1704067200000.
    expect(c1).toMatchObject({
      isLocal: false,
      botUid: 'b1',
      botName: 'Bot',
      botAvatarUrl: 'https://x/l.png',
      title: 'T',
      digest: 'bye',
      createdAtMs: Date.UTC(2024, 0, 1),
      updatedAtMs: Date.UTC(2024, 0, 2),
      isFavorite: true,
      isIncognito: false,
    });
    // The item had no article, yet one with blank fields is stored: the mapping builds both parts
    // of the extra whatever the item holds.
    expect(c1?.extra?.toJson()).toEqual({
      read_enhance_article: { title: '', url: '' },
      info_data: { reading_info: { pdf_id: 'p', pdf_name: 'n.pdf', type: 'pdf' } },
    });
    // The item without any fields is stored under the mapping's default id. Its reading type
    // becomes 'web', as does anything other than 'pdf'.
    const empty = await repo.getConversationEntityById('');
    expect(empty).toMatchObject({ botUid: '', createdAtMs: 0, updatedAtMs: 0, isFavorite: false });
    expect(empty?.extra?.infoData?.readingInfo?.type).toBe('web');
  });

  it('updating a conversation that has no row inserts it', async () => {
    const row = conversationRow('c9', { title: 'new' });
    // The update matches no row, so the change set itself is inserted. The id argument only
    // selects the row and is not added to the values, so the change set must carry its own id.
    expect(await repo.updateConversationModel('c9', row.toCompanion())).toBe(true);
    expect((await repo.getConversationEntityById('c9'))?.title).toBe('new');
    // Only columns present in the change set are written, which is why the title stays 'new' when
    // the digest is set.
    expect(
      await repo.updateConversationModel('c9', new ConversationEntitiesCompanion({ digest: 'd' })),
    ).toBe(true);
    expect(await repo.getConversationEntityById('c9')).toMatchObject({ title: 'new', digest: 'd' });
  });

  it('updating with a change set that cannot make a row yields false and logs', async () => {
    // With no row 'c9' to update, the fallback insert gets a title and nothing else. It lacks
    // required columns, and the failure is caught and turned into false.
    expect(
      await repo.updateConversationModel('c9', new ConversationEntitiesCompanion({ title: 'x' })),
    ).toBe(false);
    expect(logs.messages('error')).toEqual(['<ConversationRepository> updateConversationModel']);
  });

  it('inserting replaces the row with the same id and gives the row id', async () => {
    // A failed insert gives -1, so a positive row id also proves that the write succeeded.
    expect(
      await repo.insertConversationEntity(conversationRow('c1', { title: 'a' })),
    ).toBeGreaterThan(0);
    await repo.insertConversationEntity(
      conversationRow('c1', { title: 'b', extra: new ConversationExtra({ localPdfPath: '/x' }) }),
    );
    const row = await repo.getConversationEntityById('c1');
    expect([row?.title, row?.extra?.localPdfPath]).toEqual(['b', '/x']);
  });

  it('reuses the unsent conversation of a bot, and makes a new one once it was sent', async () => {
    const first = await repo.getNewConversationModel('b1', true);
    expect(first.id).toMatch(/^conv:[0-9a-f-]{36}$/);
    expect(first.isLocal).toBe(true);
    const again = await repo.getNewConversationModel('b1', true);
    expect(again.id).toBe(first.id);
    // Storing the same id with isLocal false stands for sending the chat. The search for unsent
    // rows no longer matches it, so the next call has to make a new one.
    await repo.insertConversationEntity(first.copyWith({ isLocal: false }));
    const third = await repo.getNewConversationModel('b1', true);
    expect(third.id).not.toBe(first.id);
    // Each call prepares a candidate row, but the middle one finds the stored row and drops its
    // own; the log names the row that was handed out.
    expect(logs.messages().filter((m) => m.startsWith('<ConversationRepository>'))).toEqual([
      `<ConversationRepository> getNewConversationModel: newConversation: ${first}`,
      `<ConversationRepository> getNewConversationModel: localConversation: ${again}`,
      `<ConversationRepository> getNewConversationModel: newConversation: ${third}`,
    ]);
  });

  it('gives two asks at once for a new chat of a bot one conversation, and stores one row', async () => {
    // Calls are queued inside the repository: the second search starts after the first call has
    // stored its row, and so finds it.
    const [a, b] = await Promise.all([
      repo.getNewConversationModel('b1', true),
      repo.getNewConversationModel('b1', true),
    ]);
    expect(b.id).toBe(a.id);
    // Reads the table directly, because a stray second row would have an id the test does not know
    // and could not look up.
    const db = await t.databases.core.use();
    const rows = await db.orm.select().from(conversationEntities);
    expect(rows.map((row) => row.id)).toEqual([a.id]);
  });

  it('reuses an unsent conversation only for a chat of the same kind, temporary or not', async () => {
    const ordinary = await repo.getNewConversationModel('b1', true);
    const temporary = await repo.getNewConversationModel('b1', true, { isIncognito: true });
    expect(temporary.id).not.toBe(ordinary.id);
    expect(temporary.isIncognito).toBe(true);
    // Both kinds are stored for the same bot by now, so these two calls show that each search
    // picks its own kind and not just the first row of the bot.
    expect((await repo.getNewConversationModel('b1', true, { isIncognito: true })).id).toBe(
      temporary.id,
    );
    expect((await repo.getNewConversationModel('b1', true)).id).toBe(ordinary.id);
  });

  it('gives each instance of the app (a tab) its own unsent conversation, and the next one reuses it once that tab ends', async () => {
    const space = new MemoryLockSpace();
    const tabA = space.instance();
    const tabB = space.instance();
    // Both repositories share one database, so tab B can see the row of tab A. Only the lock held
    // on that row's id keeps B from taking it.
    const inA = new ConversationRepository(t.databases.core, tabA);
    const inB = new ConversationRepository(t.databases.core, tabB);
    const ofA = await inA.getNewConversationModel('b1', true);
    const ofB = await inB.getNewConversationModel('b1', true);
    expect(ofB.id).not.toBe(ofA.id);
    // Within one tab a new chat still reopens that tab's unsent conversation.
    expect((await inA.getNewConversationModel('b1', true)).id).toBe(ofA.id);
    // Asking again for a lock the tab already holds must succeed, or a tab would make another
    // conversation on each new chat.
    expect((await inB.getNewConversationModel('b1', true)).id).toBe(ofB.id);

    // Ending the tab releases its hold on the first conversation. The second is still held by tab
    // B, so the later instance can only get the first.
    tabA.end();
    const later = new ConversationRepository(t.databases.core, space.instance());
    expect((await later.getNewConversationModel('b1', true)).id).toBe(ofA.id);
  });

  it('gives the new candidate, unsaved, when the database cannot be used', async () => {
    t.uid = '';
    const made = await repo.getNewConversationModel('b1', true);
    expect(made.botUid).toBe('b1');
    // Two entries, because the search fails and is logged, then storing the candidate fails and is
    // logged separately; the candidate is returned all the same.
    expect(logs.messages('error')).toEqual([
      '<ConversationRepository> getNewConversationModel',
      '<ConversationRepository> getNewConversationModel',
    ]);
  });

  it('creates a row synchronously and inserts it only when asked', async () => {
    const kept = repo.createConversation('b1', { id: 'fixed' });
    expect(kept).toMatchObject({ id: 'fixed', isLocal: true, isFavorite: false, title: null });
    const stored = repo.createConversation('b1', { isIncognito: true, insert: true });
    // The insert runs on its own: wait for its row, not for a time.
    await vi.waitFor(async () =>
      expect((await repo.getConversationEntityById(stored.id))?.isIncognito).toBe(true),
    );
    // Looked up after the other row has landed, which gives an unwanted insert of 'fixed' time to
    // show.
    expect(await repo.getConversationEntityById('fixed')).toBeNull();
  });

  it.each<[string, (r: ConversationRepository) => Promise<unknown>, string[]]>([
    ['deletes one conversation', (r) => r.deleteConversationEntity('fav'), ['plain', 'temp']],
    ['deletes the favourites', (r) => r.deleteFavoriteConversations(), ['plain', 'temp']],
    ['deletes every conversation', (r) => r.deleteConversationList(), []],
    [
      'deletes the temporary ones',
      async (r) => {
        // This call returns nothing to await, so the case itself waits until the row is gone;
        // otherwise the check could run before the delete.
        r.deleteAllIncognitoConversation();
        await vi.waitFor(async () => expect(await r.getConversationEntityById('temp')).toBeNull());
      },
      ['fav', 'plain'],
    ],
  ])('%s', async (_, act, left) => {
    await repo.insertOrUpdateConversationList([
      conversationRow('fav', { isFavorite: true }),
      conversationRow('plain'),
      conversationRow('temp', { isIncognito: true }),
    ]);
    await act(repo);
    const rows = await Promise.all(
      ['fav', 'plain', 'temp'].map((id) => repo.getConversationEntityById(id)),
    );
    expect(rows.filter((r) => r !== null).map((r) => r?.id)).toEqual(left);
  });

  it('watches one conversation and yields null without a row', async () => {
    const seen = recordWatch(repo.watchConversation('c1'));
    await new Promise((r) => setTimeout(r, 10));
    // The query answers null, the same as the watch's initial value, and no recorded value is
    // expected for it. The inserted row is the first one.
    expect(seen.values).toEqual([]);
    await repo.insertConversationEntity(conversationRow('c1', { title: 'a' }));
    await until(() => seen.values.length === 1);
    expect(seen.values[0]?.title).toBe('a');
    seen.stop();
  });
});

describe('ConversationModel', () => {
  it('prints its row and is equal only to itself', () => {
    const entity = conversationRow('c1');
    const model = new ConversationModel(entity);
    expect(String(model)).toBe(`ConversationModel{entity: ${entity}}`);
    expect(String(entity)).toMatch(
      /^ConversationEntity\(id: c1, isLocal: false, botUid: pelwin, .*, extra: null\)$/,
    );
    // Both models wrap the very same row, yet they differ: equality compares the model objects,
    // not what they hold.
    expect(model.equals(new ConversationModel(entity))).toBe(false);
  });
});
