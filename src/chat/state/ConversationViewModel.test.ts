import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { LocalDatabasesToken } from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { ChatEngine } from '../ChatEngine';
import { ConversationEntitiesCompanion } from '../database/rows';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { registerChatEngineServices } from '../registration';
import { ConversationRepository } from '../repository/ConversationRepository';
import { MessageStore, messageParties } from '../repository/MessageDao';
import { CHAT_PATH, TITLE_PATH } from '../send/ChatStreamApi';
import { newChatItemId } from '../send/chatRequest';
import { IncognitoSwitch } from '../send/IncognitoSwitch';
import { type ChatModelSelection, ChatModelSelectionToken } from '../send/ModelSelection';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { scriptedStream, settle } from '../stream/testing';
import { ChatInputViewModel, type InputUploads } from './ChatInputViewModel';
import type { ConversationViewModel } from './ConversationViewModel';

const server = standInForTests();
let logs: CapturedLogs;
let h: NetworkHarness;
const opened: ConversationViewModel[] = [];

afterEach(() => {
  // Splicing empties the list as it hands the view models over, so none is disposed a second time
  // after a later test.
  for (const vm of opened.splice(0)) vm.dispose();
});

/**
 * The version digit 4 and the variant digit 8, 9, a or b make this a random (version 4) UUID
 * behind the prefix; the task pattern below checks length and alphabet alone.
 */
const ITEM_ID = /^item:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TASK_ID = /^task:[0-9a-f-]{36}$/;

/**
 * Attachments play no part here: building an upload throws, so a test that strays into one fails
 * loudly, while opening the picker does nothing.
 */
const noUploads: InputUploads = {
  fromMessageFile: () => {
    throw new Error('no uploads here');
  },
  openFilePicker: () => undefined,
};

beforeEach(async () => {
  logs = captureLogs();
  // Without delays, answers and titles arrive as fast as the test turns the loop; the title tests
  // raise their delay again when they need time to act in mid-stream.
  server.state.switches.set('chat.delayMs', 0);
  server.state.switches.set('title.delayMs', 0);
  // The session is known to the server under the same id that the harness preferences carry below,
  // so requests are made as the demo user.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    platform: { sqlite: createNodeSqlite() },
  });
  registerChatEngineServices(h.registry);
});

interface Opened {
  readonly vm: ConversationViewModel;
  readonly input: ChatInputViewModel;
  readonly conversationId: string;
  readonly welcomeId: string;
}

/** A new conversation with its welcome item, open on a chat page. */
async function open(
  botUid = 'pelwin',
  selection?: ChatModelSelection,
  options: { unreadableWelcome?: boolean } = {},
): Promise<Opened> {
  // The selection is registered before the engine is asked for a view model, so that it is in
  // place when the model is built. Without one, the registered default applies.
  if (selection) h.registry.registerSingleton(ChatModelSelectionToken, selection);
  const repo = h.registry.get(ConversationRepository);
  const conversation = await repo.getNewConversationModel(botUid, true);
  const welcomeId = newChatItemId();
  const welcome = TextChatItem.init({
    sender: ChatItemSender.bot,
    text: '__RENDER_BOT_WELCOME_MSG__',
    co: new ChatItem({
      conversationId: conversation.id,
      createdAt: Date.now(),
      data: { type: 'text', content: '__RENDER_BOT_WELCOME_MSG__' },
      id: -2,
      itemId: welcomeId,
      itemType: 'reply',
      parentItemId: '_root_',
      summary: '',
      userId: 1,
    }),
  });
  // The welcome item is stored before the view model starts, so the opening finds a conversation
  // that already has an item, with an id the tests know.
  await h.registry.get(MessageStore).saveMessage({
    ...messageParties(false, DEMO_UID, conversation.id),
    item: welcome,
    msgUid: welcomeId,
  });
  // The content is spoiled in the row itself after a proper save. This gives a message that exists
  // and has its place in the list but cannot be parsed.
  if (options.unreadableWelcome) {
    const db = await h.registry.get(LocalDatabasesToken).core.use();
    await db.raw('UPDATE message_entities SET content = ? WHERE msg_uid = ?', [
      '{"broken',
      welcomeId,
    ]);
  }
  const input = new ChatInputViewModel({
    config: h.registry.get(ConfigManager),
    notices: new RecordingNotices(),
    uploads: noUploads,
  });
  const vm = h.registry.get(ChatEngine).conversationViewModel({
    conversation,
    bot: () => ({ uid: botUid }),
    input,
  });
  // Starting precedes registering for clean-up and waiting: even if the welcome item never shows,
  // the view model is already in the list and gets disposed.
  vm.start();
  opened.push(vm);
  // A question hangs under the last item shown, so no test may send before the welcome item has
  // reached the tree.
  await until(() => vm.visibleNodes.length === 1);
  return { vm, input, conversationId: conversation.id, welcomeId };
}

