/*
 * Checks the explore page's view model against the local dev server, from the request to the
 * snapshot, the reported events and the recorded page actions. Each test gets a new harness and a
 * view model that is not started yet, so it can change routes and switches before calling start().
 * Loading is asynchronous, so the tests wait with until() for the page's status before they look
 * at groups or sections. The server is shared by all tests here, and changed routes are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Handler } from '../../../../devserver/router';
import { DEMO_UID, failSwitch } from '../../../../devserver/routes/user';
import { spoilSwitch } from '../../../../devserver/spoil';
import { standInForTests } from '../../../../devserver/testing';
import { until } from '../../../core/database/testing';
import { captureLogs } from '../../../core/logging/testing';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import { ExploreGroup } from '../../models/exploreRecords';
import { type BotPagesHarness, botPagesHarness } from '../testing';
import { BotExploreViewModel, groupsWithMyBots, MY_BOTS_GROUP_UID } from './BotExploreViewModel';

const server = standInForTests();
const EXPLORE = '/custom_bot/explore_chat_bots';
let t: BotPagesHarness;
let vm: BotExploreViewModel;
/**
 * Undo functions for changed routes. splice(0) empties the list as it hands them over, so none
 * runs twice.
 */
const restore: (() => void)[] = [];

function newViewModel(): BotExploreViewModel {
  return new BotExploreViewModel({
    bots: t.manager,
    config: t.config,
    actions: t.actions,
    texts: t.texts,
    report: t.report,
  });
}

/** Makes the stand-in answer the explore call with only these main groups. */
function serveGroups(uids: readonly string[]) {
  // The handler in place now is both called through to and put back later. Run the pending undos
  // before a second call: they run in the order they were added, so a stacked one would bring the
  // first replacement back.
  const original = server.router.find('POST', EXPLORE) as Handler;
  server.router.post(EXPLORE, async (ctx) => {
    const result = await original(ctx);
    // Only the main groups are replaced. The sub-groups stay as served, so a uid without any gets
    // an empty list of sections, and an answer of another kind passes through untouched.
    if (result.kind === 'json') {
      const data = (result.body as { data: { groups: { uid: string; name: string }[] } }).data;
      data.groups = uids.map((uid) => ({ uid, name: uid === MY_BOTS_GROUP_UID ? '我的' : uid }));
    }
    return result;
  });
  restore.push(() => server.router.post(EXPLORE, original));
}

beforeEach(async () => {
  captureLogs();
  t = await botPagesHarness(server, DEMO_UID);
  vm = newViewModel();
});

afterEach(() => {
  vm.dispose();
  for (const undo of restore.splice(0)) undo();
});

const names = () => vm.state.groups.map((g) => g.name);

describe('the main groups', () => {
  const group = (uid: string) => new ExploreGroup({ name: uid, uid });

  // The added group goes in at index 1, or at the end when there are fewer than two: index 0 for
  // an empty list, index 1 for one group.
  it.each([
    [[], ['my_bots']],
    [['g1'], ['g1', 'my_bots']],
    [
      ['g1', 'g2', 'g3'],
      ['g1', 'my_bots', 'g2', 'g3'],
    ],
    // The server's own "My bots" group is taken, once, and kept in its place.
    [
      ['g1', 'g2', 'my_bots', 'g3'],
      ['g1', 'g2', 'my_bots', 'g3'],
    ],
    [
      ['my_bots', 'g1'],
      ['my_bots', 'g1'],
    ],
  ])('%j are shown as %j', (server, shown) => {
    // Here "server" is the row's list of uids and hides the dev server of the same name.
    expect(groupsWithMyBots(server.map(group), 'My bots').map((g) => g.uid)).toEqual(shown);
  });
});

