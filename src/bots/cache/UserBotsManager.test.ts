import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HeldRequests, holdRequests } from '../../../devserver/holding';
import type { Handler } from '../../../devserver/router';
import { deleteOwnBot, MALFORMED_BOT_SWITCH } from '../../../devserver/routes/bots';
import { DEMO_INACTIVE_UID, DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { spoilSwitch } from '../../../devserver/spoil';
import { standInForTests } from '../../../devserver/testing';
import { ClientConfigApi } from '../../account/clientConfig/ClientConfigApi';
import { until } from '../../core/database/testing';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { ChatBotApi } from '../api/ChatBotApi';
import { defaultPelwinBot } from '../models/ChatBot';
import { type SignedInHarness, signedInHarness } from '../testing';
import { BotsDao } from './BotsDao';
import { ChatBotEntity } from './UserBots';
import { UserBotsManager } from './UserBotsManager';

const server = standInForTests();
/**
 * The last three digits are not zero on purpose of the check on stored times: rounded to whole
 * seconds, this value would end in 000 and no longer match.
 */
const NOW = 1_767_000_000_123;
let logs: CapturedLogs;
let h: SignedInHarness;
let manager: UserBotsManager;
let restore: (() => void)[] = [];

/**
 * Builds a manager over the harness's databases as they are now. A second one made within a test
 * has empty memory but the same tables, which is how the tests imitate the next start of the app.
 */
function newManager(): UserBotsManager {
  const built = new UserBotsManager({
    dao: new BotsDao(h.databases.core),
    api: new ChatBotApi(h.api),
    fetchPelwinConfig: () => new ClientConfigApi(h.api).fetchPelwinConfig(),
    notices: h.notices,
    texts: lookupAppLocalizations(APP_LOCALE),
    now: () => NOW,
  });
  // Without this the account tests would change the user and the manager would never hear of it.
  h.account.addAccountAwareListener(built);
  return built;
}

/** The stand-in's uid of a user's n-th own bot. */
function ownBot(uid: string, n: number): string {
  // A user with record id 7 has `bot_7_04` as the fourth bot: the number is padded to two digits.
  // A user the server does not know counts as id 0.
  const id = Number(server.state.users.get(uid)?.record.id ?? 0);
  return `bot_${id}_${String(n).padStart(2, '0')}`;
}

const uids = (list: readonly ChatBotEntity[]) => list.map((e) => e.botUid);

/** Lets the event loop turn a few times, so that work that was going to start has started. */
async function settle(turns = 20): Promise<void> {
  // For proving that something did not happen: `until` can wait for an event, but not for its
  // absence, so the loop is given 20 turns in which a wrong start would show.
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Changes the stand-in's answers of one endpoint for this test. */
function rewriteAnswers(path: string, change: (data: Record<string, unknown>) => void): void {
  // The handler is looked up before the route is replaced, because the new one calls it. `change`
  // edits the data of the answer in place, and answers of another kind than JSON pass untouched.
  const original = server.router.find('POST', path) as Handler;
  server.router.post(path, async (ctx) => {
    const result = await original(ctx);
    if (result.kind === 'json') change((result.body as { data: Record<string, unknown> }).data);
    return result;
  });
  restore.push(() => server.router.post(path, original));
}

/**
 * Requests to the path wait at the server until the test releases them, which lets it look at the
 * manager while a call is under way.
 */
function hold(path: string): HeldRequests {
  const held = holdRequests(server.router, 'POST', path);
  restore.push(() => held.restore());
  return held;
}

beforeEach(async () => {
  logs = captureLogs();
  // The manager takes its databases, API and notices from `h`, so the harness has to be ready
  // first. Awaiting `start` keeps the first read of the tables from running into the test's own
  // steps.
  h = await signedInHarness(server, DEMO_UID);
  manager = newManager();
  await manager.start();
});

afterEach(() => {
  // The last change is undone first. If a route went from A to B to C, the undo steps give B and
  // then A; in the order they were added, B would be left in place for the next test.
  for (const undo of restore.reverse()) undo();
  restore = [];
});

const PINNED = '/custom_bot/list_my_pined_bot';

describe('refreshing the lists from the service', () => {
  it('writes both tables, with times in milliseconds, and never lists the built-in assistant', async () => {
    const result = await manager.refreshFromRemote();
    expect(result.ok).toBe(true);
    const bots = manager.userBots.value;
    // Bots 1 and 4 are in the recent list below as well: a bot may stand in more than one list,
    // while the map holds it once.
    expect(uids(bots.pinned)).toEqual([ownBot(DEMO_UID, 1), ownBot(DEMO_UID, 4), 'bot_pub_writer']);
    expect(uids(bots.recent)).toEqual([1, 2, 3, 4, 5, 6].map((n) => ownBot(DEMO_UID, n)));
    expect(bots.featured).toHaveLength(6);
    expect(bots.map.has('pelwin')).toBe(false);

    const categories = await h.rowsOf(
      DEMO_UID,
      'SELECT bot_uid, category FROM chat_bot_category_entities ORDER BY rowid',
    );
    // The order is that in which `syncStatements` lines up the category rows: 6 featured, 3
    // pinned, 6 recent, so 15 rows. A bot in two lists has a row for each.
    expect(categories.map(([, c]) => c)).toEqual([
      ...Array(6).fill('featured'),
      ...Array(3).fill('pinned'),
      ...Array(6).fill('recent'),
    ]);
    expect(categories.some(([uid]) => uid === 'pelwin')).toBe(false);
    const rows = await h.rowsOf(DEMO_UID, 'SELECT bot_uid, visit_at FROM chat_bot_entities');
    // The bot table has one row more than the map, that of the built-in assistant, which
    // `UserBots` filters out.
    expect(rows.map(([uid]) => uid).sort()).toEqual([...bots.map.keys(), 'pelwin'].sort());
    // A set of one value shows that every row got the same time, and that it is in milliseconds.
    expect(new Set(rows.map(([, at]) => at))).toEqual(new Set([NOW]));

    // The built-in assistant's row carries the user's client configuration.
    const [[json]] = (await h.rowsOf(
      DEMO_UID,
      "SELECT json FROM chat_bot_entities WHERE bot_uid = 'pelwin'",
    )) as [[string]];
    expect(JSON.parse(json)).toMatchObject({
      uid: 'pelwin',
      prompt: '你是 Pelwin，一个严谨、乐于助人的助手。',
      tool_data: { knowledge_list: [{ uid: 'k_demo' }], user_skill_list: [] },
    });
  });

  it('reads the lists back from the tables at the next start, pinned by pin time', async () => {
    await manager.refreshFromRemote();
    const next = newManager();
    await next.start();
    // `equals` compares the lists position by position, so this also proves that the order
    // survives the tables. It does so because `loadAll` sorts by the rowid of the category rows.
    expect(next.userBots.value.equals(manager.userBots.value)).toBe(true);
  });

  it('logs an unchanged list and writes nothing', async () => {
    await manager.refreshFromRemote();
    const db = await h.databases.core.use();
    // SQLite counts the rows changed over this connection since it was opened. Replacing a row
    // with an identical one would raise the count too, so an equal count means that nothing was
    // written at all.
    const changes = async () => (await db.raw('SELECT total_changes()')).rows[0]?.[0];
    const before = await changes();
    logs.clear();
    // Removing a uid that is in no list gives lists equal to the old ones, and equal lists are not
    // written.
    await manager.removeBot('bot_nobody_has');
    expect(logs.messages('info')).toContain(
      '<UserBotsManager> ignore user bots update sync to cache',
    );
    expect(await changes()).toBe(before);
  });

  it('drops the rows of bots the service no longer lists, keeping the built-in assistant', async () => {
    await manager.refreshFromRemote();
    const gone = ownBot(DEMO_UID, 6);
    rewriteAnswers(PINNED, (data) => {
      // Bot 6 is not among the pinned bots, so taking it out of the recent ones removes it from
      // the answer. The second refresh then has to prune its row, not just its category.
      data.recent = (data.recent as { uid: string }[]).filter((b) => b.uid !== gone);
    });
    await manager.refreshFromRemote();
    expect(manager.userBots.value.map.has(gone)).toBe(false);
    const rows = (await h.rowsOf(DEMO_UID, 'SELECT bot_uid FROM chat_bot_entities')).flat();
    expect(rows).not.toContain(gone);
    expect(rows).toContain('pelwin');
  });

  it('keeps the rest of a list in which one bot cannot be read', async () => {
    server.state.switches.set(MALFORMED_BOT_SWITCH, true);
    expect((await manager.refreshFromRemote()).ok).toBe(true);
    // As many pinned bots as in an ordinary answer: the unreadable one is skipped with a log line
    // and does not fail the whole refresh.
    expect(uids(manager.userBots.value.pinned)).toHaveLength(3);
    expect(logs.has('skip unreadable BotDetail')).toBe(true);
  });

  it('fails with the service’s error and keeps the lists', async () => {
    await manager.refreshFromRemote();
    const before = manager.userBots.value;
    server.state.switches.set(failSwitch(PINNED), 5001);
    const result = await manager.refreshFromRemote();
    expect(result.ok ? null : result.error.message).toBe('code: 5001, msg: stand-in failure 5001');
    expect(logs.messages('error')).toContain(
      '<UserBotsManager> refreshFromRemote error: code: 5001, msg: stand-in failure 5001',
    );
    // `toBe` asks for the very same object: a failed refresh does not even publish an equal copy.
    expect(manager.userBots.value).toBe(before);
  });
});

describe('finding a bot', () => {
  it('refreshes a bot outside the lists and keeps it', async () => {
    await manager.refreshFromRemote();
    // Bot 20 is outside the recent list, which ends at bot 6, so the find has to fetch it from the
    // service.
    const uid = ownBot(DEMO_UID, 20);
    const found = await manager.findChatBotByUid(uid);
    expect(found.ok && found.value?.json.name).toBe('故事接龙');
    // The find may answer before the cache has taken the bot in, so the map is polled.
    await until(() => manager.userBots.value.map.has(uid));
    // Queued after the bot's update, so its row is written once this has run.
    await manager.removeBot('bot_nobody_has');
    expect(
      (await h.rowsOf(DEMO_UID, 'SELECT 1 FROM chat_bot_entities WHERE bot_uid = ?', [uid])).length,
    ).toBe(1);
  });

  it('gives the cached bot while offline, and a failure for one it never had', async () => {
    await manager.refreshFromRemote();
    const uid = ownBot(DEMO_UID, 2);
    const cached = manager.userBots.value.map.get(uid);
    h.network.offline = true;
    const found = await manager.findChatBotByUid(uid);
    // Offline, the cached object itself comes back as a success.
    expect(found.ok && found.value).toBe(cached);
    // Not a success with null: that answer is kept for a bot the service says it no longer has,
    // which cannot be known while offline.
    expect((await manager.findChatBotByUid(ownBot(DEMO_UID, 30))).ok).toBe(false);
  });

  it('forgets a bot the service answers it no longer has, in memory, the tables and the lists', async () => {
    await manager.refreshFromRemote();
    await manager.loadMyBots(true);
    // The newest of the user's own bots, on the first page of my bots.
    const uid = manager.myBots.value?.bots[0]?.uid ?? '';
    expect(uid).not.toBe('');
    // With the pin, the bot stands in the map, the pinned list, both tables and my bots, so the
    // removal has to clean each of these places.
    await manager.setBotPinned(uid, true, false);
    expect(uids(manager.userBots.value.pinned)).toContain(uid);
    const user = server.state.users.get(DEMO_UID);
    // Deleted in the server's state directly, so the manager learns of it only from the answer to
    // the find.
    expect(user && deleteOwnBot(server.state, user, uid)).toBe(true);
    const found = await manager.findChatBotByUid(uid);
    expect(found.ok && found.value).toBe(null);
    // The removal is finished some time after the find has answered; the checks on memory and rows
    // below need it done.
    await until(() => manager.removedBot.value?.uid === uid);
    const bots = manager.userBots.value;
    expect(bots.map.has(uid)).toBe(false);
    expect([...uids(bots.recent), ...uids(bots.pinned), ...uids(bots.featured)]).not.toContain(uid);
    const rows = (table: string) =>
      h.rowsOf(DEMO_UID, `SELECT 1 FROM ${table} WHERE bot_uid = ?`, [uid]);
    expect((await rows('chat_bot_entities')).length).toBe(0);
    expect((await rows('chat_bot_category_entities')).length).toBe(0);
    expect(manager.myBots.value?.bots.map((bot) => bot.uid)).not.toContain(uid);
    expect(manager.isGone(uid)).toBe(true);
  });

  // Only an answer that the bot is gone may remove it. An error code, a failed status and an
  // unreadable body say nothing about the bot, so each must leave the cache as it was.
  it.each([
    ['an error code', 5001],
    ['a failed HTTP status', 'http500'],
    ['an unreadable answer', 'not-json'],
  ])('keeps the cached bot when the service answers %s', async (_, failure) => {
    await manager.refreshFromRemote();
    const uid = ownBot(DEMO_UID, 2);
    const cached = manager.userBots.value.map.get(uid);
    server.state.switches.set(failSwitch('/custom_bot/get_bot_detail'), failure);
    const found = await manager.findChatBotByUid(uid);
    expect(found.ok && found.value).toBe(cached);
    // Passes through the manager's queue, so a removal wrongly queued by the find would have run
    // before the next check.
    await manager.removeBot('bot_nobody_has');
    expect(manager.userBots.value.map.get(uid)).toBe(cached);
  });

  it('refuses an empty uid', async () => {
    const found = await manager.findChatBotByUid('');
    expect(found.ok ? null : found.error.message).toBe('uid is empty');
    expect(logs.messages('warning')).toContain('<UserBotsManager> findChatBotByUid uid is empty');
  });

  it('keeps what is stored of the built-in assistant when it is refreshed', async () => {
    const stored = await manager.refreshBuiltinBot();
    expect(stored.ok).toBe(true);
    const bot = stored.ok && stored.value ? stored.value.json : null;
    // Puts a voice into the stored assistant. The refresh that follows must take the prompt from
    // the configuration and still leave this voice alone; writing a newly built bot over the row
    // would lose it.
    await manager.updateBotEntity(
      new ChatBotEntity({
        botUid: 'pelwin',
        json: bot?.copyWith({ voiceName: '沉稳男声', voice: 'zh_male' }) as never,
        visitAt: NOW,
      }),
    );
    await manager.refreshBuiltinBot();
    const local = await manager.findChatBotByUid('pelwin', true);
    expect(local.ok && [local.value?.json.voiceName, local.value?.json.prompt]).toEqual([
      '沉稳男声',
      '你是 Pelwin，一个严谨、乐于助人的助手。',
    ]);
  });

  it.each([
    ['a base model', 'data.pelwin_base_model_list.0.name'],
    ['a knowledge source', 'data.pelwin_knowledge_source_list.1'],
  ])('refreshes the built-in assistant over %s it cannot read, without an error', async (_, at) => {
    // Puts the number 5 where a name, or a whole knowledge source, belongs. One bad entry must not
    // cost the user the prompt, which is read from the same answer.
    server.state.switches.set(spoilSwitch('/user_client_config/get_pelwin_config'), [
      { at, value: 5 },
    ]);
    const result = await manager.refreshBuiltinBot();
    expect(result.ok && result.value?.json.prompt).toBe('你是 Pelwin，一个严谨、乐于助人的助手。');
    expect(h.notices.toasts).toEqual([]);
  });

  it('shows the error when the built-in assistant’s configuration cannot be fetched', async () => {
    server.state.switches.set(failSwitch('/user_client_config/get_pelwin_config'), 'http500');
    const result = await manager.refreshBuiltinBot();
    expect(result.ok).toBe(false);
    // Here the manager reports the failure to the user itself, besides returning it.
    expect(h.notices.toasts.map((t) => t.kind)).toEqual(['error']);
  });
});

describe('pinning', () => {
  const PIN = '/custom_bot/pin_bot';

  it('runs two quick pin actions in order, the second after the first has finished', async () => {
    await manager.refreshFromRemote();
    const uid = ownBot(DEMO_UID, 2);
    const held = hold(PIN);
    const first = manager.setBotPinned(uid, true);
    const second = manager.setBotPinned(uid, false);
    await until(() => held.waiting === 1);
    // The list and the bot's own flag already show the pin while the request is still held: the
    // change is made before the service has agreed.
    expect(uids(manager.userBots.value.pinned)).toContain(uid);
    expect(manager.userBots.value.map.get(uid)?.json.userAction?.actionPinned).toBe(true);
    // Gives the second action time to send its request too early, if the queue let it; the next
    // line then finds one request, not two.
    await settle();
    expect(server.state.requestsTo(PIN)).toHaveLength(1);

    held.release();
    // The second request reaches the server only now, after the first was released.
    await until(() => held.waiting === 1);
    held.release();
    expect([await first, await second]).toEqual([true, true]);
    expect(server.state.requestsTo(PIN).map((r) => r.body)).toEqual([
      { pin: true, uid },
      { pin: false, uid },
    ]);
    expect(h.notices.shown()).toEqual([
      ['已收藏', 'success'],
      ['取消收藏', 'success'],
    ]);
    expect(uids(manager.userBots.value.pinned)).not.toContain(uid);
  });

  it('puts the service’s pinned list back after a refused pin', async () => {
    await manager.refreshFromRemote();
    server.state.switches.set(failSwitch(PIN), 5001);
    // Bot 3 is not pinned to begin with (bots 1 and 4 are), so finding it unpinned at the end
    // means that the early change was taken back.
    const uid = ownBot(DEMO_UID, 3);
    expect(await manager.setBotPinned(uid, true)).toBe(false);
    expect(h.notices.toasts.map((t) => t.kind)).toEqual(['error']);
    expect(uids(manager.userBots.value.pinned)).not.toContain(uid);
  });

  it('does nothing for the built-in assistant', async () => {
    expect(await manager.setBotPinned('pelwin', true)).toBe(false);
    // Refused before a request is made, as the built-in assistant has no place in the pinned list.
    expect(server.state.requestsTo(PIN)).toHaveLength(0);
  });
});

describe('changing the account', () => {
  it('leaves the next user no trace of the first user’s bots', async () => {
    await manager.refreshFromRemote();
    // Cutting the last two digits off `bot_7_01` leaves `bot_7_`, which matches this user's own
    // bots. Public bots are left out, since the second user's lists may rightly hold them.
    const firstUsers = [...manager.userBots.value.map.keys()].filter((uid) =>
      uid.startsWith(ownBot(DEMO_UID, 1).slice(0, -2)),
    );
    // A refresh and an update of the first user are still queued when the account changes.
    const held = hold(PINNED);
    const late = manager.refreshFromRemote();
    const queued = manager.updateBotEntity(
      manager.userBots.value.map.get(ownBot(DEMO_UID, 1)) as ChatBotEntity,
    );
    await until(() => held.waiting === 1);

    await h.account.notifyAccountAwareListeners(true);
    // Empty as soon as the listeners have been told, before the next user is set and with the old
    // request still open.
    expect(manager.userBots.value.map.size).toBe(0);
    expect(manager.isLoaded).toBe(false);
    await h.switchAccount(DEMO_INACTIVE_UID);
    // Released after the switch, so the first user's answer arrives while the second is signed in.
    // This is the moment in which it could be published, or written to the wrong database.
    held.release();
    await late;
    // Work dropped at the account change must still settle, or whoever awaits it would hang here.
    await queued;
    expect(manager.userBots.value.map.size).toBe(0);

    // Without this, the second user's refresh would wait at the server as well.
    held.restore();
    await manager.refreshFromRemote();
    const second = [...manager.userBots.value.map.keys()];
    expect(second).toContain(ownBot(DEMO_INACTIVE_UID, 1));
    const stored = (
      await h.rowsOf(DEMO_INACTIVE_UID, 'SELECT bot_uid FROM chat_bot_entities')
    ).flat();
    const storedCategories = (
      await h.rowsOf(DEMO_INACTIVE_UID, 'SELECT bot_uid FROM chat_bot_category_entities')
    ).flat();
    // Looks in memory, the bot table and the category table, as a late write could reach one
    // without the others.
    for (const uid of firstUsers) {
      expect(second).not.toContain(uid);
      expect(stored).not.toContain(uid);
      expect(storedCategories).not.toContain(uid);
    }
    const firstStored = (await h.rowsOf(DEMO_UID, 'SELECT bot_uid FROM chat_bot_entities')).flat();
    // The first user's rows stay in that user's own database; the switch empties memory, not the
    // tables.
    expect(firstStored).toEqual(expect.arrayContaining(firstUsers));
  });

  it('is ready, and its queue moves, even when the tables cannot be read', async () => {
    // Takes the current user away without telling the listeners, so the manager built next finds
    // no user whose tables it could read.
    await h.storage.kvRemove('CurrentUid', { accountAware: false });
    const signedOut = newManager();
    await signedOut.start();
    expect(signedOut.isLoaded).toBe(false);
    expect(logs.messages('error')).toContain('<UserBotsManager> refreshFromLocal error');
    const stored = await signedOut.updateBotEntity(
      new ChatBotEntity({
        botUid: 'b1',
        json: defaultPelwinBot().copyWith({ uid: 'b1' }),
        visitAt: 1,
      }),
    );
    // The update still resolves, with the time set to `NOW` in place of the given 1, although the
    // insert failed and was logged.
    expect(stored.visitAt).toBe(NOW);
    expect(logs.messages('error')).toContain('<UserBotsManager> insert error');
  });
});

describe('my bots, page by page', () => {
  const MY_BOTS = '/custom_bot/list_my_bots';
  // Reads the offsets of all requests so far in the test, in order, so each check covers the calls
  // that were made and those that were not.
  const offsets = () =>
    server.state.requestsTo(MY_BOTS).map((r) => (r.body as { offset: number }).offset);

  it('loads 15 at a time until the last page', async () => {
    await manager.loadMyBots(true);
    expect(manager.myBots.value?.bots).toHaveLength(15);
    await manager.loadMyBots(false);
    await manager.loadMyBots(false);
    expect(manager.myBots.value?.bots).toHaveLength(36);
    expect(manager.myBots.value?.hasNext).toBe(false);
    await manager.loadMyBots(false);
    // The 36 bots come as 15, 15 and 6. The fourth load sends nothing, because the last page set
    // `hasNext` to false.
    expect(offsets()).toEqual([0, 15, 30]);
    // 36 different uids among 36 bots: no page overlaps another.
    expect(new Set(manager.myBots.value?.bots.map((b) => b.uid)).size).toBe(36);
  });

  it('asks nothing on a first load over held bots unless forced', async () => {
    await manager.loadMyBots(true);
    await manager.loadMyBots(false);
    // With 30 bots held, a first load that is not forced leaves them and sends no request.
    await manager.loadMyBots(true);
    expect(offsets()).toEqual([0, 15]);
    await manager.loadMyBots(true, true);
    expect(offsets()).toEqual([0, 15, 0]);
    // The forced load starts over at offset 0 and replaces the held bots: 15 remain, not 45.
    expect(manager.myBots.value?.bots).toHaveLength(15);
  });

  it('stops the paging on a failure, keeps the bots, and asks for the page again on a retry', async () => {
    await manager.loadMyBots(true);
    server.state.switches.set(failSwitch(MY_BOTS), 'http500');
    await manager.loadMyBots(false);
    expect(manager.myBots.value).toMatchObject({ hasNext: false, failed: true });
    expect(manager.myBots.value?.bots).toHaveLength(15);
    await manager.loadMyBots(false);
    // Two loads, but one request: the first failed and set `hasNext` to false, so the second was
    // not sent. A list that asks at each scroll therefore does not hammer a failing service.
    expect(offsets()).toEqual([0, 15]);
    server.state.switches.delete(failSwitch(MY_BOTS));
    await manager.retryMyBots();
    // The retry repeats offset 15, since the failed page added no bots, and goes on from there to
    // 30 held.
    expect(offsets()).toEqual([0, 15, 15]);
    expect(manager.myBots.value).toMatchObject({ hasNext: true, failed: false });
    expect(manager.myBots.value?.bots).toHaveLength(30);
    // Once `failed` is false there is nothing to retry, so no further request is sent.
    await manager.retryMyBots();
    expect(offsets()).toEqual([0, 15, 15]);
    expect(h.notices.toasts).toEqual([]);
  });

  it('runs one load at a time: a next page asked for twice is asked once', async () => {
    await manager.loadMyBots(true);
    const held = hold(MY_BOTS);
    const first = manager.loadMyBots(false);
    const second = manager.loadMyBots(false);
    const refresh = manager.loadMyBots(true, true);
    await until(() => held.waiting === 1);
    held.release();
    await until(() => held.waiting === 1);
    // Three calls make two requests beyond the first page: the doubled next page is sent once, and
    // the forced reload waits for it instead of being dropped. Offsets of 0, 15, 15, 0 would mean
    // that a page was asked for twice.
    expect(offsets()).toEqual([0, 15, 0]);
    held.release();
    await Promise.all([first, second, refresh]);
    // The reload ran last, so its 15 bots replace the 30 held after the next page.
    expect(manager.myBots.value?.bots).toHaveLength(15);
  });

  it('gives an empty state with no more pages when the first page fails', async () => {
    server.state.switches.set(failSwitch(MY_BOTS), 5001);
    await manager.loadMyBots(true);
    // An empty list with `failed` set, not a missing value, so a page can tell a failed first load
    // from one that has not finished.
    expect(manager.myBots.value).toMatchObject({ hasNext: false, bots: [], failed: true });
  });
});