/** Runs display frames until the current reply is generated. */
async function answered(vm: ConversationViewModel) {
  // Reply text advances with display frames, which nothing runs by itself here. Each turn runs one
  // frame and then lets pending work settle; the cap turns a reply that never ends into a failed
  // expectation instead of an endless loop.
  for (let i = 0; i < 5_000; i++) {
    const reply = vm.currentStreamingMessage;
    if (reply?.isGenerated) break;
    h.platform.frames.runFrame();
    await settle();
  }
  const reply = vm.currentStreamingMessage;
  expect(reply?.isGenerated).toBe(true);
  // Lets the work that follows the end of a reply begin before the caller looks at rows or
  // requests. It does not promise that each write has landed, so some tests also wait on the reply
  // or on the row.
  await settle();
  return reply;
}

/**
 * Read afresh on each call, because the server's list grows as requests come in.
 */
const chatBodies = () =>
  server.state.requestsTo(CHAT_PATH).map((r) => r.body as Record<string, unknown>);

/** The body of the n-th chat request, once the stand-in has it. */
async function chatBody(n = 1): Promise<Record<string, unknown>> {
  // The number counts from 1: asking for 2 waits until two requests are recorded and returns the
  // one at index 1.
  await until(() => chatBodies().length >= n);
  return chatBodies()[n - 1] as Record<string, unknown>;
}

/**
 * Rows come back as arrays in the order of the columns selected: 0 is the message id, 1 the sender
 * and 2 the extra JSON. Ordering by the local id gives the order of storing, which the tests
 * compare.
 */
async function rowsOf(conversationId: string) {
  const db = await h.registry.get(LocalDatabasesToken).core.use();
  return (
    await db.raw(
      'SELECT msg_uid, sender, extra FROM message_entities WHERE talker = ? ORDER BY local_id',
      [conversationId],
    )
  ).rows;
}

/** Waits, turn by turn, until an asynchronous condition holds. */
async function eventually(predicate: () => Promise<boolean>, turns = 400): Promise<void> {
  // Unlike the plain wait, the condition may itself read the database. Each failed check gives one
  // turn to pending work, and running out of turns throws.
  for (let i = 0; i < turns; i++) {
    if (await predicate()) return;
    await settle();
  }
  throw new Error('condition not met');
}

/** The conversation row once its last write has landed. */
async function storedConversation(id: string) {
  const repo = h.registry.get(ConversationRepository);
  await settle();
  await settle();
  return repo.getConversationEntityById(id);
}

