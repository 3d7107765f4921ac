import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  COLLECT_CONVERSATION_PATH,
  CONVERSATION_LIST_PATH,
  DELETE_CONVERSATION_PATH,
  UPDATE_CONVERSATION_PATH,
} from '../../../devserver/routes/conversations';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { ChatBotEntity, UserBots } from '../../bots/cache/UserBots';
import { defaultPelwinBot } from '../../bots/models/ChatBot';
import { ChatEngine } from '../../chat/ChatEngine';
import { registerChatEngineServices } from '../../chat/registration';
import { until } from '../../core/database/testing';
import { homeDrawerTexts } from '../../core/l10n/zh/homeDrawer';
import { captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { NoticesToken } from '../../core/notices/Notices';
import { RecordingNotices } from '../../core/notices/testing';
import { ValueNotifier } from '../../core/state/StateHolder';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { HomeDrawerViewModel } from './HomeDrawerViewModel';
import { SIDE_PANEL_MS, SidePanelController } from './SidePanelController';
import { manualTimers } from './testing';

const server = standInForTests();
let h: NetworkHarness;
let notices: RecordingNotices;
let timers: ReturnType<typeof manualTimers>;
let panel: SidePanelController;
let drawer: HomeDrawerViewModel;
let opened: string[];
let renameTo: string | null;
const current = new ValueNotifier<string | null>(null);
const temporary = new ValueNotifier(false);
const recentBots = new ValueNotifier(UserBots.empty);

/**
 * Pads the number to four digits, so nth(2) ends in "_0002".
 */
const nth = (n: number) => `c_${DEMO_UID}_${String(n).padStart(4, '0')}`;
/**
 * One refresh of the history makes two requests to this path, so the tests count in twos.
 */
const listRequests = () => server.state.requestsTo(CONVERSATION_LIST_PATH).length;

beforeEach(async () => {
  captureLogs();
  // The same 'sid' is stored as session_id in the preferences below, which ties the app's requests
  // to the demo user.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    platform: { sqlite: createNodeSqlite() },
  });
  notices = new RecordingNotices();
  h.registry.registerSingleton(NoticesToken, notices);
  registerChatEngineServices(h.registry);
  timers = manualTimers();
  panel = new SidePanelController(timers);
  opened = [];
  renameTo = null;
  current.value = null;
  temporary.value = false;
  recentBots.value = UserBots.empty;
  // Comes after the resets, because start() reads the notifiers and the panel's status at once.
  drawer = newDrawer();
  drawer.start();
});

function newDrawer() {
  const engine = h.registry.get(ChatEngine);
  return new HomeDrawerViewModel({
    // The dialogs answer without any UI: a delete is confirmed at once, and a rename returns
    // whatever `renameTo` holds when it is asked, so a test sets that first. `onLeaveConversation`
    // leads back to the view model's startNewChatFromHome.
    createList: (onLeaveConversation) =>
      engine.conversationListViewModel({
        dialogs: { confirmDelete: async () => true, renameConversation: async () => renameTo },
        onLeaveConversation,
      }),
    panel,
    opener: {
      openConversation: (id, botUid) => void opened.push(`${id} ${botUid}`),
      startNewChat: () => void opened.push('new chat'),
      openBot: (uid, bot) => void opened.push(`bot ${uid} ${bot ? bot.name : 'unknown'}`),
      currentConversation: current,
    },
    openBotExplore: () => void opened.push('bot explore'),
    pinnedBots: null,
    recentBots,
    temporaryChat: {
      enabled: temporary,
      // The view model hears of this through its subscription to `enabled`, not from the call
      // itself.
      turnOff: () => {
        temporary.value = false;
      },
    },
    share: async () => undefined,
    notices,
    texts: homeDrawerTexts,
    // A fixed instant with a fixed offset of 480 minutes (UTC+8) keeps the date labels independent
    // of the machine's clock and time zone.
    now: () => Date.parse('2027-01-02T18:00:00+08:00'),
    utcOffsetMinutes: () => 480,
    locale: 'zh',
    unfocus: () => undefined,
  });
}

