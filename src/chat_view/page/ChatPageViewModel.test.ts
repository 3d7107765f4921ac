import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { deleteOwnBot } from '../../../devserver/routes/bots';
import { CHAT_ITEM_LIST_PATH } from '../../../devserver/routes/chatItems';
import { COMPARE_CHAT_PATH } from '../../../devserver/routes/compareChat';
import { UPDATE_CONVERSATION_PATH } from '../../../devserver/routes/conversations';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { UserBotsManager } from '../../bots/cache/UserBotsManager';
import { registerBotsServices } from '../../bots/registration';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { CompareChatItem, FileTextChatItem, TextChatItem } from '../../chat/models/localChatItems';
import { registerChatEngineServices } from '../../chat/registration';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { MessageStore, messageParties } from '../../chat/repository/MessageDao';
import { CHAT_PATH } from '../../chat/send/ChatStreamApi';
import { ConversationBotsToken } from '../../chat/state/conversationOpening';
import { settle } from '../../chat/stream/testing';
import { LogUploaderToken } from '../../core/crash/logUpload';
import { until } from '../../core/database/testing';
import { ChatInputToolId, UploadLogScene } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { MountedPageContext } from '../../core/routes/PageContext';
import { AppPackageInfo } from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { FileInfo } from '../../files/fileInfo';
import { type FilesHarness, startFilesHarness } from '../../files/testing';
import { PelwinMemoryViewModel } from '../../memory/PelwinMemoryViewModel';
import { registerMemoryServices } from '../../memory/registration';
import { pickedFileOf } from '../../platform/pickers/MediaPickers';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { ChatPageDialogs, ChatPageViewModel } from './ChatPageViewModel';
import { createChatPage } from './createChatPage';

const server = standInForTests();
/**
 * Helpers read this variable when they run, not when they are defined, so a test may put its own
 * harness here, as the one with the unreadable database does.
 */
let h: FilesHarness;
let logs: CapturedLogs;
/**
 * Each page a test opens is added here, so that it is disposed even when an assertion fails
 * halfway.
 */
const pages: ChatPageViewModel[] = [];

beforeEach(async () => {
  logs = captureLogs();
  server.state.switches.set('chat.delayMs', 0);
  server.state.switches.set('title.delayMs', 0);
  // The session belongs to the demo user, whose uid the tests also use for message parties, file
  // paths and conversation ids; another user here would leave those pointing at someone else's
  // data.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url, platform: { sqlite: createNodeSqlite() } });
  registerChatEngineServices(h.registry);
  registerBotsServices(h.registry);
});

afterEach(() => {
  // splice(0) empties the list while handing out its contents, so a page is not disposed a second
  // time after the next test.
  for (const page of pages.splice(0)) page.dispose();
});

/** Dialogs that answer as the test says. */
class ScriptedDialogs implements ChatPageDialogs {
  /**
   * Null stands for a dismissed dialog: the page's rename() then returns false before it asks the
   * service anything.
   */
  renameTo: string | null = null;
  /**
   * Null stands for a closed sheet, on which the page's report() returns without a log line or a
   * toast. Otherwise reason is an index into REPORT_REASONS, not a text.
   */
  reported: { reason: number; description: string } | null = null;
  selected: string[] = [];
  async rename() {
    return this.renameTo;
  }
  async languagePicker() {
    // The page records the third entry, 'ja', as the recent language and sends it to analytics,
    // while the whole tuple goes into building the question.
    return ['日语', '-1', 'ja'] as const;
  }
  async tonePicker() {
    return ['正式的', '6'] as const;
  }
  async report() {
    return this.reported;
  }
  selectText(text: string) {
    this.selected.push(text);
  }
  shared = 0;
  share() {
    this.shared += 1;
  }
  invited = 0;
  inviteCodes() {
    this.invited += 1;
  }
}

/**
 * Opens a new chat with the assistant and returns once its welcome is the one visible node. Tests
 * build on that: the welcome is node 0, the first question node 1 and its answer node 2.
 */
