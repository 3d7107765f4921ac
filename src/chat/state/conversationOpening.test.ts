import { describe, expect, it } from 'vitest';
import { CHAT_ITEM_LIST_PATH } from '../../../devserver/routes/chatItems';
import { ARTIST_ITEMS_PATH } from '../../../devserver/routes/conversations';
import { DEMO_UID } from '../../../devserver/routes/user';
import { until } from '../../core/database/testing';
import { ConversationEntity } from '../database/rows';
import type { TextChatItem } from '../models/localChatItems';
import { ConversationRepository } from '../repository/ConversationRepository';
import { MessageStore } from '../repository/MessageDao';
import { CHAT_PATH } from '../send/ChatStreamApi';
import { settle } from '../stream/testing';
import { WELCOME_TEXT } from '../tree/welcome';
import { ConversationBotsToken } from './conversationOpening';
import { chatEngineHarness, FakeUploadTask } from './testing';

const t = chatEngineHarness();

const listed = (id: string, botUid = 'pelwin') =>
  new ConversationEntity({
    id,
    isLocal: false,
    botUid,
    createdAtMs: 1_700_000_000_000,
    updatedAtMs: 1_700_000_000_000,
    isFavorite: false,
    isIncognito: false,
  });

const texts = (vm: { visibleNodes: readonly { item: unknown }[] }) =>
  vm.visibleNodes.map((n) => (n.item as TextChatItem).message);

async function newConversation(botUid = 'pelwin') {
  return t.h.registry.get(ConversationRepository).getNewConversationModel(botUid, true);
}

describe('opening a conversation', () => {
  it('from the history loads its items from the service and shows them as a tree, without a welcome', async () => {
    const { vm } = await t.open(listed('c_hist_1'), 'history');
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH).map((r) => r.body)).toEqual([
      { conversation_id: 'c_hist_1', limit: 9999, offset: 0 },
    ]);
    expect(texts(vm)).toEqual([
      '怎么用一句话解释快速排序？',
      expect.stringContaining('选一个**基准**'),
    ]);
    expect(vm.visibleNodes[1]?.parent).toBe(vm.visibleNodes[0]);
    expect(await t.rows('c_hist_1')).toHaveLength(2);
    // Fewer than two items were on screen: the overlay covered the load.
    expect([t.notices.loadingShown, t.notices.loadingDismissed]).toEqual([1, 1]);
    expect(vm.state.initialised).toBe(true);
    expect(vm.state.scrollToEndRequest).toBe(1);
    // The conversation row is made sure of.
    expect(
      await t.h.registry.get(ConversationRepository).getConversationEntityById('c_hist_1'),
    ).not.toBeNull();
  });

  it('as a new chat asks nothing of the service and stores exactly one welcome row', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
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
    await settle();
    expect(await t.rows('conv:empty')).toHaveLength(1);
    expect(texts(vm)).toEqual([WELCOME_TEXT]);
  });

  it('of the artist bot loads the image tasks, twice without copies, in milliseconds', async () => {
    const artist = listed('conv:artist', 'artist');
    const { vm } = await t.open(artist, 'history');
    expect(t.server.state.requestsTo(ARTIST_ITEMS_PATH)[0]?.query).toEqual({
      limit: '9999',
      bot_uid: 'artist',
    });
    expect(vm.visibleNodes).toHaveLength(6);
    expect(await vm.loadRemoteMessages()).toBe(true);
    expect(await t.rows('conv:artist')).toHaveLength(6);
    expect(vm.visibleNodes[0]?.createdAtMs).toBeGreaterThan(1_000_000_000_000);
  });

  it('waits for a streaming reply to end before loading, and keeps the rows made here', async () => {
    t.server.state.switches.set('chat.mode', 'idle');
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    expect(await vm.sendText('一个很长的回答')).toBe(true);
    await until(() => t.server.state.requestsTo(CHAT_PATH).length === 1);
    const loading = vm.loadRemoteMessages();
    for (let i = 0; i < 10; i++) await settle();
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH)).toHaveLength(0);
    vm.currentStreamingMessage?.cancel();
    expect(await loading).toBe(true);
    expect(t.server.state.requestsTo(CHAT_ITEM_LIST_PATH)).toHaveLength(1);
    const rows = await t.rows(conversation.id);
    // The welcome, the question and the reply stayed; the service's two items came in.
    expect(rows).toHaveLength(5);
    expect(rows[1]?.[1]).toBe(DEMO_UID);
    expect(String(rows[2]?.[2])).toContain('-200');
  });

  it('asks the bots service for the bot and shows the loading flag meanwhile', async () => {
    let release: (value: { uid: string; model: string }) => void = () => undefined;
    const noted: [string, number][] = [];
    t.h.registry.registerSingleton(ConversationBotsToken, {
      findBot: () => new Promise((resolve) => (release = resolve)),
      noteLastMessage: (uid, at) => noted.push([uid, at]),
      compareBots: () => [],
    });
    const conversation = await newConversation('bot_travel');
    const { vm } = await t.open(conversation, 'newChat', { awaitReady: false });
    await until(() => vm.state.isLoadingBotInfo);
    expect(vm.state.initialised).toBe(false);
    release({ uid: 'bot_travel', model: 'gpt-4o' });
    expect(await vm.ready).toBe(true);
    expect(vm.state.isLoadingBotInfo).toBe(false);
    expect(vm.bot).toEqual({ uid: 'bot_travel', model: 'gpt-4o' });
    expect(await vm.sendText('你好')).toBe(true);
    await t.answered(vm);
    await until(() => noted.length === 1);
    expect(noted[0]?.[0]).toBe('bot_travel');
  });
});