describe('the explore page', () => {
  it('shows the groups with "My bots" second, the first group\'s sections, and the own bots', async () => {
    serveGroups(['g_featured', 'g_study', 'g_work']);
    vm.start();
    await until(() => vm.state.page.status === 'success');
    expect(names()).toEqual(['g_featured', 'My bots', 'g_study', 'g_work']);
    expect(vm.state.sections.map((s) => s.title)).toEqual(['热门', '新上架', '官方出品']);
    expect(vm.state.sections[2]?.bots[0]?.name).toBe('写作大师');
    expect(t.events).toContainEqual(['bots_explore_show', undefined]);
    // The own bots load through their own controller with its own status, so the explore page's
    // success says nothing about them.
    await until(() => vm.myBots.state.page.status === 'success');
    const own = vm.myBots.sections[0]?.bots.map((b) => b.uid) ?? [];
    expect(own[0]).toBe('pelwin');
    expect(own).toHaveLength(16);
  });

  it('switches to the own bots without rebuilding the sections, and back to the top of a group', async () => {
    vm.start();
    await until(() => vm.state.page.status === 'success');
    const jumps: string[] = [];
    // Records the calls instead of moving a list, so the order and number of jumps can be
    // compared.
    vm.attachSectionsList({
      jumpToTop: () => jumps.push('jump'),
      animateToTop: (ms) => jumps.push(`animate ${ms}`),
    });
    // Held for the toBe check below: choosing "My bots" must leave the very same array in place,
    // not an equal copy.
    const featured = vm.state.sections;
    vm.tapGroup(1);
    expect(vm.state).toMatchObject({ selectedIndex: 1, mode: 1 });
    expect(vm.state.sections).toBe(featured);
    // Choosing the selected group again returns early, and since it skips tapGroup it reports no
    // event either. That is why only two tag clicks are expected at the end.
    vm.changeMainGroup(1);
    vm.tapGroup(2);
    expect(vm.state.mode).toBe(0);
    expect(vm.state.sections.map((s) => s.title)).toEqual(['英语', '理科', '考试', '小语种']);
    // The jump waits for the render that shows the list again, and happens once.
    expect(jumps).toEqual([]);
    vm.sectionsListRendered();
    vm.sectionsListRendered();
    expect(jumps).toEqual(['jump']);
    vm.scrollToTop();
    expect(jumps).toEqual(['jump', 'animate 200']);
    expect(t.events.filter(([e]) => e === 'bots_explore_tag_click')).toEqual([
      ['bots_explore_tag_click', { name: 'My bots' }],
      ['bots_explore_tag_click', { name: '学习' }],
    ]);
  });

  it('keeps the selected group after a reload, and the selection in range', async () => {
    vm.start();
    await until(() => vm.state.page.status === 'success');
    vm.changeMainGroup(4);
    const selected = vm.state.groups[4]?.uid;
    // The reload gives [selected, My bots, g_life], so the group chosen at index 4 is found again
    // by its uid at index 0.
    serveGroups([String(selected), 'g_life']);
    // Called on the manager, not the view model: the result arrives through the view model's
    // subscription.
    await t.manager.loadExploreBots();
    expect(vm.state.selectedIndex).toBe(0);
    expect(vm.state.groups[0]?.uid).toBe(selected);
    // Puts the real handler back first, so that the next serveGroups wraps it and not the earlier
    // replacement.
    for (const undo of restore.splice(0)) undo();
    serveGroups(['g_study']);
    // Selects g_life, which the next answer lacks. The index is then cut to the last of two
    // groups, min(2, 1) = 1, which is "My bots", and the mode follows.
    vm.changeMainGroup(2);
    await t.manager.loadExploreBots();
    expect(names()).toEqual(['g_study', 'My bots']);
    expect(vm.state.selectedIndex).toBe(1);
    expect(vm.state.mode).toBe(1);
  });

  it('shows a failure with its text and the service message, and keeps the groups', async () => {
    server.state.switches.set(failSwitch(EXPLORE), 5001);
    vm.start();
    await until(() => vm.state.page.status === 'error');
    expect(vm.state.page.error).toBe('5001:stand-in failure 5001');
    // Nothing had loaded before the failure, so the groups kept are the empty list from the start.
    expect(vm.state.groups).toEqual([]);
    expect(t.h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(5001:stand-in failure 5001)', 'error'],
    ]);

    // The retry loads again; nothing retries by itself.
    server.state.switches.delete(failSwitch(EXPLORE));
    // Works only from the error state, and sets loading before it returns, so the next check needs
    // no wait.
    vm.retry();
    expect(vm.state.page.status).toBe('loading');
    await until(() => vm.state.page.status === 'success');
    expect(names()).toContain('My bots');
  });

  it.each([
    ['a main group', 'data.groups.0.name'],
    ['a sub-group', 'data.bot_group_relation.0.group'],
  ])('leaves out %s that cannot be read and shows the rest', async (_, at) => {
    vm.start();
    await until(() => vm.state.page.status === 'success');
    // "My bots" is added by the view model, so it is left out when comparing what the server sent.
    const served = () => names().filter((name) => name !== 'My bots');
    const groups = served();
    const sections = vm.state.sections.map((s) => s.title);
    vm.dispose();
    // The first view model has given the full lists to compare with; now the same answer comes
    // with one field set to null.
    server.state.switches.set(spoilSwitch(EXPLORE), [{ at, value: null }]);
    // Assigned to the shared variable so that afterEach disposes this one too.
    vm = newViewModel();
    vm.start();
    await until(() => vm.state.page.status === 'success');
    expect(t.h.notices.shown()).toEqual([]);
    // Entry 0 is the spoilt one, so the rest is slice(1). The sections are not compared here,
    // because another group is now first and selected.
    if (at.startsWith('data.groups')) {
      expect(served()).toEqual(groups.slice(1));
    } else {
      expect(served()).toEqual(groups);
      expect(vm.state.sections.map((s) => s.title)).toEqual(sections.slice(1));
    }
  });

  it('opens a tapped bot as a new chat, search without local results, and the editor', async () => {
    vm.start();
    await until(() => vm.state.page.status === 'success');
    const bot = vm.state.sections[0]?.bots[0];
    if (!bot) throw new Error('no bot');
    vm.onBotTap(bot);
    vm.openSearch();
    await vm.createBot();
    expect(t.actions.chats).toEqual([{ uid: bot.uid, bot, source: 'newChat' }]);
    expect(t.events).toContainEqual(['bots_explore_bot_click', { bot_id: bot.uid }]);
    expect(t.actions.searches).toEqual([{ includeLocal: false, source: 'search_from_explore' }]);
    expect(t.actions.editors.map((a) => [a.editType.name, a.source.name])).toEqual([
      ['newBot', 'exploreBots'],
    ]);
  });

  it('hides the create-bot entry for good once closed', async () => {
    vm.start();
    expect(vm.state.showCreateEntry).toBe(true);
    vm.closeCreateEntry();
    // closeCreateEntry does not wait for the setting to be stored, and the next view model reads
    // it in start().
    await until(() => t.config.getValueOr(PwConfigKey.hideExplorePageCreateBotEntry, false));
    const next = newViewModel();
    next.start();
    expect(next.state.showCreateEntry).toBe(false);
    // afterEach knows only the shared view model, so this one is disposed here.
    next.dispose();
  });
});