async function openPage(): Promise<{ page: ChatPageViewModel; dialogs: ScriptedDialogs }> {
  const page = createChatPage(h.registry, {
    source: 'newChat',
    botUid: 'pelwin',
    page: new MountedPageContext(),
  });
  // Listed before start(), so a page whose start or welcome wait fails is still disposed.
  pages.push(page);
  const dialogs = new ScriptedDialogs();
  page.setDialogs(dialogs);
  await page.start();
  // start() can resolve before the welcome is visible. A missing conversation counts as 0 nodes,
  // so the wait goes on in that case too.
  await until(() => (page.conversation?.visibleNodes.length ?? 0) === 1);
  return { page, dialogs };
}

/**
 * Reads the recorded requests anew on each call, oldest first, so it can be polled inside until()
 * and at(-1) gives the latest question.
 */
const chatBodies = () =>
  server.state.requestsTo(CHAT_PATH).map((r) => r.body as Record<string, unknown>);

/** Asks from the input bar and waits for the whole answer. */
async function ask(page: ChatPageViewModel, text: string): Promise<void> {
  page.input.setText(text);
  expect(await page.input.submitText(text, true)).toBe(true);
  await answered(page);
}

/** Runs display frames until the page's reply is generated. */
async function answered(page: ChatPageViewModel): Promise<void> {
  // Each round runs one display frame and then lets pending promises finish, since both move a
  // reply forward. The limit turns a reply that never ends into a failed expectation below instead
  // of an endless loop.
  for (let i = 0; i < 5_000; i++) {
    if (page.conversation?.currentStreamingMessage?.isGenerated) break;
    h.platform.frames.runFrame();
    await settle();
  }
  expect(page.conversation?.currentStreamingMessage?.isGenerated).toBe(true);
  // Work that follows the end of the reply, such as updating the input bar, gets a chance to run
  // before the caller's assertions.
  await settle();
}