describe('switching the open conversation', () => {
  it('while a reply streams ends it with -200 and clears the attachments and the quote', async () => {
    t.server.state.switches.set('chat.mode', 'idle');
    const first = await newConversation();
    const { vm, input } = await t.open(first, 'newChat');
    expect(await vm.sendText('一个很长的回答')).toBe(true);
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
    expect(upload.cancelled).toBe(true);
    expect(input.state.quoteMessageContent).toBeNull();
    expect(vm.conversation.id).toBe(second.id);
    await until(() => vm.visibleNodes.length === 1);
    expect(t.logs.has(`switchCurrentConversation: ${second}`)).toBe(true);
  });

  it('to the conversation already open changes nothing', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    const before = vm.getSnapshot();
    await vm.switchCurrentConversation(conversation);
    expect(vm.getSnapshot()).toBe(before);
  });

  it('to a conversation of the history loads it and gives it no welcome', async () => {
    const { vm } = await t.open(await newConversation(), 'newChat');
    await t.h.registry.get(ConversationRepository).insertConversationEntity(listed('c_hist_2'));
    expect(await vm.openConversation('c_hist_2')).toBe(true);
    expect(vm.isNewChat).toBe(false);
    expect(texts(vm)[0]).toBe('怎么用一句话解释快速排序？');
    expect(await t.rows('c_hist_2')).toHaveLength(2);
  });

  it('for a new chat reopens the bot’s unsent conversation, a temporary one only for a temporary chat', async () => {
    const repo = t.h.registry.get(ConversationRepository);
    const unsent = await newConversation();
    const { vm } = await t.open(listed('c_hist_3'), 'history');
    await vm.openBotChatPage();
    expect(vm.conversation.id).toBe(unsent.id);
    expect(vm.isNewChat).toBe(true);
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
    expect(Math.abs((stored?.createdAtMs ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it('leaves a deleted conversation empty: its welcome is not stored again', async () => {
    const conversation = await newConversation();
    const { vm } = await t.open(conversation, 'newChat');
    await until(() => vm.visibleNodes.length === 1);
    await t.h.registry.get(MessageStore).deleteMessagesByTalker(conversation.id);
    await until(() => vm.visibleNodes.length === 0);
    for (let i = 0; i < 10; i++) await settle();
    expect(await t.rows(conversation.id)).toHaveLength(0);
    expect(vm.visibleNodes).toHaveLength(0);
  });
});
