import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteOwnBot } from '../../../../devserver/routes/bots';
import { DEMO_UID, failSwitch } from '../../../../devserver/routes/user';
import { standInForTests } from '../../../../devserver/testing';
import { ChatEngine } from '../../../chat/ChatEngine';
import type { ConversationEntity } from '../../../chat/database/rows';
import { ChatItem } from '../../../chat/models/chatItem';
import { ChatItemSender } from '../../../chat/models/chatItemType';
import { TextChatItem } from '../../../chat/models/localChatItems';
import { registerChatEngineServices } from '../../../chat/registration';
import { ConversationRepository } from '../../../chat/repository/ConversationRepository';
import { MessageStore, messageParties } from '../../../chat/repository/MessageDao';
import { CHAT_PATH } from '../../../chat/send/ChatStreamApi';
import { newChatItemId } from '../../../chat/send/chatRequest';
import { until } from '../../../core/database/testing';
import { ConversationFrom } from '../../../core/enums/messageEnums';
import { type CapturedLogs, captureLogs } from '../../../core/logging/testing';
import { MountedPageContext } from '../../../core/routes/PageContext';
import { drawnSelection } from '../../../core/state/testing';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import { ChatBot } from '../../models/ChatBot';
import { type BotPagesHarness, botPagesHarness, ManualTimers } from '../testing';
import { BotChatPageViewModel, guideText } from './BotChatPageViewModel';

const server = standInForTests();
const COLLECT = '/task/collect_conversation';
let logs: CapturedLogs;
let t: BotPagesHarness;
let repo: ConversationRepository;
/**
 * Read through a closure at each call, so a test can flip the temporary-chat switch after its page
 * was built.
 */
let temporary: boolean;
let timers: ManualTimers;
let page: MountedPageContext;
let vm: BotChatPageViewModel;

beforeEach(async () => {
  logs = captureLogs();
  server.state.switches.set('chat.delayMs', 0);
  t = await botPagesHarness(server, DEMO_UID);
  // Has to come before the lookups in the registry: the repository just below and the `ChatEngine`
  // in `openPage`.
  registerChatEngineServices(t.h.registry);
  repo = t.h.registry.get(ConversationRepository);
  temporary = false;
  timers = new ManualTimers();
  page = new MountedPageContext();
});

// Ends only the page held in `vm`; a test that opens a second page has to dispose it itself. The
// optional call covers a run where no page was opened, such as the `guideText` cases alone.
afterEach(() => vm?.dispose());

/**
 * `extra` is spread last and only at the top level, so a `bot_config` passed there replaces the
 * whole block, greeting and guides included.
 */
function botOf(uid: string, extra: Record<string, unknown> = {}): ChatBot {
  return ChatBot.fromJson({
    uid,
    name: uid,
    bot_config: {
      home_view_options: {
        welcome_msg: `你好，我是${uid}`,
        welcome_msg_stream_time: 1,
        guides: [{ title: '提示', content: '试试问我' }],
      },
      model_options: { usage_module: 'basic_query' },
      ui_options: {},
    },
    ...extra,
  });
}

/**
 * Builds and starts a page on `uid`. Without a conversation it takes the one the repository gives
 * for a new chat, so `freshChat` begins as that row's `isLocal`.
 */
async function openPage(
  uid: string,
  options: {
    conversation?: ConversationEntity;
    /**
     * Null differs from leaving it out: omitted gives the `botOf` record, while null opens the
     * page without a bot, which makes `start()` look it up.
     */
    bot?: ChatBot | null;
    source?: ConversationFrom;
  } = {},
): Promise<BotChatPageViewModel> {
  const conversation = options.conversation ?? (await repo.getNewConversationModel(uid, true));
  const engine = t.h.registry.get(ChatEngine);
  const made = new BotChatPageViewModel({
    args: {
      botUid: uid,
      bot: options.bot === undefined ? botOf(uid) : options.bot,
      conversation,
      source: options.source ?? ConversationFrom.newChat,
    },
    conversations: repo,
    openConversation: (c, bot) => engine.conversationViewModel({ conversation: c, bot }),
    bots: t.manager,
    api: t.conversationApi,
    actions: t.actions,
    incognito: () => temporary,
    // Bots with `user_id: 1` therefore count as the user's own.
    currentUserId: () => 1,
    config: t.config,
    notices: t.h.notices,
    texts: t.texts,
    page,
    report: t.report,
    timers,
  });
  // The constructor only builds the state; row watching, following the bot cache and the page's
  // show event begin here.
  made.start();
  return made;
}

