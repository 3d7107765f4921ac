/*
 * Tests how a chat view model opens a conversation and moves to another one. Opening from the
 * history loads the items from the service into rows and shows them as a tree, while a new chat
 * asks for no list and gets a welcome row instead. The tests set server switches or register a
 * bots service before the action they affect, then read the result from the recorded requests, the
 * stored rows and the visible nodes. The second group changes the conversation under a view model
 * that is already open, and checks what is ended, cleared, reused or left alone.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_ITEM_LIST_PATH } from '../../../devserver/routes/chatItems';
import {
  ARTIST_ITEMS_PATH,
  COMPARE_CONVERSATION_INDEX,
} from '../../../devserver/routes/conversations';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { until } from '../../core/database/testing';
import { ConversationApi } from '../api/ConversationApi';
import { conversationRow } from '../database/testing';
import { ConversationListRequest } from '../models/conversationList';
import { CompareChatItem, type TextChatItem } from '../models/localChatItems';
import { ConversationRepository } from '../repository/ConversationRepository';
import { MessageStore } from '../repository/MessageDao';
import { CHAT_PATH } from '../send/ChatStreamApi';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { settle } from '../stream/testing';
import { WELCOME_TEXT } from '../tree/welcome';
import { ConversationBotsToken } from './conversationOpening';
import { chatEngineHarness, FakeUploadTask } from './testing';

const t = chatEngineHarness();

/**
 * Both times are one fixed instant in milliseconds, so the row does not depend on the clock.
 */
const listed = (id: string, botUid = 'pelwin') =>
  conversationRow(id, { botUid, createdAtMs: 1_700_000_000_000, updatedAtMs: 1_700_000_000_000 });

/** The n-th conversation of the stand-in's generated history of the demo user. */
const nth = (n: number) => `c_${DEMO_UID}_${String(n).padStart(4, '0')}`;

/**
 * The cast only fits text items; a compare item has to be narrowed by its class, as the compare
 * test does.
 */
const texts = (vm: { visibleNodes: readonly { item: unknown }[] }) =>
  vm.visibleNodes.map((n) => (n.item as TextChatItem).message);

/**
 * The conversation comes from the repository and not from a bare row, so openBotChatPage can later
 * find it again as the bot's unsent one.
 */
async function newConversation(botUid = 'pelwin') {
  return t.h.registry.get(ConversationRepository).getNewConversationModel(botUid, true);
}