afterEach(() => {
  drawer.dispose();
  panel.dispose();
});

/**
 * Advancing by the full slide time brings the panel to 'open', which starts the refresh. The wait
 * also asks for rows, since an idle list alone could be one that has not loaded yet.
 */
async function openFully() {
  panel.open();
  timers.advance(SIDE_PANEL_MS);
  await until(() => !drawer.list.state.refreshing && drawer.state.rows.length > 0);
}

async function closeFully() {
  panel.close();
  timers.advance(SIDE_PANEL_MS);
}

/**
 * Looks the row up afresh at each call, so an action gets the conversation as it is listed now. An
 * id that is not listed throws, which makes a wrong setup fail here and not in a later assertion.
 */
const conversation = (id: string) => {
  for (const row of drawer.state.rows)
    if (row.kind === 'conversation' && row.conversation.id === id) return row.conversation;
  throw new Error(`${id} is not listed`);
};

describe('the side panel over the history', () => {
  it('refreshes on each change from closed to fully open, never for a drag let go half way', async () => {
    await openFully();
    expect(listRequests()).toBe(2);
    expect(drawer.state.rows[0]).toEqual({ kind: 'header', text: '收藏的对话' });
    // Standing open asks nothing more.
    panel.open();
    timers.advance(SIDE_PANEL_MS);
    await closeFully();
    panel.dragStart();
    // Let go at 0.3 with no speed, the panel settles back to closed. Its status was not 'open' on
    // the way, so no refresh starts.
    panel.dragTo(0.3);
    panel.dragEnd(0);
    timers.advance(SIDE_PANEL_MS);
    expect(panel.status()).toBe('closed');
    expect(listRequests()).toBe(2);
    await openFully();
    // Rows from the first opening are still listed, so openFully's wait does not prove that the
    // second refresh has sent its requests; the count is polled instead.
    await until(() => listRequests() === 4);
  });

  it('refreshes when it starts over a panel already open (a bot chat’s history tapped early)', async () => {
    await openFully();
    // The panel outlives this view model and stays open. The new one gets no change of status to
    // react to, so start() has to check the panel itself.
    drawer.dispose();
    const before = listRequests();
    drawer = newDrawer();
    drawer.start();
    await until(() => listRequests() === before + 2 && !drawer.list.state.refreshing);
    expect(drawer.state.rows.length).toBeGreaterThan(0);
  });

  it('closes for a tapped row and opens it; deleting the open conversation starts a new chat', async () => {
    await openFully();
    drawer.openConversationFromHistory(conversation(nth(2)));
    expect(panel.status()).toBe('closing');
    expect(opened).toEqual([`${nth(2)} bot_pub_writer`]);
    timers.advance(SIDE_PANEL_MS);

    // The recording opener does not change the current conversation, so the test sets it as the
    // chat would, then waits until the list has marked the row.
    current.value = nth(2);
    await until(() => !drawer.state.noCurrentConversation);
    await openFully();
    await drawer.deleteConversationFromHistory(conversation(nth(3)));
    // Still just the earlier tap: deleting a conversation that is not open leaves the chat alone.
    expect(opened).toHaveLength(1);
    await drawer.deleteConversationFromHistory(conversation(nth(2)));
    expect(server.state.requestsTo(DELETE_CONVERSATION_PATH)).toHaveLength(2);
    expect(opened.at(-1)).toBe('new chat');
    expect(panel.status()).toBe('closing');
  });

  it('toasts a favourite taken by the service, and only the error when it refuses', async () => {
    await openFully();
    await drawer.toggleConversationFavorite(conversation(nth(2)));
    expect(notices.toasts.map((t) => t.message)).toEqual(['已添加到收藏夹']);
    // From here the favourite request fails. The view model toasts success only when the list
    // reports the change as taken, so the second attempt adds an error and no success.
    server.state.switches.set(failSwitch(COLLECT_CONVERSATION_PATH), 500);
    await drawer.toggleConversationFavorite(conversation(nth(4)));
    expect(notices.toasts.map((t) => t.kind)).toEqual(['success', 'error']);
    expect(server.state.requestsTo(COLLECT_CONVERSATION_PATH)).toHaveLength(2);
  });

  it('renames to a new title and refreshes; a blank title sends nothing', async () => {
    await openFully();
    const before = listRequests();
    renameTo = '   ';
    await drawer.renameConversation(conversation(nth(2)));
    expect(server.state.requestsTo(UPDATE_CONVERSATION_PATH)).toHaveLength(0);
    renameTo = '新的标题';
    await drawer.renameConversation(conversation(nth(2)));
    expect(server.state.requestsTo(UPDATE_CONVERSATION_PATH).map((r) => r.body)).toEqual([
      { conversation_id: nth(2), title: '新的标题' },
    ]);
    // Two more requests are one refresh, from the accepted title; the blank one caused none.
    expect(listRequests()).toBe(before + 2);
    await until(() => conversation(nth(2)).title === '新的标题');
  });

  it('covers the rows while temporary chat is on, until it is turned off', async () => {
    temporary.value = true;
    expect(drawer.state.temporary).toBe(true);
    drawer.exitTemporaryChat();
    expect(drawer.state.temporary).toBe(false);
  });
});