/** A conversation of a bot stored as sent; with `id`, one the service holds under that id. */
async function sentConversation(uid: string, id?: string): Promise<ConversationEntity> {
  // `isLocal: false` is what makes the row count as sent. The id is spread in only when given, so
  // the generated one otherwise stays.
  const made = repo.createConversation(uid).copyWith({ isLocal: false, ...(id ? { id } : {}) });
  await repo.insertConversationEntity(made);
  return made;
}

/** The first conversation of the demo user's history at the stand-in. */
const SERVICE_CONVERSATION = `c_${DEMO_UID}_0001`;

describe('new chats', () => {
  it("keep the bot's unsent conversation and cancel nothing", async () => {
    vm = await openPage('bot_pub_writer');
    const shown = vm.state.conversation.id;
    vm.tapNewChat();
    await until(() => t.events.some(([e]) => e === 'chat_detail_new_chat_click'));
    // `tapNewChat` doesn't await the lookup. Without this wait the checks below would pass simply
    // because nothing had happened yet.
    await until(() => logs.messages().some((m) => m.includes('getNewConversationModel: local')));
    expect(vm.state.conversation.id).toBe(shown);
    expect(logs.messages()).not.toContain('<message> cancelGenerating');
    // `openBotChatPage` returns early for the conversation on screen, so the flag here doesn't
    // depend on it: `tapNewChat` sets it as well.
    expect(vm.state.freshChat).toBe(true);
  });

  it('in a temporary chat open a temporary conversation, and back to the listed one after', async () => {
    vm = await openPage('bot_pub_writer');
    const listed = vm.state.conversation.id;
    temporary = true;
    // The option picks the conversation, while the `temporary` switch is what `canFavourite`
    // reads, so the test sets both.
    await vm.openBotChatPage({ isIncognito: true });
    expect(vm.state.conversation.id).not.toBe(listed);
    expect(vm.state.conversation.isIncognito).toBe(true);
    expect(vm.canFavourite).toBe(false);
    // The switch is still on, which shows that the option alone decides which conversation comes
    // back.
    await vm.openBotChatPage({ isIncognito: false });
    expect(vm.state.conversation.id).toBe(listed);
  });

  it('of an artist bot reuse any stored conversation of it', async () => {
    const stored = await sentConversation('artist');
    // `openPage` asks with `true`, for an unsent conversation. The page itself passes
    // `!isArtistBotPage`, here `false`, and so gets the stored one below.
    vm = await openPage('artist');
    expect(vm.isArtistBotPage).toBe(true);
    await vm.openBotChatPage();
    expect(vm.state.conversation.id).toBe(stored.id);
  });
});