describe('the first question under the welcome item', () => {
  it('stores the question, sends both items in the service key order and clears the input', async () => {
    const { vm, input, conversationId, welcomeId } = await open();
    input.setText('怎么用一句话解释快速排序？');
    // The text is passed in, yet the view model also clears the input it was given, and does so
    // once the question is accepted; the refusals further down show the text staying.
    expect(await vm.sendText(input.state.text)).toBe(true);
    expect(input.state.text).toBe('');

    const body = await chatBody();
    // The list of keys is compared as an array because their order matters here, which an object
    // match would not notice.
    expect(Object.keys(body)).toEqual([
      'bot_uid',
      'data',
      'language',
      'locale',
      'task_type',
      'task_uid',
      'tool_data',
    ]);
    const data = body?.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'conversation_id',
      'is_incognito',
      'items',
      'knowledge_source',
      'pre_generated_reply_id',
      'pre_parent_item_id',
      'use_memory_suggestion',
      'use_new_memory',
    ]);
    const items = data.items as Record<string, unknown>[];
    // Both items must have the same key order, with the conversation id last; the welcome item
    // goes along as the context the question hangs under.
    expect(items.map((i) => Object.keys(i))).toEqual([
      ['data', 'item_id', 'item_type', 'parent_item_id', 'summary', 'conversation_id'],
      ['data', 'item_id', 'item_type', 'parent_item_id', 'summary', 'conversation_id'],
    ]);
    // Item 0 is the welcome and item 1 the question, whose fresh id is needed to check the link
    // between question, reply and stored rows.
    const questionId = items[1]?.item_id as string;
    expect(body).toMatchObject({
      bot_uid: 'pelwin',
      language: 'Chinese (Simplified)',
      locale: 'zh_CN',
      task_type: 'chat_with_custom_bot',
      tool_data: {
        sys_skill_list: [
          { enable: true, force_enable: false, uid: 'web_access' },
          { enable: true, force_enable: false, uid: 'memory' },
        ],
      },
    });
    expect(body?.task_uid).toMatch(TASK_ID);
    // The reply id is chosen before the request and the question is named as its parent, so the
    // reply can be stored under the same id the service uses.
    expect(data).toMatchObject({
      conversation_id: conversationId,
      is_incognito: false,
      knowledge_source: 'web',
      pre_parent_item_id: questionId,
      use_memory_suggestion: true,
      use_new_memory: true,
    });
    expect(data.pre_generated_reply_id).toMatch(ITEM_ID);
    expect(questionId).toMatch(ITEM_ID);
    expect(items[0]).toMatchObject({
      item_id: welcomeId,
      item_type: 'reply',
      parent_item_id: '_root_',
      data: { type: 'text', content: '__RENDER_BOT_WELCOME_MSG__' },
    });
    expect(items[1]).toMatchObject({
      item_type: 'question',
      parent_item_id: welcomeId,
      summary: '',
      data: {
        content: '怎么用一句话解释快速排序？',
        type: 'text',
        chat_model: 'deepseek_reasoner',
      },
    });
    // The question's text stays out of the info log; its length is there.
    expect(logs.messages('info')).toContain('<conversation> submit chat text message, length: 13');
    expect(
      logs.messages('info').filter((m) => m.startsWith('<conversation>') && m.includes('一句话')),
    ).toEqual([]);

    const reply = await answered(vm);
    expect(reply?.error).toBeNull();
    const replyId = data.pre_generated_reply_id as string;
    const rows = await rowsOf(conversationId);
    // One reply takes two rows here: the first under the id sent ahead, the second under that id
    // with a suffix of 1. They follow the welcome and the question in storing order.
    expect(rows.map((r) => r[0])).toEqual([welcomeId, questionId, replyId, `${replyId}-1`]);
    expect(rows[1]?.[1]).toBe(DEMO_UID);

    // The conversation is listed, digested and titled from its first question.
    await until(() => server.state.requestsTo(TITLE_PATH).length === 1);
    // The title streamed for this conversation is the question without its closing question mark.
    await until(() => vm.title === '怎么用一句话解释快速排序');
    const stored = await storedConversation(conversationId);
    // After the first answer the row no longer counts as local, and its digest holds text of the
    // answer.
    expect(stored?.isLocal).toBe(false);
    expect(stored?.digest).toContain('## 快速排序简介');
  });
});

/** Asks, waits for the answer, and returns the body that was sent. */
async function askAndAnswer(o: Opened, text: string, n = chatBodies().length + 1) {
  // The default number is worked out on entry, before this send adds a request. With one request
  // recorded it is 2, so the body returned belongs to this question and not to the one before.
  expect(await o.vm.sendText(text)).toBe(true);
  const body = await chatBody(n);
  await answered(o.vm);
  return body;
}

const dataOf = (body: Record<string, unknown>) => body.data as Record<string, unknown>;
/**
 * A body without a skill list gives an empty array, so a test can compare names without telling a
 * missing list from an empty one.
 */
const skillsOf = (body: Record<string, unknown>) =>
  ((body.tool_data as { sys_skill_list?: { uid: string }[] }).sys_skill_list ?? []).map(
    (s) => s.uid,
  );

