/*
 * Drives the history list's view model end to end: real repositories over an in-process SQLite,
 * with requests going to a local test server. Each test gets a fresh harness and view model, then
 * acts through the public methods and checks three places: the bodies the server received, the
 * rows in the table, and the list state. The state follows the table through a watch, so it can
 * lag behind a finished call; checks on listed rows therefore poll, while checks on paging and
 * stored rows read directly. Dialog answers and server failures are set by variables and switches
 * just before the action they affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../devserver/envelope';
import { json } from '../../../devserver/router';
import {
  COLLECT_CONVERSATION_PATH,
  CONVERSATION_LIST_PATH,
  DELETE_CONVERSATION_PATH,
  HISTORY_NOW,
  HISTORY_SIZE,
  UPDATE_CONVERSATION_PATH,
} from '../../../devserver/routes/conversations';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { spoilSwitch } from '../../../devserver/spoil';
import { standInForTests } from '../../../devserver/testing';
import { until } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { NoticesToken } from '../../core/notices/Notices';
import { RecordingNotices } from '../../core/notices/testing';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { ChatEngine } from '../ChatEngine';
import type { ConversationEntity } from '../database/rows';
import { conversationRow } from '../database/testing';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { registerChatEngineServices } from '../registration';
import { ConversationRepository, MAKE_IT_MORE_BOT_UID } from '../repository/ConversationRepository';
import { MessageStore, messageParties } from '../repository/MessageDao';
import type { ConversationListViewModel } from './ConversationListViewModel';

const server = standInForTests();
let h: NetworkHarness;
let notices: RecordingNotices;
let vm: ConversationListViewModel;
/**
 * What the two dialogs answer. The callbacks read these variables when they are called, so a test
 * can change the answer between two actions on the same view model.
 */
let confirm: boolean;
let renameTo: string | null;
let left: string[];

/** Favourites of the stand-in's history: every seventh conversation from the fourth. */
const FAVORITES = Math.floor((HISTORY_SIZE - 4) / 7) + 1;

beforeEach(async () => {
  captureLogs();
  // The server must know the session id that the harness keeps in its preferences below, and tie
  // it to the same user, or the requests would not count as signed in.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    platform: { sqlite: createNodeSqlite() },
  });
  notices = new RecordingNotices();
  h.registry.registerSingleton(NoticesToken, notices);
  registerChatEngineServices(h.registry);
  confirm = true;
  renameTo = null;
  left = [];
  vm = h.registry.get(ChatEngine).conversationListViewModel({
    dialogs: { confirmDelete: async () => confirm, renameConversation: async () => renameTo },
    onLeaveConversation: (id) => left.push(id),
  });
  // Subscribes to the conversation table. Without it a refresh would still write rows, but
  // `state.items` would stay empty and every wait on the list would run out.
  vm.start();
});

afterEach(() => vm.dispose());

const repo = () => h.registry.get(ConversationRepository);
/**
 * Request bodies in the order the server got them, so `at(-1)` is the latest call and a refresh
 * adds two entries.
 */
const bodies = (path: string) => server.state.requestsTo(path).map((r) => r.body);
const ids = () => vm.state.items.map((i) => i.conversation.id);
/**
 * Ids carry a four-digit, zero-padded position in the history, counted from 1: `nth(2)` ends in
 * `_0002`.
 */
const nth = (n: number) => `c_${DEMO_UID}_${String(n).padStart(4, '0')}`;

/**
 * Waits for an exact row count, because `refresh` and `loadMore` resolve once the table is
 * written, which can be before the watch has passed the new rows to the state.
 */
async function shown(count: number) {
  await until(() => vm.state.items.length === count);
}

/** The first page and every favourite, once the list shows them. */
async function refreshed() {
  await vm.refresh();
  // The favourites are numbers 4, 11, 18, 25 and so on. The first three fall within the first 20
  // rows, so they are subtracted to avoid counting them twice.
  await shown(20 + FAVORITES - 3);
}