describe('opening a conversation', () => {
  it('from the history loads its items from the service and shows them as a tree, without a welcome', async () => {
    const { vm } = await t.open(listed(nth(2)), 'history');
    // One request asks for the whole list, from offset 0 with a limit of 9999, and no further page
    // follows.
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH).map((r) => r.body)).toEqual([
      { conversation_id: nth(2), limit: 9999, offset: 0 },
    ]);
    // The second conversation of the history is about a weekend in Hangzhou.
    expect(texts(vm)).toEqual(['周末去杭州怎么玩', expect.stringContaining('西湖')]);
    // toBe compares identity: the parent is the very node shown above, not an equal copy.
    expect(vm.visibleNodes[1]?.parent).toBe(vm.visibleNodes[0]);
    expect(await t.rows(nth(2))).toHaveLength(2);
    // Fewer than two items were on screen: the overlay covered the load.
    expect([t.notices.loadingShown, t.notices.loadingDismissed]).toEqual([1, 1]);
    expect(vm.state.initialised).toBe(true);
    expect(vm.state.scrollToEndRequest).toBe(1);
    // The conversation row is made sure of.
    expect(
      await t.h.registry.get(ConversationRepository).getConversationEntityById(nth(2)),
    ).not.toBeNull();
  });

  it("from the history reads a compare answer: one compare node with each bot's answer under the question", async () => {
    // nth counts from 1 and the index from 0, hence the added one.
    const id = nth(COMPARE_CONVERSATION_INDEX + 1);
    const { vm } = await t.open(listed(id), 'history');
    const [question, answer] = vm.visibleNodes;
    expect(vm.visibleNodes).toHaveLength(2);
    expect(answer?.parent).toBe(question);
    expect(answer?.kind).toBe('compare');
    const item = answer?.item;
    // Besides checking the class, this narrows the type so that comparePayloads can be read.
    if (!(item instanceof CompareChatItem)) throw new Error('not a compare item');
    expect(
      item.comparePayloads.map((p) => [p.data.atBotInfo.name, p.parentItemId, p.data.content]),
    ).toEqual([
      ['编程助手', question?.msgUid, expect.stringContaining('pd.read_csv')],
      ['学习辅导', question?.msgUid, expect.stringContaining('csv.DictReader')],
    ]);
    // Two rows hold the question and both answers, because the bots' answers share the row of
    // their compare item.
    expect(await t.rows(id)).toHaveLength(2);
  });

  it('as a new chat asks nothing of the service and stores exactly one welcome row', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    // The welcome may appear after open has resolved, so the row count has to wait for its node.
    await until(() => vm.visibleNodes.length === 1);
    expect(vm.isNewChat).toBe(true);
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH)).toHaveLength(0);
    const rows = await t.rows(conversation.id);
    expect(rows).toHaveLength(1);
    expect(String(rows[0]?.[3])).toContain(WELCOME_TEXT);
    expect(vm.visibleNodes[0]?.isHeadWelcome).toBe(true);
  });

  it('from the history with an empty list gets its welcome once the load is done', async () => {
    const { vm } = await t.open(listed('conv:empty'), 'history');
    await until(() => vm.visibleNodes.length === 1);
    // Leaves time for a second welcome to turn up before exactly one row is expected.
    await settle();
    expect(await t.rows('conv:empty')).toHaveLength(1);
    expect(texts(vm)).toEqual([WELCOME_TEXT]);
  });

  it('of the artist bot loads the image tasks, twice without copies, in milliseconds', async () => {
    const artist = listed('conv:artist', 'artist');
    const { vm } = await t.open(artist, 'history');
    // The artist bot's items come from a route of their own, asked by bot and not by conversation.
    // Query values arrive as strings, hence '9999'.
    expect(t.server.state.requestsTo(ARTIST_ITEMS_PATH)[0]?.query).toEqual({
      limit: '9999',
      bot_uid: 'artist',
    });
    expect(vm.visibleNodes).toHaveLength(6);
    // The second load brings the same tasks again. Six rows afterwards mean that they were matched
    // with the stored ones and not appended.
    expect(await vm.loadRemoteMessages()).toBe(true);
    expect(await t.rows('conv:artist')).toHaveLength(6);
    // A time in seconds would be near 1,700,000,000 and fail this bound, so the check catches a
    // missing conversion to milliseconds.
    expect(vm.visibleNodes[0]?.createdAtMs).toBeGreaterThan(1_000_000_000_000);
  });

  it('waits for a streaming reply to end before loading, and keeps the rows made here', async () => {
    // In this mode the reply does not finish by itself, so the test decides when it ends.
    t.server.state.switches.set('chat.mode', 'idle');
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    expect(await vm.sendText('一个很长的回答')).toBe(true);
    await until(() => t.server.state.requestsTo(CHAT_PATH).length === 1);
    // The stand-in sends the lead, the partial start and part of the text after it, then waits.
    const reply = vm.currentStreamingMessage;
    await until(() => reply instanceof StreamingMessageNotifier && reply.segments.length === 2);
    // Not awaited here: the load is held until the reply ends, and the reply ends only with the
    // cancel below, so awaiting now would hang.
    const loading = vm.loadRemoteMessages();
    // Several rounds give a load that did not wait the chance to show its request before zero is
    // expected.
    for (let i = 0; i < 10; i++) await settle();
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH)).toHaveLength(0);
    // Ending the reply is what releases the pending load, which then sends its single request.
    reply?.cancel();
    expect(await loading).toBe(true);
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH)).toHaveLength(1);
    const rows = await t.rows(conversation.id);
    // The service lists the welcome and the question it was sent; the stopped reply, which it
    // never had whole, stays as it was made here: its lead, and the part the stop cut, which
    // keeps what arrived as its answer.
    expect(rows).toHaveLength(4);
    // The rows run welcome, question, lead and cut part. The question's column 1 holds the user's
    // uid, and column 2 is null in both parts of the stopped reply.
    expect(rows[1]?.[1]).toBe(DEMO_UID);
    expect(rows[2]?.[2]).toBeNull();
    expect(rows[3]?.[2]).toBeNull();
  });

  it('from the history on another device shows what was asked and answered there', async () => {
    const conversation = await newConversation();
    const first = await t.open(conversation, 'newChat');
    expect(await first.vm.sendText('帮我排个序')).toBe(true);
    const answer = await t.answered(first.vm);
    const answered = (answer?.item as TextChatItem | undefined)?.message ?? '';
    expect(answered).not.toBe('');
    // The first view model is closed before its rows are deleted, so what follows is the work of
    // the second one alone.
    first.vm.dispose();
    // A device that holds none of its rows.
    await t.h.registry.get(MessageStore).deleteMessagesByTalker(conversation.id);
    const { vm } = await t.open(conversation, 'history');
    // The answer's two parts as they streamed: its lead, then the rest under the lead.
    const lead = '好的，我来回答“帮我排个序”。先查一下资料。';
    expect(texts(vm)).toEqual([WELCOME_TEXT, '帮我排个序', lead, answered]);
    expect(vm.visibleNodes[2]?.parent).toBe(vm.visibleNodes[1]);
    expect(vm.visibleNodes[3]?.parent).toBe(vm.visibleNodes[2]);
    // The history lists it first, titled from its question.
    const listed = await t.h.registry
      .get(ConversationApi)
      .requestConversationList(new ConversationListRequest({ limit: 1, offset: 0 }));
    // With a limit of 1 and an offset of 0, the first entry is the top of the history.
    const top = listed.data?.data.itemsList?.[0];
    expect([top?.conversationId, top?.title]).toEqual([conversation.id, '帮我排个序']);
  });

  it('asks the bots service for the bot and shows the loading flag meanwhile', async () => {
    // Holds the resolver of the pending findBot promise, so the test can choose the moment of the
    // answer. It does nothing until findBot has been called.
    let release: (value: { uid: string; model: string }) => void = () => undefined;
    const noted: [string, number][] = [];
    t.h.registry.registerSingleton(ConversationBotsToken, {
      findBot: () => new Promise((resolve) => (release = resolve)),
      noteLastMessage: (uid, at) => noted.push([uid, at]),
      compareBots: () => [],
    });
    const conversation = await newConversation('bot_travel');
    // Opening cannot become ready before release is called below, so waiting for it here would
    // never end.
    const { vm } = await t.open(conversation, 'newChat', { awaitReady: false });
    await until(() => vm.state.isLoadingBotInfo);
    expect(vm.state.initialised).toBe(false);
    release({ uid: 'bot_travel', model: 'gpt-4o' });
    expect(await vm.ready).toBe(true);
    expect(vm.state.isLoadingBotInfo).toBe(false);
    expect(vm.bot).toEqual({ uid: 'bot_travel', model: 'gpt-4o' });
    expect(await vm.sendText('你好')).toBe(true);
    await t.answered(vm);
    // The note of the last message may come after the answer is on screen, so it is waited for.
    await until(() => noted.length === 1);
    expect(noted[0]?.[0]).toBe('bot_travel');
  });
});