describe('what a question is sent with', () => {
  it('a retry asks the last question again, as a new reply under it', async () => {
    const o = await open();
    const first = await askAndAnswer(o, '什么是快速排序');
    const questionId = (dataOf(first).items as { item_id: string }[])[1]?.item_id;
    // Counting the rows first lets the test look at just those the retry adds.
    const rowsBefore = (await rowsOf(o.conversationId)).length;
    expect(await o.vm.retryLastQuestion()).toBe(true);
    const retry = dataOf(await chatBody(2));
    expect(retry.trigger_by).toBe('retry');
    expect(retry.pre_parent_item_id).toBe(questionId);
    const items = retry.items as { data: Record<string, unknown>; parent_item_id: string }[];
    // A retry sends the question alone, without the item above it, and names the stored question
    // inside its data, because the item stands for a question that already exists.
    expect(items).toHaveLength(1);
    expect(items[0]?.data).toMatchObject({ content: '什么是快速排序', question_id: questionId });
    await answered(o.vm);
    // Replies are stored with the conversation id as their sender and questions with the user's
    // id. Two rows from the conversation therefore mean the two parts of the new reply and no
    // second question.
    const rows = await rowsOf(o.conversationId);
    // Only reply rows were added: the question was not stored again.
    expect(rows.slice(rowsBefore).map((r) => r[1])).toEqual([o.conversationId, o.conversationId]);
  });

  it('a retry asks with the knowledge source its question was asked with', async () => {
    // The selection reads this variable each time it is asked, so changing it later acts like the
    // user picking another source between the question and the retry.
    let source: string | null = 'web';
    const o = await open('pelwin', {
      reasoningModelKey: () => 'deepseek_chat',
      selectedKnowledgeSourceKey: () => source,
    });
    const first = await askAndAnswer(o, '今天的新闻');
    expect(dataOf(first).knowledge_source).toBe('web');
    // The choice changes after the question: the retry still asks as the question did.
    source = null;
    expect(await o.vm.retryLastQuestion()).toBe(true);
    const retry = await chatBody(2);
    expect(dataOf(retry).trigger_by).toBe('retry');
    expect(dataOf(retry).knowledge_source).toBe('web');
    // The skills depend on the source too: a retry that read the present choice, now null, would
    // lose web access and differ from the first request.
    expect(skillsOf(retry)).toEqual(skillsOf(first));
    await answered(o.vm);
  });

  // The key sent and the skills are separate outcomes. For my_memo no source is sent, yet web
  // access stays in the list; with null both the source and web access are gone.
  it.each<[string | null, string | undefined, string[]]>([
    ['web', 'web', ['web_access', 'memory']],
    ['news', 'news', ['web_access', 'memory']],
    ['my_memo', undefined, ['web_access', 'memory']],
    [null, undefined, ['memory']],
  ])('knowledge source %s is sent as %s with skills %j', async (key, sent, skills) => {
    const o = await open('pelwin', {
      reasoningModelKey: () => 'deepseek_chat',
      selectedKnowledgeSourceKey: () => key,
    });
    expect(await o.vm.sendText('你好')).toBe(true);
    const body = await chatBody();
    expect(dataOf(body).knowledge_source).toBe(sent);
    expect(skillsOf(body)).toEqual(skills);
  });

  // With no source chosen, web access is out of the way and memory is what can remain. It takes
  // both the pelwin bot and learning switched on: either one missing leaves the list empty.
  it.each<[string, boolean, string[]]>([
    ['pelwin', true, ['memory']],
    ['pelwin', false, []],
    ['bot_travel', true, []],
  ])('the skills of bot %s with learning from chats %s: %j', async (bot, learn, skills) => {
    await h.registry.get(ConfigManager).set(PwConfigKey.chatEnableLearnFromChat, learn);
    const o = await open(bot, {
      reasoningModelKey: () => 'deepseek_chat',
      selectedKnowledgeSourceKey: () => null,
    });
    expect(await o.vm.sendText('你好')).toBe(true);
    expect(skillsOf(await chatBody())).toEqual(skills);
  });

  it('a temporary chat neither uses nor makes memories', async () => {
    // The switch is turned on before the conversation is made, so the whole chat is temporary from
    // its first question.
    h.registry.get(IncognitoSwitch).on = true;
    const o = await open();
    expect(await o.vm.sendText('你好')).toBe(true);
    const body = await chatBody();
    expect(dataOf(body)).toMatchObject({
      is_incognito: true,
      use_memory_suggestion: false,
      use_new_memory: false,
    });
    expect(skillsOf(body)).not.toContain('memory');
  });
});