describe('sending from the input bar', () => {
  it('keeps a refused text, clears an accepted one and leaves the welcome', async () => {
    const { page } = await openPage();
    const input = page.input;
    expect(page.isNewChat).toBe(true);

    // Blank text is refused, and the input must keep exactly what was typed, spaces included.
    input.setText('   ');
    expect(await input.submitText('   ', false)).toBe(false);
    expect(input.state.text).toBe('   ');

    input.setText('怎么用一句话解释快速排序？');
    expect(await input.submitText(input.state.text, true)).toBe(true);
    expect(input.state.text).toBe('');
    // The accepted question itself ends the new-chat state; the answer has not been waited for
    // yet.
    expect(page.isNewChat).toBe(false);
    // Acceptance comes before the request is sure to have reached the server, so the request is
    // waited for rather than asserted at once.
    await until(() => chatBodies().length === 1);

    // While the answer is generating, a second question is refused and keeps its text.
    await until(() => input.state.isGenerating);
    input.setText('再讲一遍');
    expect(input.canSend).toBe(false);
    expect(await input.submitText('再讲一遍', false)).toBe(false);
    expect(input.state.text).toBe('再讲一遍');
    expect(chatBodies()).toHaveLength(1);

    await answered(page);
    // The input bar learns of the end through the page's conversation listener, which may run
    // after the reply is marked as generated.
    await until(() => !input.state.isGenerating);
    // The refused second question is still in the input, so sending becomes possible again without
    // typing anything.
    expect(input.canSend).toBe(true);
  });

  it('tells the user when the database file cannot be read, and keeps the question', async () => {
    // What is on the disk where the user's file should be is no database.
    const root = mkdtempSync(join(tmpdir(), 'unreadable-'));
    // Registered right after the folder is made, so it is removed whatever fails later in the
    // test.
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'documents', DEMO_UID), { recursive: true });
    // The 15 characters repeated 500 times make 7,500 bytes, well past SQLite's 100-byte header,
    // and they do not begin with its signature. The file therefore exists and is not empty, yet
    // cannot be opened as a database.
    writeFileSync(join(root, 'documents', DEMO_UID, 'core.db'), 'not a database '.repeat(500));
    // Replaces the harness made before the test, so the services have to be registered again in
    // the new registry. The page is also created by hand, because openPage() would wait for a
    // welcome that cannot be counted on here.
    h = await startFilesHarness({
      origin: server.url,
      platform: { sqlite: createNodeSqlite({ root }) },
    });
    registerChatEngineServices(h.registry);
    registerBotsServices(h.registry);
    const page = createChatPage(h.registry, {
      source: 'newChat',
      botUid: 'pelwin',
      page: new MountedPageContext(),
    });
    pages.push(page);
    page.setDialogs(new ScriptedDialogs());
    // start() resolves even if opening the first conversation throws: it logs the error and marks
    // the page as opened, so the send below gets its refusal instead of waiting forever.
    await page.start();
    page.input.setText('今天天气怎么样');
    expect(await page.input.submitText('今天天气怎么样', true)).toBe(false);
    expect(page.input.state.text).toBe('今天天气怎么样');
    // Comparing the whole list also proves that the failure is told once, not once for each step
    // that needed the database.
    expect(h.notices.shown()).toEqual([['保存失败，请重试', 'error']]);
    expect(chatBodies()).toHaveLength(0);
  });

  it('stops the reply being generated', async () => {
    server.state.switches.set('chat.mode', 'idle');
    const { page } = await openPage();
    page.input.setText('讲讲快速排序');
    await page.input.submitText('讲讲快速排序', true);
    // cancelGenerating() acts only while the conversation's status is 'answering', so stopping
    // before the reply is under way would do nothing.
    await until(() => page.input.state.isGenerating);
    page.cancelGenerating();
    // A stopped reply counts as generated too, which is why the same wait ends here; the error
    // code then tells it from a finished one.
    await answered(page);
    expect(page.conversation?.currentStreamingMessage?.error?.code).toBe(-200);
    expect(logs.has('<message> cancelGenerating')).toBe(true);
  });

  // Each row gives the tool, the two switches, and the model and knowledge source expected in the
  // request. Without a tool the switches decide, and the artifact tool keeps their effect. Mind
  // map and code interpreter override them: with both switches on, the request still names
  // deepseek_chat and no knowledge source.
  it.each([
    [null, true, true, 'deepseek_reasoner', 'web'],
    [null, false, false, 'deepseek_chat', undefined],
    [ChatInputToolId.artifact, true, true, 'deepseek_reasoner', 'web'],
    [ChatInputToolId.mindMap, true, true, 'deepseek_chat', undefined],
    [ChatInputToolId.codeInterpreter, true, true, 'deepseek_chat', undefined],
  ])(
    'with tool %s, deep think %s and web search %s asks %s with knowledge %s',
    async (tool, think, web, model, knowledge) => {
      const { page } = await openPage();
      const input = page.input;
      input.toggleDeepThink(think);
      input.toggleWebSearch(web);
      if (tool) input.onToolChipTapped(tool);
      input.setText('讲讲快速排序');
      expect(await input.submitText('讲讲快速排序', true)).toBe(true);
      await until(() => chatBodies().length === 1);
      const data = chatBodies()[0]?.data as Record<string, unknown>;
      const items = data.items as { data: Record<string, unknown> }[];
      // The new question is the last item of the request and carries the model itself, while the
      // knowledge source belongs to the request as a whole.
      expect(items.at(-1)?.data.chat_model).toBe(model);
      expect(data.knowledge_source).toBe(knowledge);
      // The tool is gone with the sent question.
      expect(input.state.activeTool).toBeNull();
    },
  );

  it('stores the switches, so the next page starts with them', async () => {
    const { page } = await openPage();
    // Tapping flips a switch, so ending at false below also shows that both start switched on.
    page.input.onSwitchTapped('deepThink');
    page.input.onSwitchTapped('webSearch');
    // Lets the taps' writes to the configuration finish before they are read back.
    await settle();
    const config = h.registry.get(ConfigManager);
    // The deepThink switch is stored under the enableDeeplink key.
    expect(config.getValue(PwConfigKey.enableDeeplink)).toBe(false);
    expect(config.getValue(PwConfigKey.enableWebSearch)).toBe(false);
    const { page: next } = await openPage();
    expect([next.input.state.deepReasoning, next.input.state.webSearch]).toEqual([false, false]);
  });
  it.each([
    ['has no address', ''],
    ['lies outside the attachment area', 'documents/u1/core.db'],
  ])('sends a text typed after editing a question with no text whose file %s', async (_, url) => {
    const { page } = await openPage();
    const input = page.input;
    // The edited question needs a parent in the tree, and in a fresh chat the welcome is the only
    // node there is.
    const welcome = page.conversation?.visibleNodes[0]?.msgUid ?? '';
    // Nothing of this question comes back into the input: no text, and its file stays out.
    input.setOriginMessage(
      FileTextChatItem.init({
        sender: ChatItemSender.user,
        message: '',
        fileInfos: [new FileInfo({ fileName: '网页', fileUrl: url, fileType: 'webpage' })],
        co: new ChatItem({ itemId: 'item:q', parentItemId: welcome }),
      }),
    );
    expect(input.state.attachments.size).toBe(0);
    input.setText('你好');
    // A file that was left out must not hold back the send: typed text alone is enough.
    expect(input.canSend).toBe(true);
    expect(await input.submitText('你好', false)).toBe(true);
    await until(() => chatBodies().length === 1);
  });
});

