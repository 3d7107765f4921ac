/*
 * Runs the bot page's conversation road against a local test server, with real chat and bot
 * services over an in-process SQLite. Each test opens a holder through the road, shows it and
 * checks how it shares the chat page state found by chatPageOf. Replies advance by display frames
 * that the tests run by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import type { BotConversationRoad } from '../../bots/pages/tokens';
import { registerBotsServices } from '../../bots/registration';
import { registerChatEngineServices } from '../../chat/registration';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { CHAT_PATH } from '../../chat/send/ChatStreamApi';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import { settle } from '../../chat/stream/testing';
import { until } from '../../core/database/testing';
import { ConversationFrom } from '../../core/enums/messageEnums';
import { MountedPageContext } from '../../core/routes/PageContext';
import { type FilesHarness, startFilesHarness } from '../../files/testing';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { botConversationRoad, chatPageOf } from './botChatRoad';

const BOT = 'english_teacher';
const server = standInForTests();
let h: FilesHarness;
/**
 * Roads and holders are collected as they are made, so the cleanup reaches them even when a test
 * fails halfway.
 */
const roads: BotConversationRoad[] = [];
const holders: ConversationViewModel[] = [];

beforeEach(async () => {
  server.state.switches.set('chat.delayMs', 0);
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url, platform: { sqlite: createNodeSqlite() } });
  registerChatEngineServices(h.registry);
  registerBotsServices(h.registry);
});

// Holders end before the roads, because a road's dispose also ends the item trees its holders were
// built on. splice(0) empties the lists for the next test. A test may already have disposed some
// of them, so a second dispose has to be harmless.
afterEach(() => {
  for (const holder of holders.splice(0)) holder.dispose();
  for (const road of roads.splice(0)) road.dispose();
});

/** A bot chat page's road over its first conversation, as the bot page opens it. */
async function openRoad() {
  const conversations = h.registry.get(ConversationRepository);
  const first = await conversations.getNewConversationModel(BOT, true);
  const road = botConversationRoad(h.registry, {
    args: { botUid: BOT, bot: null, conversation: first, source: ConversationFrom.newChat },
    context: new MountedPageContext(),
  });
  roads.push(road);
  // Keeps the order the page relies on: the road makes the holder, show puts it on the chat page
  // state, and then it starts. Without an argument it opens the first conversation.
  const open = async (conversation = first) => {
    const holder = road.open(conversation, () => ({ uid: BOT }));
    holders.push(holder);
    road.show(holder);
    holder.start();
    return holder;
  };
  return { road, open, first, conversations };
}

/** Runs display frames until the holder's reply is generated. */
async function answered(holder: ConversationViewModel): Promise<void> {
  // The limit of 5,000 frames turns a reply that never finishes into a failed expectation instead
  // of an endless loop. A holder with no streaming message yet counts as unfinished.
  for (let i = 0; i < 5_000; i++) {
    if (holder.currentStreamingMessage?.isGenerated) break;
    h.platform.frames.runFrame();
    await settle();
  }
  expect(holder.currentStreamingMessage?.isGenerated).toBe(true);
}

describe('the bot chat page through the chat page', () => {
  it('sends from the chat page input bar on the bot page holder, for the page bot', async () => {
    const { open } = await openRoad();
    const holder = await open();
    const page = chatPageOf(holder);
    expect(page?.session?.conversation).toBe(holder);
    page?.input.setText('你好');
    // Submitting has to report success and empty the input before the reply is awaited.
    expect(await page?.input.submitText('你好', true)).toBe(true);
    expect(page?.input.state.text).toBe('');
    await answered(holder);
    // Looks for the bot's uid anywhere in the serialised body, without depending on the field that
    // carries it.
    const [request] = server.state.requestsTo(CHAT_PATH);
    expect(JSON.stringify(request?.body)).toContain(BOT);
    expect(holder.visibleNodes.some((n) => n.isUser)).toBe(true);
  });

  it('draws a holder once shown, and its chat page opens none of its own though it starts first', async () => {
    const { road, first } = await openRoad();
    const holder = road.open(first, () => ({ uid: BOT }));
    holders.push(holder);
    const page = chatPageOf(holder);
    // The input bar, a child of the bot page, starts the chat page before the bot page starts.
    await page?.start();
    // Starting the chat page early must leave it without a conversation or session, otherwise it
    // would hold one that the bot page never opened.
    expect(page?.conversation).toBeNull();
    expect(page?.session).toBeNull();
    road.show(holder);
    holder.start();
    // Nothing is awaited after show, so the session has to be in place synchronously.
    expect(page?.session?.conversation).toBe(holder);
    expect(server.state.requestsTo(CHAT_PATH)).toEqual([]);
  });

  it('shows each new holder in one chat page state, and leaves ending the holders to the bot page', async () => {
    const { road, open, conversations } = await openRoad();
    const first = await open();
    const page = chatPageOf(first);
    const next = await open(await conversations.getNewConversationModel(BOT, false));
    // Two holders from one road share a single chat page state, whose session moves to the newer
    // holder.
    expect(chatPageOf(next)).toBe(page);
    expect(page?.session?.conversation).toBe(next);
    // The page bot ends the holder it replaced; the chat page state lives on.
    first.dispose();
    expect(page?.isDisposed).toBe(false);
    page?.input.setText('还在吗');
    expect(await page?.input.submitText('还在吗', true)).toBe(true);
    await until(() => server.state.requestsTo(CHAT_PATH).length === 1);
    await answered(next);

    // Ending the road ends the chat page state but not the holder, which the cleanup disposes
    // afterwards.
    road.dispose();
    expect(page?.isDisposed).toBe(true);
    expect(next.isDisposed).toBe(false);
  });
});