describe('refreshing the history', () => {
  it('asks for the recent page and the favourites together and keeps favourites beyond the page', async () => {
    await vm.refresh();
    expect(bodies(CONVERSATION_LIST_PATH)).toEqual([
      { limit: 20, offset: 0 },
      { is_favorite: 1, limit: 1000, offset: 0 },
    ]);
    // Three favourites are on the first page; the others come from the favourites.
    await shown(20 + FAVORITES - 3);
    expect(vm.state.paging).toBe('completed');
    const favorites = vm.state.items.filter((i) => i.conversation.isFavorite);
    expect(favorites).toHaveLength(FAVORITES);
    // There are exactly FAVORITES favourites, so if the first FAVORITES rows are all favourites,
    // none is listed below an ordinary conversation.
    expect(vm.state.items.slice(0, FAVORITES).every((i) => i.conversation.isFavorite)).toBe(true);
    const conversation = (n: number) =>
      vm.state.items.find((i) => i.conversation.id === nth(n))?.conversation;
    // The second is two hours older than the newest and was started ten minutes before its last word.
    expect(conversation(2)?.createdAtMs).toBe(HISTORY_NOW - 2 * 3_600_000 - 600_000);
    expect(conversation(1)?.extra?.infoData?.readingInfo?.type).toBe('pdf');
    expect(conversation(2)?.extra?.infoData?.readingInfo?.type).toBe('web');
  });

  it('refreshes again without ever listing fewer favourites in between', async () => {
    await refreshed();
    // Takes a count at every state change, not just at the end, so a moment in which the replaced
    // page had dropped the favourites would show up as a lower minimum.
    const counts: number[] = [];
    const stop = vm.subscribe(() =>
      counts.push(vm.state.items.filter((i) => i.conversation.isFavorite).length),
    );
    await vm.refresh();
    // A write the list has not shown yet would show after the refresh: a later write settles it.
    await repo().insertConversationEntity(conversationRow('after', {}));
    // The extra one is the `after` row. Once it is listed, the snapshot that includes the
    // refresh's own writes has been seen too.
    await shown(20 + FAVORITES - 3 + 1);
    stop();
    expect(Math.min(...counts)).toBe(FAVORITES);
  });

  it('loads more after what the recent list read, whatever the favourites added, and keeps it', async () => {
    await vm.refresh();
    await vm.loadMore();
    // The offset is 20 although more rows than that are listed: favourites from beyond the page do
    // not move the recent list's position.
    expect(bodies(CONVERSATION_LIST_PATH).at(-1)).toEqual({ limit: 20, offset: 20 });
    expect(vm.state.paging).toBe('completed');
    // Two pages cover numbers 1 to 40, which hold six favourites: 4, 11, 18, 25, 32 and 39.
    await shown(40 + FAVORITES - 6);
    await vm.refresh();
    // A refresh sends the recent request first and the favourites second, so the recent one is
    // next to last. Its limit is the larger of 20 and the 40 rows already read, which keeps the
    // second page listed.
    expect(bodies(CONVERSATION_LIST_PATH).at(-2)).toEqual({ limit: 40, offset: 0 });
    await shown(40 + FAVORITES - 6);
    expect(ids()).toContain(nth(40));
  });

  it('ends paging with no more data after the last page', async () => {
    await vm.refresh();
    // The refresh has read the first page, so the loop starts at 1. For a history of 60 it would
    // run twice and end at offset 60.
    for (let page = 1; page < HISTORY_SIZE / 20; page++) await vm.loadMore();
    expect(vm.state.paging).toBe('completed');
    // A page that merely reaches the end still counts as completed; paging ends only when a
    // further request comes back with no items.
    await vm.loadMore();
    expect(vm.state.paging).toBe('noMoreData');
    expect(bodies(CONVERSATION_LIST_PATH).at(-1)).toEqual({ limit: 20, offset: HISTORY_SIZE });
    await shown(HISTORY_SIZE);
  });

  it('with an empty first page removes only listed rows, and leaves paging idle', async () => {
    const kept = [
      conversationRow('unsent', { isLocal: true }),
      conversationRow('hidden-bot', { botUid: MAKE_IT_MORE_BOT_UID }),
      conversationRow('temporary', { isIncognito: true }),
    ];
    for (const r of [conversationRow('listed', {}), ...kept])
      await repo().insertConversationEntity(r);
    // The server is shared by the whole file, so the handler is kept and put back in `finally`,
    // even when the refresh throws.
    const original = server.router.find('POST', CONVERSATION_LIST_PATH);
    // Both requests of a refresh use this path, so the recent list and the favourites come back
    // empty together and both clean-up deletes run.
    server.router.post(CONVERSATION_LIST_PATH, () =>
      json(ok({ items_list: [], next_offset: 0, total: 0 })),
    );
    try {
      await vm.refresh();
    } finally {
      if (original) server.router.post(CONVERSATION_LIST_PATH, original);
    }
    expect(vm.state.paging).toBe('idle');
    for (const r of kept) expect(await repo().getConversationEntityById(r.id)).not.toBeNull();
    expect(await repo().getConversationEntityById('listed')).toBeNull();
  });

  it('that fails keeps the table, shows no toast and marks paging failed', async () => {
    await repo().insertConversationEntity(conversationRow('listed', {}));
    await shown(1);
    // The switch fails the recent and the favourites request alike, so neither write step touches
    // the table.
    server.state.switches.set(failSwitch(CONVERSATION_LIST_PATH), 30001);
    await vm.refresh();
    expect(vm.state.paging).toBe('failed');
    expect(ids()).toEqual(['listed']);
    expect(notices.toasts).toEqual([]);
  });

  it('leaves out one conversation it cannot read and lists the rest', async () => {
    server.state.switches.set(spoilSwitch(CONVERSATION_LIST_PATH), [
      { at: 'data.items_list.0.created_at', value: '昨天' },
    ]);
    // Asks the server directly which conversation comes first, since that is the item the switch
    // spoils. Only its creation time is replaced, so the id can still be read.
    const firstOfPage = async () => {
      const response = await fetch(`${server.url}/api${CONVERSATION_LIST_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: 'session_id=sid' },
        body: JSON.stringify({ limit: 1, offset: 0 }),
      });
      return (await response.json()).data.items_list[0].conversation_id as string;
    };
    const unreadable = await firstOfPage();
    await vm.refresh();
    expect(vm.state.paging).toBe('completed');
    // The usual count after a refresh, less the one row that could not be read.
    await shown(20 + FAVORITES - 3 - 1);
    expect(ids()).not.toContain(unreadable);
  });
});

/**
 * Answers the history list at once but hands the answers over only at `release`: the answer of a
 * slow network, which the service made before what happens meanwhile.
 */
function answerLate() {
  const original = server.router.find('POST', CONVERSATION_LIST_PATH);
  if (!original) throw new Error('no history list');
  const waiting: (() => void)[] = [];
  let holding = true;
  server.router.post(CONVERSATION_LIST_PATH, async (ctx) => {
    // The answer is computed before the wait, so it holds the service's data from before the
    // change. Waiting first would give an up-to-date answer, and the test would prove nothing.
    const answer = await original(ctx);
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    return answer;
  });
  return {
    held: () => waiting.length,
    release() {
      // Cleared before the waiting answers are let go, so that the refresh which follows the
      // change passes straight through instead of being held with nobody left to release it.
      holding = false;
      for (const resolve of waiting.splice(0)) resolve();
    },
    restore: () => server.router.post(CONVERSATION_LIST_PATH, original),
  };
}

describe('a change made while a refresh is on its way', () => {
  const conversation = (id: string) => vm.state.items.find((i) => i.conversation.id === id);
  it.each([
    {
      action: 'delete',
      run: (c: ConversationEntity) => vm.deleteConversation(c),
      done: (id: string) => conversation(id) === undefined,
    },
    {
      action: 'rename',
      run: (c: ConversationEntity) => {
        renameTo = '慢网改名';
        return vm.renameConversation(c);
      },
      done: (id: string) => conversation(id)?.conversation.title === '慢网改名',
    },
    {
      action: 'favourite',
      run: (c: ConversationEntity) => vm.toggleConversationFavorite(c),
      done: (id: string) => conversation(id)?.conversation.isFavorite === true,
    },
  ])('($action) is not undone by the answer the service gave before it', async ({ run, done }) => {
    await refreshed();
    const id = nth(2);
    const target = conversation(id)?.conversation;
    if (!target) throw new Error('not listed');
    const late = answerLate();
    try {
      // Not awaited here: its answers are held until `release`, so waiting for it now would never
      // end.
      const refreshing = vm.refresh();
      await until(() => late.held() === 2);
      // From the change on, every list the user sees shows it.
      const acting = run(target);
      // The change must be visible before recording starts; otherwise the states from before it
      // would count as undone.
      await until(() => done(id));
      const undone: boolean[] = [];
      const stop = vm.subscribe(() => undone.push(!done(id)));
      // Must come before awaiting the action. The action ends with a follow-up refresh queued
      // behind the running one, which cannot finish while its answers are held.
      late.release();
      expect(await acting).toBe(true);
      await refreshing;
      // A later write shows after what the refreshes wrote.
      await repo().insertConversationEntity(conversationRow('after', {}));
      await until(() => ids().includes('after'));
      stop();
      expect(done(id)).toBe(true);
      expect(undone).not.toContain(true);
    } finally {
      late.restore();
    }
  });
});

describe('acting on a conversation', () => {
  it('marks only the open conversation, and none for one not listed', async () => {
    await refreshed();
    vm.setCurrentConversation(nth(2));
    expect(vm.state.items.filter((i) => i.isCurrent).map((i) => i.conversation.id)).toEqual([
      nth(2),
    ]);
    expect(vm.currentConversation?.id).toBe(nth(2));
    // An id without a row clears the earlier mark instead of leaving the previous conversation
    // marked.
    vm.setCurrentConversation('conv:not-listed');
    expect(vm.currentConversation).toBeNull();
  });

  it('deletes a confirmed conversation here and on the service, and leaves it when it was open', async () => {
    await refreshed();
    const target = vm.state.items.find((i) => i.conversation.id === nth(2))?.conversation;
    if (!target) throw new Error('not listed');
    // Gives the conversation a stored message, so that the count of 0 further down shows the
    // delete removed it.
    await h.registry.get(MessageStore).saveMessage({
      ...messageParties(true, DEMO_UID, target.id),
      item: TextChatItem.init({ sender: ChatItemSender.user, text: '问题' }),
    });
    vm.setCurrentConversation(target.id);

    // A declined confirmation returns before the loading indicator and before any local delete,
    // which is why loading is counted once below, not twice.
    confirm = false;
    expect(await vm.deleteConversation(target)).toBe(false);
    expect(bodies(DELETE_CONVERSATION_PATH)).toEqual([]);

    confirm = true;
    expect(await vm.deleteConversation(target)).toBe(true);
    expect(bodies(DELETE_CONVERSATION_PATH)).toEqual([{ conversation_id: target.id }]);
    expect(left).toEqual([target.id]);
    expect(await h.registry.get(MessageStore).getMessageCountByTalker(target.id)).toBe(0);
    expect([notices.loadingShown, notices.loadingDismissed]).toEqual([1, 1]);
    // The list was refreshed after the delete, and the service no longer lists it.
    expect(bodies(CONVERSATION_LIST_PATH)).toHaveLength(4);
    await until(() => !ids().includes(target.id));
  });

  it('whose delete the service refuses shows its message and keeps the local row deleted', async () => {
    const orphan = conversationRow('c_unknown', {});
    await repo().insertConversationEntity(orphan);
    // The local row goes before the service is asked, and a refused delete starts no refresh of
    // its own, so nothing brings the row back here.
    expect(await vm.deleteConversation(orphan)).toBe(false);
    expect(notices.shown()).toEqual([[expect.stringContaining('10011:会话不存在'), 'error']]);
    expect(await repo().getConversationEntityById('c_unknown')).toBeNull();
    expect(notices.isLoading).toBe(false);
  });

  it('renames through the dialog; a dismissed dialog sends nothing, a refusal keeps the title', async () => {
    await refreshed();
    const target = vm.state.items.find((i) => i.conversation.id === nth(1))?.conversation;
    if (!target) throw new Error('not listed');
    renameTo = null;
    expect(await vm.renameConversation(target)).toBe(false);
    expect(bodies(UPDATE_CONVERSATION_PATH)).toEqual([]);

    // The surrounding spaces are trimmed before the title is compared, sent and stored.
    renameTo = '  新的标题 ';
    expect(await vm.renameConversation(target)).toBe(true);
    expect(bodies(UPDATE_CONVERSATION_PATH)).toEqual([
      { conversation_id: target.id, title: '新的标题' },
    ]);
    expect((await repo().getConversationEntityById(target.id))?.title).toBe('新的标题');

    server.state.switches.set(failSwitch(UPDATE_CONVERSATION_PATH), 30001);
    renameTo = '又一个标题';
    expect(await vm.renameConversation(target)).toBe(false);
    expect((await repo().getConversationEntityById(target.id))?.title).toBe('新的标题');
    // A refused rename is reported only by the `false` result; unlike delete and favourite, it
    // shows no toast.
    expect(notices.toasts).toEqual([]);
  });

  it('favours a conversation on the service too, and puts the row back when refused', async () => {
    await refreshed();
    const target = vm.state.items.find((i) => i.conversation.id === nth(1))?.conversation;
    if (!target) throw new Error('not listed');
    expect(target.isFavorite).toBe(false);
    expect(await vm.toggleConversationFavorite(target)).toBe(true);
    expect(bodies(COLLECT_CONVERSATION_PATH)).toEqual([
      { action: true, conversation_id: target.id },
    ]);
    expect((await repo().getConversationEntityById(target.id))?.isFavorite).toBe(true);

    server.state.switches.set(failSwitch(COLLECT_CONVERSATION_PATH), 30001);
    // Reads the row again because `target` still says it is not a favourite. Toggling works from
    // the entity passed in, so the old one would ask to add the favourite a second time.
    const favorite = (await repo().getConversationEntityById(target.id)) as ConversationEntity;
    expect(await vm.toggleConversationFavorite(favorite)).toBe(false);
    // The row was switched to false before the call and set back to true on the refusal.
    expect((await repo().getConversationEntityById(target.id))?.isFavorite).toBe(true);
    expect(notices.shown()).toEqual([[expect.stringContaining('30001'), 'error']]);
  });
});
