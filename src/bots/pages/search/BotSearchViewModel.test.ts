import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HeldRequests, holdRequests } from '../../../../devserver/holding';
import { DEMO_UID, failSwitch } from '../../../../devserver/routes/user';
import { standInForTests } from '../../../../devserver/testing';
import { until } from '../../../core/database/testing';
import { captureLogs } from '../../../core/logging/testing';
import { type BotPagesHarness, botPagesHarness, ManualTimers } from '../testing';
import { BotSearchViewModel, SEARCH_DEBOUNCE_MS } from './BotSearchViewModel';

const server = standInForTests();
const SEARCH = '/custom_bot/search_chat_bots';
let t: BotPagesHarness;
let timers: ManualTimers;
let vm: BotSearchViewModel;
let held: HeldRequests | null = null;

function newViewModel(includeLocal: boolean): BotSearchViewModel {
  return new BotSearchViewModel({
    args: { includeLocal, source: null },
    // These closures read the harness when called, so they use the one created for the current
    // test.
    searchChatBots: (key) => t.api.searchChatBots(key),
    searchLocalBots: (key) => t.manager.searchLocalBots(key),
    notices: t.h.notices,
    texts: t.texts,
    actions: t.actions,
    report: t.report,
    timers,
  });
}

beforeEach(async () => {
  captureLogs();
  t = await botPagesHarness(server, DEMO_UID);
  timers = new ManualTimers();
  // The default view model searches the server only; a test that needs another disposes this one
  // and assigns its own, which the teardown then disposes.
  vm = newViewModel(false);
  vm.start();
});

afterEach(() => {
  vm.dispose();
  held?.restore();
  held = null;
});

/**
 * Counts response lines in the client's log, which shows that an answer was read even when the
 * page ignores it.
 */
const answers = () => t.h.printed.filter((line) => line.startsWith('RESP')).length;

