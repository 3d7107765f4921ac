import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { ShareResult } from '../../platform/share/ShareSheet';
import type { BotChatPageArgs } from '../pages/ports';
import { type BotPagesHarness, botPagesHarness } from '../pages/testing';
import { BotActions, botShareUrl, type ConfirmRequest } from './BotActions';

const server = standInForTests();
const DELETE = '/custom_bot/delete_bot';
const MY_BOTS = '/custom_bot/list_my_bots';
let logs: CapturedLogs;
let t: BotPagesHarness;
let answer: boolean;
let asked: ConfirmRequest[];
let shared: string[];
let shareResult: ShareResult;
let actions: BotActions;

beforeEach(async () => {
  logs = captureLogs();
  t = await botPagesHarness(server, DEMO_UID);
  answer = true;
  asked = [];
  shared = [];
  shareResult = 'success';
  actions = new BotActions({
    navigator: t.h.navigator,
    bots: t.manager,
    api: t.conversationApi,
    conversations: t.h.registry.get(ConversationRepository),
    incognito: () => false,
    notices: t.h.notices,
    texts: t.texts,
    // Reads answer when it is called, so a test can change it after the setup has built the
    // actions. The request is recorded even when the answer is no.
    confirm: async (request) => {
      asked.push(request);
      return answer;
    },
    shareText: async (text) => {
      shared.push(text);
      return shareResult;
    },
    apiHost: () => 'api.pelwin.test',
    report: t.report,
  });
});

/**
 * Gives the bodies of the requests to one path in the order of the server's record, so both the
 * number and the order of calls can be checked.
 */
const bodies = (path: string) => server.state.requestsTo(path).map((r) => r.body);