const recentBot = (uid: string, name: string, visitAt: number) =>
  new ChatBotEntity({ botUid: uid, visitAt, json: defaultPelwinBot().copyWith({ uid, name }) });

describe('the recent bots above the history', () => {
  const entries = () => drawer.botSwitcher?.state.map((e) => [e.id, e.name, e.selected]);

  it('follows the bot cache: the assistant first and current, then the newest three', () => {
    expect(entries()).toEqual([['pelwin', 'Pelwin', true]]);
    const logs = captureLogs('debug');
    // By visit time the order is b2 (4000), b3 (3000), b4 (2000), b1 (1000), so b1 is the one left
    // out. The log line below still names all four, in cache order.
    recentBots.value = new UserBots({
      recent: [
        recentBot('b1', '翻译官', 1_000),
        recentBot('b2', '写作助手', 4_000),
        recentBot('b3', '旅行规划', 3_000),
        recentBot('b4', '健身教练', 2_000),
      ],
    });
    expect(entries()).toEqual([
      ['pelwin', 'Pelwin', true],
      ['b2', '写作助手', false],
      ['b3', '旅行规划', false],
      ['b4', '健身教练', false],
    ]);
    expect(logs.messages('debug')).toContain(
      '<BotSwitcherMixin> _onRecentBotChanges, recent: b1, b2, b3, b4',
    );
    // Disposed with the panel, it no longer follows the cache.
    drawer.dispose();
    recentBots.value = UserBots.empty;
    expect(entries()).toHaveLength(4);
  });

  it('closes the panel for a tapped bot and opens its chat, or the explore page', () => {
    recentBots.value = new UserBots({ recent: [recentBot('b1', '翻译官', 1_000)] });
    panel.open();
    timers.advance(SIDE_PANEL_MS);
    const [assistant, translator] = drawer.botSwitcher?.state ?? [];
    if (!assistant || !translator) throw new Error('the switcher lists two bots');
    drawer.openBotFromSwitcher(translator);
    expect(panel.status()).toBe('closing');
    // Lets the slide finish, so the next tap meets a closed panel and must leave it closed.
    timers.advance(SIDE_PANEL_MS);
    // The assistant has no record in the cache: the chat knows it by its uid alone.
    drawer.openBotFromSwitcher(assistant);
    expect(opened).toEqual(['bot b1 翻译官', 'bot pelwin unknown']);
    expect(panel.status()).toBe('closed');

    // The row under the bots closes the panel too, for the bot explore page.
    panel.open();
    timers.advance(SIDE_PANEL_MS);
    drawer.openBotExplore();
    expect(panel.status()).toBe('closing');
    expect(opened.at(-1)).toBe('bot explore');
  });
});