/** Waits for the client to have read `count` more answers, and the work after them. */
async function answered(before: number, count: number) {
  await until(() => answers() >= before + count);
  // Five zero-delay turns let the promise steps after the response finish. Without them, a check
  // that nothing changed could pass too early.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const keywords = () =>
  server.state.requestsTo(SEARCH).map((r) => (r.body as { keyword: string }).keyword);

/** The sections on the page as [title, bot names]. */
const shown = () =>
  (vm.state.page.data ?? []).map((s) => [s.title, s.visibleBots.map((b) => b.name), s.canExpand]);

/** Types the text and lets the wait run out. */
async function search(text: string) {
  // The text must be non-empty and differ from the current key, or no timer starts. setText
  // switches the page to loading at once, so the poll below can't finish on an older result.
  vm.setText(text);
  timers.advance(SEARCH_DEBOUNCE_MS);
  await until(() => vm.state.page.status !== 'loading');
}

describe('typing', () => {
  // The second key at 200 ms moves the deadline to 500 ms. Advancing 299 reaches 499 with no
  // request, and one more millisecond sends the single request for "ab".
  it('sends one request for "ab" 300 ms after the last key, and shows it is searching at once', async () => {
    vm.setText('a');
    expect(vm.state.page.status).toBe('loading');
    timers.advance(200);
    vm.setText('ab');
    timers.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(keywords()).toEqual([]);
    timers.advance(1);
    await until(() => vm.state.page.status === 'success');
    expect(keywords()).toEqual(['ab']);
    expect(t.events).toContainEqual(['bots_explore_search', undefined]);
  });

  it('clears the results when the field is emptied, and an answer for the old key never comes back', async () => {
    held = holdRequests(server.router, 'POST', SEARCH);
    vm.setText('英语');
    timers.advance(SEARCH_DEBOUNCE_MS);
    await until(() => held?.waiting === 1);
    vm.setText('');
    // Null data means nothing has been searched, unlike the empty array of a search without
    // matches.
    expect(vm.state.page).toEqual({ status: 'success', data: null, error: null });
    const before = answers();
    held.release();
    await answered(before, 1);
    expect(vm.state.page.data).toBeNull();
    // Goes well past the debounce to show that no search timer was left running.
    timers.advance(1000);
    expect(keywords()).toEqual(['英语']);
  });

  // Both requests are under way before either is answered. Starting the second search cancels the
  // first task, so whichever answer is read last, the page keeps the second key's bots.
  it("shows only the newest key's outcome when an older answer comes in last", async () => {
    held = holdRequests(server.router, 'POST', SEARCH);
    vm.setText('英语');
    timers.advance(SEARCH_DEBOUNCE_MS);
    vm.setText('周报');
    timers.advance(SEARCH_DEBOUNCE_MS);
    await until(() => held?.waiting === 2);
    const before = answers();
    held.restore();
    await answered(before, 2);
    expect(shown()).toEqual([[null, ['周报生成器'], false]]);
  });
});

describe('results', () => {
  // A lone section starts expanded, so it lists more than three bots with nothing left to expand.
  // It has no title because local search is off.
  it('lists a lone server section in full, untitled, and opens a tapped bot', async () => {
    await search('英语');
    const [section] = vm.state.page.data ?? [];
    expect(section?.title).toBeNull();
    expect(section?.visibleBots.length).toBeGreaterThan(3);
    expect(section?.canExpand).toBe(false);
    const bot = section?.bots[0];
    if (!bot) throw new Error('no result');
    vm.onBotTap(bot);
    expect(t.actions.chats).toEqual([{ uid: bot.uid, bot, source: 'newChat' }]);
    expect(t.events).toContainEqual(['bots_explore_search_result_click', { bot_id: bot.uid }]);
  });

  it('gives an empty list for an answer without items', async () => {
    await search('没有这样的智能体');
    expect(vm.state.page).toEqual({ status: 'success', data: [], error: null });
  });

  // The own bots are searched in the manager's cache, so it is refreshed first. localSections does
  // no filtering itself: the recent section is missing because the manager's recent matches come
  // back empty.
  it('lists a bot both pinned and recent only under "收藏", beside the server\'s "探索"', async () => {
    await t.manager.refreshFromRemote();
    vm.dispose();
    vm = newViewModel(true);
    vm.start();
    await search('周报');
    expect(shown()).toEqual([
      ['收藏', ['周报助手'], false],
      ['探索', ['周报生成器'], false],
    ]);
    expect(t.events).toContainEqual(['my_bots_search', undefined]);
  });

  it('collapses each of several sections to three bots', async () => {
    await t.manager.refreshFromRemote();
    vm.dispose();
    vm = newViewModel(true);
    vm.start();
    await search('助手');
    const [favorites, explore] = vm.state.page.data ?? [];
    expect(favorites?.title).toBe('收藏');
    expect(explore?.title).toBe('探索');
    expect(explore?.bots.length).toBeGreaterThan(3);
    expect(explore?.visibleBots).toHaveLength(3);
    // Expanding changes the section object itself, so the same reference then shows its full list.
    explore?.expand();
    expect(explore?.visibleBots).toHaveLength(explore?.bots.length ?? 0);
  });

  // The columns are the case name, whether own bots are included, the key, and the expected
  // sections, with null standing for the error state. The first and last rows share a key, so only
  // the local search makes the difference.
  it.each([
    ['with own matches shows them', true, '周报', [['收藏', ['周报助手'], false]]],
    ['without own matches shows the empty view', true, 'xyz', null],
    ['without own results shows the empty view', false, '周报', null],
  ])('a failed server search %s, and the service message', async (_, local, key, sections) => {
    await t.manager.refreshFromRemote();
    vm.dispose();
    vm = newViewModel(local);
    vm.start();
    server.state.switches.set(failSwitch(SEARCH), 5002);
    await search(key);
    if (sections) expect(shown()).toEqual(sections);
    else expect(vm.state.page.status).toBe('error');
    // The error toast comes after the frame.
    await until(() => t.h.notices.shown().length > 0);
    // The notice is expected in each case, even when local matches turn the page into a success.
    expect(t.h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(5002:stand-in failure 5002)', 'error'],
    ]);
  });
});