describe('refusals', () => {
  it('a blank text is refused and nothing is sent', async () => {
    const o = await open();
    o.input.setText('   ');
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(logs.has('empty message')).toBe(true);
    // The refused text stays exactly as typed, spaces included.
    expect(o.input.state.text).toBe('   ');
    await settle();
    expect(chatBodies()).toHaveLength(0);
  });

  it('a submit while the answer generates is refused and keeps its text', async () => {
    // In this mode the first answer is still under way when the second text is submitted, which is
    // the state the refusal depends on.
    server.state.switches.set('chat.mode', 'idle');
    const o = await open();
    expect(await o.vm.sendText('第一个问题')).toBe(true);
    o.input.setText('第二个问题');
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(o.input.state.text).toBe('第二个问题');
    await chatBody();
    expect(chatBodies()).toHaveLength(1);
  });

  it('a question that cannot be stored is not sent, and the input keeps it', async () => {
    const o = await open();
    const dao = h.registry.get(MessageStore);
    // The store is the shared instance the view model writes through, so replacing the method on
    // it reaches the send. A false result stands for a failed save without an exception.
    dao.saveMessage = async () => false;
    o.input.setText('存不下的问题');
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(o.input.state.text).toBe('存不下的问题');
    await settle();
    expect(chatBodies()).toHaveLength(0);
  });

  it('a question the full storage refuses is not sent, the input keeps it and the user is told', async () => {
    const o = await open();
    const db = await h.registry.get(LocalDatabasesToken).core.use();
    // The file may not grow by a page: what the quota leaves when it runs out.
    const pages = Number((await db.raw('PRAGMA page_count')).rows[0]?.[0]);
    await db.raw(`PRAGMA max_page_count = ${pages}`);
    // Five characters repeated 4,000 times make 20,000, far more than the free space in existing
    // pages can be expected to take, so storing needs a page the limit denies.
    const text = '很长的问题'.repeat(4_000);
    o.input.setText(text);
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(o.input.state.text).toBe(text);
    // Exactly one notice is expected, so a second layer reporting the same failed save would break
    // this.
    expect(h.notices.shown()).toEqual([['保存失败，请重试', 'error']]);
    await settle();
    expect(chatBodies()).toHaveLength(0);
  });

  it('an edited question asked at the root is not sent, and the next send asks its text', async () => {
    const o = await open();
    // A conversation's first question as the history gives it: it hangs under the root.
    const rootQuestion = TextChatItem.init({
      sender: ChatItemSender.user,
      text: '帮我写一封请假邮件',
      co: new ChatItem({
        conversationId: o.conversationId,
        itemId: newChatItemId(),
        itemType: 'question',
        parentItemId: '_root_',
      }),
    });
    // Marks the text as an edit of that question. An edit is asked beside the original, under the
    // original's parent, and here that parent is the root and not an item.
    o.input.setOriginMessage(rootQuestion);
    o.input.setText('帮我写一封请假两天的邮件');
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(o.input.state.text).toBe('帮我写一封请假两天的邮件');
    // The refusal drops the link to the edited question but keeps the text. That is why the same
    // text, sent again below, goes out as an ordinary question under the welcome item.
    expect(o.input.state.originMessage).toBeNull();
    expect(await o.vm.sendText(o.input.state.text)).toBe(true);
    const items = dataOf(await chatBody()).items as Record<string, unknown>[];
    expect(items.at(-1)).toMatchObject({
      parent_item_id: o.welcomeId,
      data: { content: '帮我写一封请假两天的邮件' },
    });
    expect(chatBodies()).toHaveLength(1);
  });

  it('a question after a last message that cannot be read is refused, and the user is told why', async () => {
    const o = await open('pelwin', undefined, { unreadableWelcome: true });
    // The broken message still takes its place in the list with no readable item behind it. A
    // question would have to hang under it, so the send is refused instead of skipping to
    // something earlier.
    expect(o.vm.visibleNodes[0]?.local).toBeNull();
    o.input.setText('还能继续问吗');
    expect(await o.vm.sendText(o.input.state.text)).toBe(false);
    expect(o.input.state.text).toBe('还能继续问吗');
    expect(h.notices.shown()).toEqual([
      ['最后一条消息无法读取，不能在其后继续提问，请开始新的对话', 'error'],
    ]);
    await settle();
    expect(chatBodies()).toHaveLength(0);
  });

  it('a reply that cannot be stored is stopped rather than left streaming without a row', async () => {
    server.state.switches.set('chat.mode', 'idle');
    const o = await open();
    const dao = h.registry.get(MessageStore);
    // The original method is kept, bound to its store, before it is replaced; the replacement
    // calls it for the question and refuses whatever the conversation itself sends.
    const save = dao.saveMessage.bind(dao);
    // The question is stored; the reply's rows are not.
    dao.saveMessage = async (m) => (m.sender === o.conversationId ? false : save(m));
    // The send counts as done because the question was stored; the failure belongs to the reply,
    // which is ended with an error of its own.
    expect(await o.vm.sendText('问题')).toBe(true);
    const reply = o.vm.currentStreamingMessage;
    expect(reply?.isGenerated).toBe(true);
    expect(reply?.error?.code).toBe(-200);
  });

  it('an answer the full storage cannot keep whole tells the user once', async () => {
    // Six characters repeated 3,000 times give an answer of 18,000, so it outgrows the pages
    // present when the limit is set after its first row.
    server.state.switches.set('chat.text', '很长的回答。'.repeat(3_000));
    const o = await open();
    expect(await o.vm.sendText('问题')).toBe(true);
    // The question and the answer's first row are kept; then the file may not grow.
    const db = await h.registry.get(LocalDatabasesToken).core.use();
    const pages = Number((await db.raw('PRAGMA page_count')).rows[0]?.[0]);
    await db.raw(`PRAGMA max_page_count = ${pages}`);
    await answered(o.vm);
    await settle();
    // A streaming reply is written more than once, and each failing write could raise the notice;
    // the user must see it a single time.
    expect(h.notices.shown()).toEqual([['保存失败，请重试', 'error']]);
  });

  it('reports the first chat to attribution once per device', async () => {
    const o = await open();
    await askAndAnswer(o, '第一个');
    await askAndAnswer(o, '第二个');
    // Two answered questions give one event. The flag in the configuration is what carries this
    // beyond the conversation.
    expect(h.platform.attribution.events).toEqual(['fc1st1']);
    expect(h.registry.get(ConfigManager).getValue(PwConfigKey.adjustReportedFirstChat)).toBe(true);
  });
});