describe('attachments', () => {
  it('sends only once the upload has settled, with the uploaded file, and then clears it', async () => {
    // Slows the storage down so that the upload is still running when the first send is tried;
    // otherwise the refusal below could not be observed.
    server.state.switches.set('storage:slowMs', 20);
    const { page } = await openPage();
    const input = page.input;
    // The picker hands out what was queued, so the file has to be in place before attachFiles()
    // asks for it.
    h.platform.pickers.files.push([
      pickedFileOf('notes.txt', new Uint8Array(64).fill(0x61), 'text/plain', 'k1'),
    ]);
    await input.attachFiles();
    expect(input.state.attachments.size).toBe(1);
    // Uploading, with a text typed: not yet.
    input.setText('总结这个文件');
    expect(input.canSend).toBe(false);
    // The refusal also keeps text and file together: the later send goes out with both, as the
    // file_infos check shows.
    expect(await input.submitText('总结这个文件', true)).toBe(false);

    await until(() => input.attachments.state.allSettled, 2_000);
    expect(input.canSend).toBe(true);
    expect(await input.submitText('总结这个文件', true)).toBe(true);
    await until(() => chatBodies().length === 1);
    const body = chatBodies()[0] as { data: { items: { data: Record<string, unknown> }[] } };
    const items = body.data.items;
    const files = items.at(-1)?.data.file_infos as { file_name: string }[] | undefined;
    expect(files?.map((f) => f.file_name)).toEqual(['notes.txt']);
    // Attachments are held by their own state holder and mirrored in the input's state, so both
    // have to be empty after the send.
    expect(input.attachments.state.items.size).toBe(0);
    expect(input.state.attachments.size).toBe(0);
  });

  it('a chosen quote removes the attachments and the active tool', async () => {
    const { page } = await openPage();
    const input = page.input;
    h.platform.pickers.files.push([pickedFileOf('a.txt', new Uint8Array(8), 'text/plain', 'k')]);
    await input.attachFiles();
    input.onToolChipTapped(ChatInputToolId.mindMap);
    page.quote('\n\n第一行\n第二行\n');
    // The line breaks around the selection are dropped and the one between the two lines stays, so
    // the quote keeps its shape.
    expect(input.state.quoteMessageContent).toBe('第一行\n第二行');
    expect(input.attachments.state.items.size).toBe(0);
    expect(input.state.activeTool).toBeNull();
  });
});