describe('conversations opened in the page', () => {
  it("take another bot's stored conversation, under the loading overlay", async () => {
    vm = await openPage('bot_pub_writer');
    const other = await sentConversation('bot_pub_coder');
    expect(await vm.openConversationInPage(other.id, 'bot_pub_coder')).toBe(true);
    expect(vm.state).toMatchObject({ botUid: 'bot_pub_coder', freshChat: false });
    expect(vm.state.conversation.id).toBe(other.id);
    // This name can't come from `botOf`, which uses the uid as the name; the page dropped the old
    // bot and looked the new one up.
    expect(vm.state.bot?.name).toBe('编程助手');
    expect(t.h.notices).toMatchObject({ loadingShown: 1, loadingDismissed: 1 });
  });

  it('refuse an id without a row, keep the page as it was and still close the overlay', async () => {
    vm = await openPage('bot_pub_writer');
    const shown = vm.state.conversation.id;
    expect(await vm.openConversationInPage('conv:gone', 'bot_pub_writer')).toBe(false);
    expect(vm.state.conversation.id).toBe(shown);
    // The failed lookup must not create a row as a side effect.
    expect(await repo.getConversationEntityById('conv:gone')).toBeNull();
    expect(t.h.notices.shown()).toEqual([['找不到这个对话', 'error']]);
    expect(t.h.notices.isLoading).toBe(false);
  });
});

describe('the favourite button', () => {
  it('is off until the conversation was sent, and toggles through the service', async () => {
    vm = await openPage('pelwin', { bot: null });
    expect(vm.canFavourite).toBe(false);
    const sent = await sentConversation('pelwin', SERVICE_CONVERSATION);
    await vm.openConversationInPage(sent.id, 'pelwin');
    // Switching conversations resets `stored` to null until the row watch delivers, and the button
    // stays off meanwhile.
    await until(() => vm.state.stored !== null);
    expect(vm.canFavourite).toBe(true);
    await vm.toggleConversationCollect();
    // The direction of a toggle is read from the watched row. A second call before the watch
    // caught up would send `action: true` again.
    await until(() => vm.isFavourite);
    await vm.toggleConversationCollect();
    await until(() => !vm.isFavourite);
    expect(server.state.requestsTo(COLLECT).map((r) => r.body)).toEqual([
      { action: true, conversation_id: sent.id },
      { action: false, conversation_id: sent.id },
    ]);
    expect(t.h.notices.shown()).toEqual([
      ['已添加到收藏夹', 'success'],
      ['已从收藏夹中移除', 'success'],
    ]);
  });

  it('leaves the row as it was when the call fails, and shows only the error', async () => {
    const sent = await sentConversation('pelwin', SERVICE_CONVERSATION);
    vm = await openPage('pelwin', { conversation: sent });
    server.state.switches.set(failSwitch(COLLECT), 5007);
    await vm.toggleConversationCollect();
    // The row is written only after the service confirmed, so a failed call returns before
    // touching it.
    expect((await repo.getConversationEntityById(sent.id))?.isFavorite).toBe(false);
    // The error toast comes after the frame.
    await until(() => t.h.notices.shown().length > 0);
    expect(t.h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(5007:stand-in failure 5007)', 'error'],
    ]);
  });
});