describe('how a reply ends', () => {
  it.each([
    ['an error event', 'error', 1112],
    ['a cut connection', 'cut', -234],
  ])(
    'after %s it carries the error, leaves the digest and asks no title',
    async (_, mode, code) => {
      server.state.switches.set('chat.mode', mode);
      const o = await open();
      expect(await o.vm.sendText('会失败的问题')).toBe(true);
      const reply = await answered(o.vm);
      expect(reply?.error?.code).toBe(code);
      // The answer failed after its lead: the lead is stored without the error, the part the
      // failure cut with it.
      const replyId = dataOf(await chatBody()).pre_generated_reply_id as string;
      // The check narrows the type to the class that can be waited for. Rows are written behind
      // the stream, so reading them before this could miss the error.
      if (reply instanceof StreamingMessageNotifier) await reply.whenWritten();
      const parts = (await rowsOf(o.conversationId)).filter((r) =>
        String(r[0]).startsWith(replyId),
      );
      // Each part's extra column is parsed for its code, and an empty column counts as null. For
      // the cut connection this gives null and then -234.
      expect(parts.map((r) => (r[2] ? JSON.parse(String(r[2])).code : null))).toEqual([null, code]);
      // A failed answer must not describe the conversation: no digest is taken from it, and no
      // title request is made.
      const stored = await storedConversation(o.conversationId);
      expect(stored?.digest ?? null).toBeNull();
      expect(server.state.requestsTo(TITLE_PATH)).toHaveLength(0);
      // Nothing is left blocked: the next question goes out.
      server.state.switches.delete('chat.mode');
      expect(await o.vm.sendText('再试一次')).toBe(true);
      expect((await answered(o.vm))?.error).toBeNull();
    },
  );

  it('a reply that failed before its first row was stored keeps the error on the part it cut', async () => {
    const o = await open();
    // This reply is built by hand instead of by a send, so that the test decides when its stream
    // ends and when the view model gets to know it.
    const record = new ChatItem({
      conversationId: o.conversationId,
      itemId: 'item:r9',
      itemType: 'reply',
      parentItemId: '_root_',
    });
    const reply = new StreamingMessageNotifier(record, {
      frames: h.platform.frames,
      store: h.registry.get(MessageStore),
      currentUid: () => DEMO_UID,
    });
    const script = scriptedStream();
    reply.listen(script.stream);
    // The piece marked as a partial start goes to the first part, item:r9. The text after it opens
    // a second part, item:r9-1, which is the one still open when error 1001 arrives.
    script.push(
      { text: '先说一句。', partial_start: true },
      { text: '正文的一半' },
      { text: '', error: { code: 1001, msg: 'x' } },
    );
    // The stream is over before the view model receives the reply. Handing it over earlier would
    // store a first row ahead of the error and test the ordinary order instead.
    await until(() => reply.isGenerated);
    await o.vm.setCurrentStreamingMessage(reply);
    await reply.whenWritten();
    const parts = (await rowsOf(o.conversationId)).filter((r) =>
      String(r[0]).startsWith('item:r9'),
    );
    expect(parts.map((r) => [r[0], r[2] ? JSON.parse(String(r[2])).code : null])).toEqual([
      ['item:r9', null],
      ['item:r9-1', 1001],
    ]);
  });

  it('leaving the conversation while it generates keeps what arrived as the answer', async () => {
    server.state.switches.set('chat.mode', 'idle');
    const o = await open();
    expect(await o.vm.sendText('一个很长的回答')).toBe(true);
    const replyId = dataOf(await chatBody()).pre_generated_reply_id as string;
    // Twenty frames bring some text on screen, while the mode keeps the answer from finishing.
    for (let i = 0; i < 20; i++) {
      h.platform.frames.runFrame();
      await settle();
    }
    const reply = o.vm.currentStreamingMessage;
    const shownId = (reply?.item as TextChatItem | undefined)?.itemId ?? '';
    // The part shown may carry a suffix, so its id is compared by its beginning and then used to
    // find its own row.
    expect(shownId.startsWith(replyId)).toBe(true);
    const shownText = (reply?.item as TextChatItem | undefined)?.message ?? '';
    expect(shownText).not.toBe('');
    o.vm.dispose();
    // Disposing ends the reply at once and without an error, unlike switching to another
    // conversation, which gives it the cancel error. What was shown becomes the stored answer.
    expect(reply?.isGenerated).toBe(true);
    expect(reply?.error).toBeNull();
    await (reply as StreamingMessageNotifier).whenWritten();
    const row = (await rowsOf(o.conversationId)).find((r) => r[0] === shownId);
    // An empty extra column means that no error was stored with the part.
    expect(row?.[2] ?? null).toBeNull();
  });
});