describe('switching the open conversation', () => {
  it('while a reply streams ends it with -200 and clears the attachments and the quote', async () => {
    // Keeps the reply unfinished, so that the switch meets one that is still running.
    t.server.state.switches.set('chat.mode', 'idle');
    const first = await newConversation();
    const { vm, input } = await t.open(first, 'newChat');
    expect(await vm.sendText('一个很长的回答')).toBe(true);
    // Kept in a variable because the view model's own reference is null after the switch, while
    // the ended reply still has to be inspected.
    const reply = vm.currentStreamingMessage;
    input.setQuote('引用的一段话');
    const upload = new FakeUploadTask('task:1', 'a.pdf');
    input.addAttachment(upload);
    expect(input.state.attachments.size).toBe(1);

    const second = await newConversation('bot_other');
    await vm.switchCurrentConversation(second);
    expect(reply?.isGenerated).toBe(true);
    expect(reply?.error?.code).toBe(-200);
    expect(vm.currentStreamingMessage).toBeNull();
    expect(input.state.attachments.size).toBe(0);
    // Emptying the attachment list is not enough: the upload behind it has to be cancelled as
    // well.
    expect(upload.cancelled).toBe(true);
    expect(input.state.quoteMessageContent).toBeNull();
    expect(vm.conversation.id).toBe(second.id);
    await until(() => vm.visibleNodes.length === 1);
    // The model is turned into text by the template, so the expected log line uses the same string
    // form as the logged one.
    expect(t.logs.has(`switchCurrentConversation: ${second}`)).toBe(true);
  });

  it('to the conversation already open changes nothing', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    const before = vm.getSnapshot();
    await vm.switchCurrentConversation(conversation);
    // The same snapshot object has to come back. An equal but new one would look like a change to
    // a reader that compares by reference.
    expect(vm.getSnapshot()).toBe(before);
  });

  it('to a conversation of the history loads it and gives it no welcome', async () => {
    const { vm } = await t.open(await newConversation(), 'newChat');
    // The row is inserted first, so openConversation finds it here; the next test covers an id
    // that has no row.
    await t.h.registry.get(ConversationRepository).insertConversationEntity(listed(nth(1)));
    expect(await vm.openConversation(nth(1), 'pelwin')).toBe(true);
    // The view model was opened as a new chat, so this flag has to follow the conversation and not
    // the first opening.
    expect(vm.isNewChat).toBe(false);
    expect(texts(vm)[0]).toBe('快速排序的原理');
    expect(await t.rows(nth(1))).toHaveLength(2);
  });

  it('to a conversation of the service that has no row here makes its row with that id and bot, and loads it', async () => {
    const repo = t.h.registry.get(ConversationRepository);
    const { vm } = await t.open(await newConversation(), 'newChat');
    // The second conversation of the history is the writing bot's.
    expect(await vm.openConversation(nth(2), 'bot_pub_writer')).toBe(true);
    expect([vm.conversation.id, vm.conversation.botUid, vm.bot.uid]).toEqual([
      nth(2),
      'bot_pub_writer',
      'bot_pub_writer',
    ]);
    expect(texts(vm)).toEqual(['周末去杭州怎么玩', expect.stringContaining('西湖')]);
    expect([t.notices.loadingShown, t.notices.loadingDismissed]).toEqual([1, 1]);
    const row = await repo.getConversationEntityById(nth(2));
    // The row made for a service conversation is not local, unlike the new chat opened below for
    // the same bot.
    expect([row?.botUid, row?.isLocal, row?.isIncognito]).toEqual(['bot_pub_writer', false, false]);
    // A new chat of that bot is a conversation of its own, not the service's.
    await vm.openBotChatPage();
    expect(vm.conversation.id).not.toBe(nth(2));
    expect(vm.conversation.isLocal).toBe(true);
  });

  it.each([
    ['that the service does not know', null],
    ['whose load fails', 5001],
  ])('to a conversation %s keeps no row of it and says it did not open', async (_, failure) => {
    // A null failure leaves the switch unset: the service then answers normally but does not know
    // the id. Otherwise the item list route fails with the given code.
    if (failure !== null) t.server.state.switches.set(failSwitch(CHAT_ITEM_LIST_PATH), failure);
    const repo = t.h.registry.get(ConversationRepository);
    const { vm } = await t.open(await newConversation(), 'newChat');
    expect(await vm.openConversation('conv:elsewhere', '')).toBe(false);
    // Neither the conversation row nor an item row may remain, although the same call keeps both
    // when the load succeeds.
    expect(await repo.getConversationEntityById('conv:elsewhere')).toBeNull();
    expect(await t.rows('conv:elsewhere')).toEqual([]);
    // The caller learns of the failure from the false result, as no notice is shown. The loading
    // overlay is still taken down once for the one time it went up.
    expect(t.notices.shown()).toEqual([]);
    expect([t.notices.loadingShown, t.notices.loadingDismissed]).toEqual([1, 1]);
  });

  it('for a new chat reopens the bot’s unsent conversation, a temporary one only for a temporary chat', async () => {
    const repo = t.h.registry.get(ConversationRepository);
    // Made before the history conversation is opened. Both belong to the same default bot, so
    // openBotChatPage has to pick the unsent one and not the one just on screen.
    const unsent = await newConversation();
    const { vm } = await t.open(listed(nth(3)), 'history');
    await vm.openBotChatPage();
    expect(vm.conversation.id).toBe(unsent.id);
    expect(vm.isNewChat).toBe(true);
    // The two kinds are kept apart. The calls give the unsent conversation, a new temporary one,
    // the unsent one again and the same temporary one again, so asking for one kind does not use
    // up or replace the other.
    await vm.openBotChatPage({ incognito: true });
    expect(vm.conversation.id).not.toBe(unsent.id);
    expect(vm.conversation.isIncognito).toBe(true);
    const temporary = vm.conversation.id;
    await vm.openBotChatPage();
    expect(vm.conversation.id).toBe(unsent.id);
    await vm.openBotChatPage({ incognito: true });
    expect(vm.conversation.id).toBe(temporary);
    // Each new conversation was made now, in milliseconds.
    const stored = await repo.getConversationEntityById(temporary);
    // A missing row falls back to 0 and fails the one-minute limit, as would a time stored in
    // seconds.
    expect(Math.abs((stored?.createdAtMs ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it('leaves a deleted conversation empty: its welcome is not stored again', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    // Waiting for the welcome makes sure there is a row to delete; an empty view afterwards then
    // comes from the deletion and not from a welcome still on its way.
    await until(() => vm.visibleNodes.length === 1);
    await t.h.registry.get(MessageStore).deleteMessagesByTalker(conversation.id);
    await until(() => vm.visibleNodes.length === 0);
    // An empty conversation is also what a new chat looks like before its welcome, so these rounds
    // give a repeated welcome time to appear.
    for (let i = 0; i < 10; i++) await settle();
    expect(await t.rows(conversation.id)).toHaveLength(0);
    expect(vm.visibleNodes).toHaveLength(0);
  });
});