describe('the page bot', () => {
  // The signed-in id is 1 throughout: owner 1 matches, owner 2 doesn't, and a null owner never
  // counts as own.
  it.each([
    ['the same user id', 1, true, 'editBot'],
    ['another user id', 2, false, 'botDetail'],
    ['no user id', null, false, 'botDetail'],
  ])('with %s is %s own, and the menu opens %s', async (_, userId, own, editType) => {
    vm = await openPage('bot_1_01', { bot: botOf('bot_1_01', { user_id: userId }) });
    expect(vm.isOwnBot).toBe(own);
    // Lets the send road finish starting, so that its own requests don't fall into the count taken
    // next.
    await vm.state.chat.ready;
    const asked = server.state.requestsTo('/custom_bot/get_bot_detail').length;
    await vm.openBotMenuEditor();
    expect(t.actions.editors.map((a) => [a.editType.name, a.source.name, a.bot?.uid])).toEqual([
      [editType, 'chatPage', 'bot_1_01'],
    ]);
    // After editing an own bot the page and its send road both refresh, yet the count rises by
    // one, not two. For another user's bot neither refreshes, so it stays equal.
    expect(server.state.requestsTo('/custom_bot/get_bot_detail').length).toBe(
      asked + (own ? 1 : 0),
    );
  });

  it("offers the create-bot card on other bots' pages until it is dismissed", async () => {
    vm = await openPage('bot_pub_writer');
    const own = await openPage('bot_1_01', { bot: botOf('bot_1_01', { user_id: 1 }) });
    expect([vm.showCreateEntry, own.showCreateEntry]).toEqual([true, false]);
    own.dispose();
    await vm.openCreateEntry();
    expect(t.actions.editors.map((a) => [a.editType.name, a.source.name])).toEqual([
      ['newBot', 'homePage'],
    ]);
    expect(t.events).toContainEqual(['create_bot_entry_click', { from: 'chatPage' }]);
    await vm.closeCreateEntry();
    expect(vm.showCreateEntry).toBe(false);
  });

  it('switches to another bot, and to the same one only starts a new chat', async () => {
    vm = await openPage('bot_pub_writer');
    // False means no switch took place, though the call still went through `openBotChatPage`.
    expect(await vm.switchPageBot('bot_pub_writer')).toBe(false);
    expect(await vm.switchPageBot('bot_pub_tutor')).toBe(true);
    expect(vm.state.bot?.name).toBe('学习辅导');
    expect(vm.state.conversation.botUid).toBe('bot_pub_tutor');
  });

  it('reports the page with its parameters, the entry only for a bot other than the assistant', async () => {
    vm = await openPage('bot_pub_writer');
    vm.tapShare();
    const assistant = await openPage('pelwin');
    assistant.dispose();
    // The whole list is compared, in order, so an extra entry event for `pelwin` would fail here.
    expect(t.events).toEqual([
      ['chat_detail_show', { bot_id: 'bot_pub_writer', chat_scene: 'chats' }],
      ['bots_chat_page_entry_show', undefined],
      ['chat_detail_share_click', { bot_id: 'bot_pub_writer', chat_scene: 'chats' }],
      ['chat_detail_show', { bot_id: 'pelwin', chat_scene: 'chats' }],
    ]);
    expect(t.actions.shares).toEqual(['bot_pub_writer']);
  });

  it("redraws the menu's pin mark as the bot is pinned and unpinned", async () => {
    vm = await openPage('bot_pub_writer');
    const pinned = drawnSelection(vm, () => vm.isBotPinned);
    // The starting mark is read rather than assumed; the test flips it and then puts it back,
    // covering both directions.
    const before = pinned.value;
    await t.manager.setBotPinned('bot_pub_writer', !before, false);
    expect(pinned.value).toBe(!before);
    await t.manager.setBotPinned('bot_pub_writer', before, false);
    expect(pinned.value).toBe(before);
  });

  it('flips auto-read and reports the new state', async () => {
    vm = await openPage('bot_pub_writer');
    // Opening the page reported events of its own, which would break the exact comparison at the
    // end.
    t.events.length = 0;
    await vm.toggleAutoRead();
    expect(vm.autoRead).toBe(true);
    await vm.toggleAutoRead();
    expect(vm.autoRead).toBe(false);
    expect(t.events).toEqual([
      ['chat_menu_auto_read_click', { status: 'on' }],
      ['chat_menu_auto_read_click', { status: 'off' }],
    ]);
  });
});