describe('deleting an own bot', () => {
  it('asks first, sends one delete, drops the bot from the cache and reloads my bots from offset 0', async () => {
    await t.manager.refreshFromRemote();
    await t.manager.loadMyBots(true);
    await t.manager.loadMyBots(false);
    const uid = 'bot_1_01';
    // The bot has to be in the cache beforehand; otherwise its absence at the end would prove
    // nothing.
    expect(t.manager.userBots.value.map.has(uid)).toBe(true);
    expect(await actions.deleteMyBot(uid)).toBe(true);
    expect(asked).toEqual([
      { title: '确定要删除吗？', message: '删除后无法撤销。', confirmText: '删除', danger: true },
    ]);
    expect(bodies(DELETE)).toEqual([{ uid }]);
    // The first load asks from offset 0, the next page from 15, and the reload after the delete
    // starts again at 0.
    expect(bodies(MY_BOTS).map((b) => (b as { offset: number }).offset)).toEqual([0, 15, 0]);
    expect(t.manager.myBots.value?.bots.some((b) => b.uid === uid)).toBe(false);
    // This map is separate from the my-bots list checked above, so reloading that list is not
    // enough; the delete also calls removeBot.
    expect(t.manager.userBots.value.map.has(uid)).toBe(false);
    expect(t.h.notices.toasts).toEqual([]);
    expect(t.h.notices.isLoading).toBe(false);
  });

  it('sends nothing when the user cancels', async () => {
    answer = false;
    expect(await actions.deleteMyBot('bot_1_01')).toBe(false);
    expect(bodies(DELETE)).toEqual([]);
  });

  it('shows the service message and leaves the list when the delete fails', async () => {
    await t.manager.loadMyBots(true);
    server.state.switches.set(failSwitch(DELETE), 5003);
    expect(await actions.deleteMyBot('bot_1_01')).toBe(false);
    // The error toast comes after the frame.
    await until(() => t.h.notices.shown().length > 0);
    expect(t.h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(5003:stand-in failure 5003)', 'error'],
    ]);
    // The loading sign must be taken down on failure too, exactly once for the one time it was
    // shown.
    expect(t.h.notices).toMatchObject({ loadingShown: 1, loadingDismissed: 1 });
    // The single request is the load at the top of this test, so a failed delete triggers no
    // reload.
    expect(bodies(MY_BOTS)).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('reports which way, applies two quick taps in order, and says so', async () => {
    await t.manager.refreshFromRemote();
    // Neither call can be awaited, as toggleMyBotFavourite returns nothing. The second tap is made
    // while the first may still be under way, and the requests must still go out as pin, then
    // unpin.
    actions.toggleMyBotFavourite('bot_1_02', true);
    actions.toggleMyBotFavourite('bot_1_02', false);
    await until(() => t.h.notices.toasts.length === 2);
    expect(bodies('/custom_bot/pin_bot')).toEqual([
      { pin: true, uid: 'bot_1_02' },
      { pin: false, uid: 'bot_1_02' },
    ]);
    expect(t.h.notices.shown()).toEqual([
      ['已收藏', 'success'],
      ['取消收藏', 'success'],
    ]);
    expect(t.events.map(([e]) => e)).toEqual([
      'my_bots_favorite_click',
      'my_bots_unfavorite_click',
    ]);
  });
});

describe('a new chat with a bot', () => {
  it('stores a new conversation, times in milliseconds, and opens the chat page with it', async () => {
    // Taken before the call as a lower bound. A creation time in seconds would be about a thousand
    // times smaller and fail the comparison below.
    const before = Date.now();
    // No bot is passed, so it is looked up by its uid first; that lookup accounts for the one
    // loading sign checked at the end.
    expect(await actions.openNewBotChat('bot_pub_writer')).toBe(true);
    const [push] = t.h.navigator.calls;
    expect(push?.location).toBe('/bot_chat');
    const args = push?.extra as BotChatPageArgs;
    expect(args.bot?.name).toBe('写作大师');
    expect(args.source.name).toBe('newChat');
    expect(args.conversation.createdAtMs).toBeGreaterThanOrEqual(before);
    expect(args.conversation.isLocal).toBe(true);
    // Reads the conversation back from the repository. It is inserted before the chat page is
    // pushed, so the page can rely on finding it.
    const stored = await t.h.registry
      .get(ConversationRepository)
      .getConversationEntityById(args.conversation.id);
    expect(stored?.botUid).toBe('bot_pub_writer');
    // The two spaces before conId are part of the logged line.
    expect(logs.messages()).toContain(
      `<chat_page> newChat: botId=bot_pub_writer,  conId=${args.conversation.id}, from=newChat`,
    );
    expect(t.h.notices).toMatchObject({ loadingShown: 1, loadingDismissed: 1 });
  });

  it('stops, and says so, when the bot cannot be found', async () => {
    expect(await actions.openNewBotChat('bot_gone')).toBe(false);
    // A failed lookup returns before a conversation is created, so there is no page to open.
    expect(t.h.navigator.calls).toEqual([]);
    expect(t.h.notices.shown()).toEqual([['找不到这个智能体，请稍后重试', 'error']]);
    expect(t.h.notices.isLoading).toBe(false);
  });
});

it('shares a bot by its link on the API host', async () => {
  await actions.shareBot('bot 1&x');
  // The space becomes "+" and "&" becomes "%26"; a bare "&" would end the value and leave the id
  // as "bot 1".
  expect(shared).toEqual(['https://api.pelwin.test/share/bot?botId=bot+1%26x']);
  // The host may carry a port, which has to survive in the link.
  expect(botShareUrl('dev.pelwin.test:8443', 'b')).toBe(
    'https://dev.pelwin.test:8443/share/bot?botId=b',
  );
});

it.each([
  ['says a share sheet that refused failed', 'unavailable', [['操作失败，请稍后重试', 'error']]],
  ['says nothing when the user closes the share sheet', 'dismissed', []],
  ['says nothing when the bot was shared', 'success', []],
] as const)('%s', async (_, result, toasts) => {
  // The fake share sheet reads this variable when called, so setting it after the setup still
  // takes effect.
  shareResult = result;
  await actions.shareBot('bot_1');
  expect(t.h.notices.shown()).toEqual(toasts);
});