describe('answer again', () => {
  it('gives a text answer a sibling the list switches between', async () => {
    const { page } = await openPage();
    await ask(page, '什么是快速排序');
    // Node 1 is the question and node 2 its answer. Answers to one question are siblings under it,
    // so the question's id is the key for selecting among them.
    const question = page.conversation?.visibleNodes[1]?.msgUid as string;
    const first = page.conversation?.visibleNodes[2]?.msgUid;
    expect(await page.answerAgain()).toBe(true);
    // answered() looks only at whether the current reply is generated, and the first one already
    // is. Waiting for the second request first keeps that old reply from ending the wait early.
    await until(() => chatBodies().length === 2);
    await answered(page);
    // Index 1 is the second sibling: the new answer is added beside the first and selected, not
    // written over it.
    await until(() => page.conversation?.items.selectedIndex(question) === 1);
    expect(page.conversation?.visibleNodes[2]?.msgUid).not.toBe(first);
    page.switchBranch(question, 0);
    expect(page.conversation?.visibleNodes[2]?.msgUid).toBe(first);
  });

  it('asks the compared bots again on a compare answer', async () => {
    // Put in the registry before the page opens, so the conversation takes its compared bots from
    // here.
    h.registry.registerSingleton(ConversationBotsToken, {
      findBot: async () => null,
      noteLastMessage: () => undefined,
      compareBots: () => [
        { uid: 'bot_a', json: { uid: 'bot_a' }, model: 'gpt-4o', toolData: {} },
        { uid: 'bot_b', json: { uid: 'bot_b' }, model: 'deepseek-chat', toolData: {} },
      ],
    });
    const { page } = await openPage();
    const conversationId = page.session?.id as string;
    const welcome = page.conversation?.visibleNodes[0]?.msgUid as string;
    const store = h.registry.get(MessageStore);
    // Both messages go straight into the store, which avoids asking a real question and keeps the
    // list of ordinary chat requests empty for the last check.
    const record = (itemId: string, parentItemId: string, data: JsonObject) =>
      new ChatItem({ conversationId, itemId, parentItemId, data });
    await store.saveMessage({
      ...messageParties(true, DEMO_UID, conversationId),
      item: TextChatItem.init({
        sender: ChatItemSender.user,
        text: '比较一下',
        co: record('item:q', welcome, { type: 'text', content: '比较一下' }),
      }),
      msgUid: 'item:q',
    });
    await store.saveMessage({
      ...messageParties(false, DEMO_UID, conversationId),
      item: CompareChatItem.init({
        sender: ChatItemSender.bot,
        co: record('item:cmp', 'item:q', { type: 'compare', content: '', compare_payload: [] }),
      }),
      msgUid: 'item:cmp',
    });
    // Welcome, question and compare answer make three. The page follows the store, and answering
    // again before it shows them would find no compare answer to repeat.
    await until(() => page.conversation?.visibleNodes.length === 3);

    expect(await page.answerAgain()).toBe(true);
    // A compare question makes one request for each bot, hence two here, in the order
    // compareBots() lists them.
    await until(() => server.state.requestsTo(COMPARE_CHAT_PATH).length === 2);
    const bots = server.state
      .requestsTo(COMPARE_CHAT_PATH)
      .map((r) => r.body as { bot_uid: string });
    expect(bots.map((b) => b.bot_uid)).toEqual(['bot_a', 'bot_b']);
    expect(chatBodies()).toEqual([]);
  });
});