describe('a page bot that is gone', () => {
  // A function, so the user's record is read when a test runs and not while the suite is being
  // collected.
  const ownBot = () => `bot_${String(server.state.users.get(DEMO_UID)?.record.id)}_02`;
  const goneOnTheService = (uid: string) => {
    const user = server.state.users.get(DEMO_UID);
    expect(user && deleteOwnBot(server.state, user, uid)).toBe(true);
  };
  const onTheAssistant = async () => {
    // Both are needed: `switchPageBot` changes `botUid` at once, but the conversation only after
    // two awaited steps.
    await until(() => vm.state.botUid === 'pelwin' && vm.state.conversation.botUid === 'pelwin');
    expect(vm.state.freshChat).toBe(true);
  };

  it.each([
    ['the service answers it no longer has it', 'gone'],
    ['the user deletes it here', 'deleted'],
  ])('turns a new chat to the assistant when %s', async (_, how) => {
    const uid = ownBot();
    vm = await openPage(uid);
    if (how === 'gone') {
      goneOnTheService(uid);
      await vm.refreshBotInfo();
    } else await t.manager.removeBot(uid, true);
    await onTheAssistant();
  });

  it('keeps a stored conversation of it readable, and a new chat from there is the assistant’s', async () => {
    const uid = ownBot();
    const stored = await sentConversation(uid);
    vm = await openPage(uid, { conversation: stored });
    goneOnTheService(uid);
    await vm.refreshBotInfo();
    // Waits until the manager knows of the loss; otherwise the page would look unchanged merely
    // because the news hadn't arrived.
    await until(() => t.manager.isGone(uid));
    expect(vm.state.conversation.id).toBe(stored.id);
    expect(vm.state.botUid).toBe(uid);
    // The new chat first opens for the missing bot, then `openBotChatPage` finds it gone and
    // switches to the assistant.
    vm.tapNewChat();
    await onTheAssistant();
  });
});

describe('the greeting', () => {
  it.each([
    [{ title: '提示', content: '试试问我' }, '提示 试试问我'],
    [{ title: '', content: '试试问我' }, '试试问我'],
  ])('guide %j sends %j', (guide, text) => {
    expect(guideText(guide)).toBe(text);
  });

  it('sends a guide chip as the question, stored before it is asked', async () => {
    vm = await openPage('bot_pub_writer');
    const conversation = vm.state.conversation;
    const welcomeId = newChatItemId();
    await t.h.registry.get(MessageStore).saveMessage({
      ...messageParties(false, DEMO_UID, conversation.id),
      item: TextChatItem.init({
        sender: ChatItemSender.bot,
        text: vm.greeting,
        co: new ChatItem({
          conversationId: conversation.id,
          createdAt: Date.now(),
          data: { type: 'text', content: vm.greeting },
          id: -2,
          itemId: welcomeId,
          itemType: 'reply',
          parentItemId: '_root_',
          summary: '',
          userId: 1,
        }),
      }),
      msgUid: welcomeId,
    });
    // The saved greeting must have reached the chat before the guide is sent.
    await until(() => vm.chat.visibleNodes.length === 1);
    const guide = vm.guides[0];
    if (!guide) throw new Error('no guide');
    expect(await vm.sendGuide(guide)).toBe(true);
    await until(() => server.state.requestsTo(CHAT_PATH).length === 1);
    expect(JSON.stringify(server.state.requestsTo(CHAT_PATH)[0]?.body)).toContain('提示 试试问我');
    const rows = await t.h.rowsOf(
      DEMO_UID,
      'SELECT sender FROM message_entities WHERE talker = ?',
      [conversation.id],
    );
    // The greeting and the question make two; a reply may already have added more.
    expect(rows.length).toBeGreaterThanOrEqual(2);
  });

  it('shows the share hint of a new bot once, for four seconds', async () => {
    vm = await openPage('bot_1_01', { source: ConversationFrom.createBot });
    expect(vm.state.showShareTip).toBe(true);
    // 3999 ms is one short of `SHARE_TIP_MS` (4000), so the hint still shows; the next single
    // millisecond fires the timer.
    timers.advance(3999);
    expect(vm.state.showShareTip).toBe(true);
    timers.advance(1);
    expect(vm.state.showShareTip).toBe(false);
    // The timer's callback doesn't await the config write, and the second page reads that value as
    // it starts.
    await until(() => t.config.getValueOr(PwConfigKey.shareBotTips, true) === false);
    const again = await openPage('bot_1_01', { source: ConversationFrom.createBot });
    expect(again.state.showShareTip).toBe(false);
    again.dispose();
  });
});