describe('the conversation title', () => {
  /** A conversation showing the welcome item and `more` further items (`partial` of them parts). */
  async function showing(more: number, partial = 0, title: string | null = null) {
    const o = await open();
    const dao = h.registry.get(MessageStore);
    let parentItemId = o.welcomeId;
    // Items alternate, even indexes from the user and odd ones from the bot, each hanging under
    // the one before. The last ones are marked partial: with 3 items and 1 part, index 2 is the
    // part.
    for (let i = 0; i < more; i++) {
      const itemId = newChatItemId();
      const item = TextChatItem.init({
        sender: i % 2 === 0 ? ChatItemSender.user : ChatItemSender.bot,
        text: `第${i}条`,
        partial: i >= more - partial,
        co: new ChatItem({ conversationId: o.conversationId, itemId, parentItemId }),
      });
      parentItemId = itemId;
      await dao.saveMessage({
        ...messageParties(i % 2 === 0, DEMO_UID, o.conversationId),
        item,
        msgUid: itemId,
      });
    }
    // One more than the items added, because the welcome item is shown as well.
    await until(() => o.vm.visibleNodes.length === more + 1);
    // The title is given to the view model alone and not stored, which is enough for a check that
    // reads the title shown.
    if (title) o.vm.setConversationEntity(o.vm.conversation.copyWith({ title }));
    return o;
  }

  /** A stored conversation of three items whose title is asked for, its pieces `delayMs` apart. */
  async function titling(delayMs: number) {
    const o = await showing(2);
    const repo = h.registry.get(ConversationRepository);
    // The opening inserts a missing row without waiting for it, so the row is put in place here
    // before a test updates it or reads the title back.
    await repo.insertConversationEntity(o.vm.conversation);
    // Set before the request, since it replaces the zero delay that each test starts with.
    server.state.switches.set('title.delayMs', delayMs);
    expect(o.vm.requestTitle(o.conversationId)).toBe(true);
    return { o, repo };
  }

  // The welcome item counts, so 2 further items make 3, the one count at which a title is asked
  // for. With 3 further items of which one is a part, 4 are shown but 3 counted, and the title is
  // asked for again.
  it.each<[string, number, number, string | null, boolean]>([
    ['two items', 1, 0, null, false],
    ['three items', 2, 0, null, true],
    ['four items', 3, 0, null, false],
    ['three items and a part', 3, 1, null, true],
    ['three items and a title', 2, 0, '已有标题', false],
  ])('with %s it is asked for: %s', async (_, more, partial, title, asked) => {
    const o = await showing(more, partial, title);
    expect(o.vm.requestTitle(o.conversationId)).toBe(asked);
  });

  it('grows as it streams and is written alone, keeping columns written meanwhile', async () => {
    const { o, repo } = await titling(30);
    // The digest is written while the title still streams. Storing the title from a whole copy of
    // the row taken earlier would wipe it out.
    await repo.updateConversationModel(
      o.conversationId,
      new ConversationEntitiesCompanion({ digest: '别处写的摘要' }),
    );
    await eventually(
      async () => (await repo.getConversationEntityById(o.conversationId))?.title === '新的对话',
    );
    const stored = await repo.getConversationEntityById(o.conversationId);
    expect(stored).toMatchObject({ title: '新的对话', digest: '别处写的摘要' });
  });

  it('grows from what it sent when the row takes the whole title while it streams', async () => {
    const { o, repo } = await titling(30);
    // A title that is no longer empty shows the stream is running, so the write below lands in the
    // middle of it.
    await until(() => o.vm.title !== '');
    // The history's refresh writes the service's title into the row the page watches.
    await repo.updateConversationModel(
      o.conversationId,
      new ConversationEntitiesCompanion({ title: '新的对话' }),
    );
    await until(() => o.vm.title === '新的对话');
    await eventually(
      async () => (await repo.getConversationEntityById(o.conversationId))?.title === '新的对话',
    );
    // Long past the stream's last piece (three pieces 30 ms apart): nothing was added to it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Had the stream appended its remaining pieces to the title shown, the text would now run on
    // past the four characters the row was given.
    expect(o.vm.title).toBe('新的对话');
    expect((await repo.getConversationEntityById(o.conversationId))?.title).toBe('新的对话');
  });

  it('gives way to a title the user gives while it streams, whichever screen renamed', async () => {
    const { o, repo } = await titling(60);
    await until(() => o.vm.title !== '');
    // The rename goes through the repository and not the view model, as another screen would do
    // it; the stream hears of it by the conversation id and stops without storing.
    await repo.renameConversation(o.conversationId, '侧栏改名');
    await until(() => o.vm.title === '侧栏改名');
    // Long past the stream's last piece (three pieces 60 ms apart): none shown or written.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(o.vm.title).toBe('侧栏改名');
    expect((await repo.getConversationEntityById(o.conversationId))?.title).toBe('侧栏改名');
  });

  it.each(['error', 'cut'])('a title stream that ends with %s keeps what arrived', async (mode) => {
    const o = await showing(2);
    const repo = h.registry.get(ConversationRepository);
    await repo.insertConversationEntity(o.vm.conversation);
    server.state.switches.set('title.mode', mode);
    expect(o.vm.requestTitle(o.conversationId)).toBe(true);
    // Any title at all ends the wait, so that the exact text is judged by the expectation below
    // and a wrong one is reported as a difference instead of a timeout.
    await eventually(async () =>
      Boolean((await repo.getConversationEntityById(o.conversationId))?.title),
    );
    // Three of the four characters arrived before the failure, and they are stored as the title.
    expect((await repo.getConversationEntityById(o.conversationId))?.title).toBe('新的对');
  });

  it('switching to another conversation stops the title stream without writing', async () => {
    const { o, repo } = await titling(60);
    const other = await repo.getNewConversationModel('bot_other', true);
    // These two calls are the part of a switch that concerns the title: another conversation is
    // shown, and the running request is dropped.
    o.vm.setConversationEntity(other);
    o.vm.resetTitleRequest();
    // Three pieces 60 ms apart need about 180 ms, so after 250 ms a stream that had gone on would
    // have shown or stored its title.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((await repo.getConversationEntityById(o.conversationId))?.title ?? null).toBeNull();
    // The new conversation has no title of its own, so any text here would have come from the
    // stream of the one left.
    expect(o.vm.title).toBe('');
  });
});