describe('the page', () => {
  it('a new chat after an answer opens a fresh conversation with its welcome', async () => {
    const { page } = await openPage();
    const first = page.session?.id;
    page.input.setText('讲讲快速排序');
    await ask(page, '讲讲快速排序');
    expect(page.conversation?.state.hasMessages).toBe(true);
    await page.newChat();
    expect(page.isNewChat).toBe(true);
    expect(page.session?.id).not.toBe(first);
    await until(() => page.conversation?.visibleNodes.length === 1);
    // The welcome is visible but does not count as a message, so one visible node and no messages
    // go together.
    expect(page.conversation?.state.hasMessages).toBe(false);
  });

  it('renames the conversation through the service and keeps the old title when it fails', async () => {
    const { page, dialogs } = await openPage();
    const id = page.session?.id as string;
    // The service knows the conversation once a question was asked in it.
    await ask(page, '讲讲快速排序');
    // The spaces around the name are trimmed once, before it goes anywhere: the title shown, the
    // stored row and the request all get the same four characters.
    dialogs.renameTo = '  排序笔记 ';
    expect(await page.rename()).toBe(true);
    expect(page.conversation?.title).toBe('排序笔记');
    const row = await h.registry.get(ConversationRepository).getConversationEntityById(id);
    expect(row?.title).toBe('排序笔记');
    expect(server.state.requestsTo('/task/update_conversation').at(-1)?.body).toEqual({
      conversation_id: id,
      title: '排序笔记',
    });

    // The service now answers renames with an error code. The page asks it before touching its own
    // title or the stored row, so a refusal leaves nothing to undo.
    server.state.switches.set(failSwitch(UPDATE_CONVERSATION_PATH), 5001);
    dialogs.renameTo = '别的名字';
    expect(await page.rename()).toBe(false);
    expect(page.conversation?.title).toBe('排序笔记');
  });

  it('opens a stored conversation in its holder and back to a new chat', async () => {
    const { page } = await openPage();
    const first = page.session?.id as string;
    await ask(page, '讲讲快速排序');
    const shown = page.conversation?.visibleNodes.map((n) => n.msgUid);
    await page.newChat();
    await until(() => page.conversation?.visibleNodes.length === 1);
    const holder = page.conversation;

    await page.handleCommand({ kind: 'openChat', conversationId: first, botUid: 'pelwin' });
    expect(page.session?.id).toBe(first);
    // The page keeps a single conversation holder for its whole life; opening another conversation
    // changes what it holds and gives the list a new session.
    expect(page.conversation).toBe(holder);
    expect(page.isNewChat).toBe(false);
    await until(() => page.conversation?.visibleNodes.length === shown?.length);
    expect(page.conversation?.visibleNodes.map((n) => n.msgUid)).toEqual(shown);
    // Its items were asked of the service too.
    expect(server.state.requestsTo(CHAT_ITEM_LIST_PATH).at(-1)?.body).toMatchObject({
      conversation_id: first,
    });

    // A question asked now goes under the opened conversation's last answer.
    const lastAnswer = page.conversation?.visibleNodes.at(-1)?.msgUid;
    await ask(page, '再讲讲归并排序');
    const body = chatBodies().at(-1)?.data as Record<string, unknown>;
    expect(body.conversation_id).toBe(first);
    const question = page.conversation?.visibleNodes.findLast((n) => n.isUser);
    // The parent shows that the reopened tree was loaded before the question was placed; otherwise
    // it would hang under another node.
    expect(question?.parent?.msgUid).toBe(lastAnswer);
  });

  it('opens a conversation of the service that has no row here with its bot, as a link names it', async () => {
    const { page } = await openPage();
    // The second conversation of the demo user's history is the writing bot's.
    const id = `c_${DEMO_UID}_0002`;
    await page.handleCommand({ kind: 'openChat', conversationId: id, botUid: 'bot_pub_writer' });
    expect([page.session?.id, page.isNewChat]).toEqual([id, false]);
    // The bot's name arrives with the refresh from the service, after the conversation is already
    // shown, so it has to be waited for.
    await until(() => page.state.bot.name === '写作大师');
    expect(page.state.bot.uid).toBe('bot_pub_writer');
    expect(page.conversation?.visibleNodes.map((n) => (n.item as TextChatItem).message)[0]).toBe(
      '周末去杭州怎么玩',
    );
    // The new chat the page then starts is the bot's own, not the service's conversation.
    await page.newChat();
    expect(page.session?.id).not.toBe(id);
    expect(page.state.bot.uid).toBe('bot_pub_writer');
  });

  describe('a bot that is gone', () => {
    /** The page on a conversation with one of the demo user's bots, asked once. */
    async function chattingWithABot() {
      const { page } = await openPage();
      const user = server.state.users.get(DEMO_UID);
      const uid = `bot_${String(user?.record.id)}_02`;
      await page.handleCommand({ kind: 'switchBot', botUid: uid });
      await ask(page, '你好');
      expect(chatBodies().at(-1)?.bot_uid).toBe(uid);
      // Deletes the bot on the server only. The app does not know until it is told or asks the
      // service again, which is the difference between the three tests below.
      const gone = () => user && deleteOwnBot(server.state, user, uid);
      return { page, uid, conversationId: page.session?.id as string, gone };
    }
    const onTheAssistantsNewChat = async (page: ChatPageViewModel) => {
      // Switching bots updates the page's bot first and opens the new conversation afterwards.
      // Checking the bot alone could pass while the old conversation is still open, so both have
      // to name the assistant.
      await until(
        () =>
          page.state.bot.uid === 'pelwin' &&
          page.session?.conversation.conversation.botUid === 'pelwin',
      );
      expect(page.isNewChat).toBe(true);
      await ask(page, '你好');
      expect(chatBodies().at(-1)?.bot_uid).toBe('pelwin');
    };

    it('leaves its conversation for the assistant’s new chat when the user deletes it here', async () => {
      const { page, uid, gone } = await chattingWithABot();
      gone();
      // The conversation already has a question, so it is no longer a new chat, and the page
      // leaves it only because the bot was deleted by the user here.
      await h.registry.get(UserBotsManager).removeBot(uid, true);
      await onTheAssistantsNewChat(page);
    });

    it('does not open it from a link or the switcher once the service no longer has it', async () => {
      const { page, uid, gone } = await chattingWithABot();
      // Going to the assistant first matters: a switch to the bot already shown would only open
      // another new chat and skip the bot refresh that finds it gone.
      await page.handleCommand({ kind: 'switchBot', botUid: 'pelwin' });
      gone();
      await page.handleCommand({ kind: 'switchBot', botUid: uid });
      await onTheAssistantsNewChat(page);
    });

    it('keeps a stored conversation of it readable, and a new chat from there is the assistant’s', async () => {
      const { page, uid, conversationId, gone } = await chattingWithABot();
      await page.handleCommand({ kind: 'switchBot', botUid: 'pelwin' });
      gone();
      await page.handleCommand({ kind: 'openChat', conversationId, botUid: uid });
      // The removal must have been heard, and the page given time to react, before checking that
      // it stayed; otherwise the checks could pass merely by running too early.
      await until(() => h.registry.get(UserBotsManager).removedBot.value?.uid === uid);
      await settle();
      expect(page.session?.id).toBe(conversationId);
      expect(page.state.bot.uid).toBe(uid);
      // The page already knows the bot is gone, so a new chat goes directly to the assistant
      // without opening one for the old bot.
      await page.newChat();
      await onTheAssistantsNewChat(page);
    });
  });

  it('opens the later of two conversations tapped in quick succession, not a new chat', async () => {
    const { page } = await openPage();
    const first = page.session?.id as string;
    await ask(page, '讲讲快速排序');
    await page.newChat();
    const second = page.session?.id as string;
    await ask(page, '再讲讲归并排序');
    const question = page.conversation?.visibleNodes.findLast((n) => n.isUser)?.msgUid;
    await page.newChat();
    const opened = (id: string) =>
      page.handleCommand({ kind: 'openChat', conversationId: id, botUid: 'pelwin' });
    // The second tap comes before the first conversation is shown.
    await Promise.all([opened(first), opened(second)]);
    expect(page.session?.id).toBe(second);
    expect(page.isNewChat).toBe(false);
    await until(() => page.conversation?.visibleNodes.some((n) => n.isUser) === true);
    // The page's items are checked as well as its id: exactly one question, the second
    // conversation's, so nothing of the first was mixed in.
    expect(page.conversation?.visibleNodes.filter((n) => n.isUser).map((n) => n.msgUid)).toEqual([
      question,
    ]);
  });

  it('copies with its toast, thanks for a rating and logs its choice, and a report with its reason', async () => {
    const { page, dialogs } = await openPage();
    await page.copyText('const a = 1;');
    expect(h.platform.clipboard.last).toBe('const a = 1;');
    expect(h.notices.shown().at(-1)).toEqual(['已复制', 'success']);
    // A clipboard that refuses the text is not reported as a copy.
    vi.spyOn(h.platform.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    await page.copyText('const b = 2;');
    expect(h.notices.shown().at(-1)).toEqual(['复制失败', 'error']);

    page.rateMessage('item:1', 'dislike');
    expect(logs.has('rate message item:1: dislike')).toBe(true);
    expect(h.notices.shown().at(-1)).toEqual(['感谢您的反馈', 'success']);

    // Reason 5 is looked up in REPORT_REASONS and logged as its text, and the description is
    // trimmed, so the log line below has no stray spaces.
    dialogs.reported = { reason: 5, description: '  内容不准确  ' };
    await page.report('item:1');
    expect(logs.has('report message item:1, reason: 其他, description: 内容不准确')).toBe(true);
    expect(h.notices.shown().at(-1)).toEqual(['举报成功', 'success']);
  });

  it('chooses the welcome prompts once per showing of the welcome, however often it is drawn', async () => {
    const config = h.registry.get(ConfigManager);
    await config.set(PwConfigKey.memoryGuideTipsCanShow, true);
    const { page } = await openPage();
    const first = await page.welcomePrompts(Math.random);
    // The same object comes back, not merely equal prompts: the choice is kept for as long as this
    // welcome is showing.
    expect(await page.welcomePrompts(Math.random)).toBe(first);
    // The first showing uses tip 0 and raises the stored count to 1, and the repeated call does
    // not raise it again. Opening a new chat starts another showing, which uses tip 1 and brings
    // the count to 2.
    expect([first.tipStep, config.getValue(PwConfigKey.memoryGuideTipsCount)]).toEqual([0, 1]);
    await page.openBotChatPage();
    const next = await page.welcomePrompts(Math.random);
    expect([next.tipStep, config.getValue(PwConfigKey.memoryGuideTipsCount)]).toEqual([1, 2]);
  });

  it('opens a tapped memory link on the memory page, and says so when its memory is gone', async () => {
    registerMemoryServices(h.registry);
    const { page } = await openPage();
    // A link is checked against the loaded memories only, so without this load the existing memory
    // 101 would be reported as missing as well.
    await h.registry.get(PelwinMemoryViewModel).loadMemory();
    page.openMatchedMemory(999);
    expect(h.notices.shown().at(-1)).toEqual(['该记忆不存在', 'error']);
    expect(h.navigator.calls).toEqual([]);
    page.openMatchedMemory(101);
    expect(h.navigator.calls).toEqual([
      { op: 'push', location: '/home/pelwin_memory?memory-id=101' },
    ]);
  });

  it.each([
    [true, ['start upload log', 'log upload success']],
    [false, ['start upload log', 'log upload fail']],
  ])('the menu long press reports the log upload as it went (sent: %s)', async (sent, toasts) => {
    const scenes: UploadLogScene[] = [];
    // The uploader's answer is the only thing that differs between the two rows; the page turns it
    // into the success or the failure toast after the starting one.
    h.registry.registerSingleton(LogUploaderToken, {
      uploadLogFile: async (_file, scene) => {
        scenes.push(scene);
        return sent;
      },
    });
    const info = h.registry.get(AppPackageInfo).info;
    // On a development build the long press opens the developer page instead of uploading, so
    // debug is switched off before the page is created.
    h.registry.registerSingleton(AppPackageInfo, new AppPackageInfo({ ...info, debug: false }));
    const { page } = await openPage();
    await page.onMenuLongPress();
    expect(h.notices.shown().map(([m]) => m)).toEqual(toasts);
    expect(scenes).toEqual([UploadLogScene.manual]);
  });
});
