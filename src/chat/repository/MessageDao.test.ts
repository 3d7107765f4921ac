/*
 * Exercises `MessageDao` against test databases, with the two remote list services replaced by
 * fakes that return prepared replies. A fresh database and DAO are made before each test, and a
 * test that needs a service swaps in another DAO over the same database, so rows saved earlier are
 * still there. Results are checked from two sides: `rows` reads the raw columns by SQL, while
 * `nodes` goes through the watched list and so shows what the chat would see. The last group keeps
 * its database files in a temporary directory and opens them more than once, which stands for the
 * app being reloaded while a reply streams.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordWatch, type TestDatabases, testDatabases, until } from '../../core/database/testing';
import { MessageType } from '../../core/enums/sharedEnums';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { ApiResult } from '../../core/network/ApiResult';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { MessageEntitiesCompanion } from '../database/rows';
import { chatTables } from '../database/tables';
import { ChatItem, MessageError } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import {
  ArtistItemListResponse,
  type ChatItemListRequest,
  ChatItemListResponse,
} from '../models/conversationList';
import {
  type CompareChatItem,
  type FileTextChatItem,
  TextChatItem,
  type ToolChatItem,
} from '../models/localChatItems';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { scriptedStream, settle } from '../stream/testing';
import { ChatItemNode } from '../tree/ChatItemNode';
import { ARTIST_CONVERSATION_ID, MessageDao, messageParties, REPLY_ENDED } from './MessageDao';
import type { ArtistItemListApi, ChatItemListApi } from './remoteApis';

/**
 * These three are reassigned before each test. Helpers read them when called, so a test can change
 * `t.uid` or replace `dao` half-way and the helpers follow.
 */
let logs: CapturedLogs;
let t: TestDatabases;
let dao: MessageDao;

/**
 * Stands in for the service's item list. `result` is public and mutable so that one test can load
 * twice and receive a different list the second time; `requests` keeps what the DAO asked for.
 */
class FakeChatItemList implements ChatItemListApi {
  readonly requests: ChatItemListRequest[] = [];
  constructor(public result: ApiResult<ChatItemListResponse>) {}
  async getChatItemList(request: ChatItemListRequest) {
    this.requests.push(request);
    return this.result;
  }
}

/**
 * Builds a service reply. A non-zero `code` leaves the data null, as for a failed call:
 * `listResult([], 30001)` carries no list at all. Passing `undefined` with code 0 gives a
 * successful reply whose `item_list` is absent, which the DAO must tell apart from an empty list.
 */
function listResult(items: unknown[] | undefined, code = 0): ApiResult<ChatItemListResponse> {
  const envelope = {
    code,
    msg: code ? 'bad' : 'ok',
    data: { chat_item_list: { item_list: items } },
  };
  return new ApiResult(
    code ? null : ChatItemListResponse.fromJson(envelope),
    null,
    code,
    envelope.msg,
  );
}

/**
 * Replaces `dao` but not the database. The uid is read through a closure on each call, so
 * assigning `t.uid` afterwards takes effect without building another DAO. The new DAO starts with
 * no memory of running streams.
 */
function setUp(options: { chatItemList?: ChatItemListApi; artistItems?: ArtistItemListApi } = {}) {
  dao = new MessageDao({ database: t.databases.core, currentUid: () => t.uid, ...options });
}

// The order matters: `setUp` takes its database from `t`, so `t` has to be assigned first.
beforeEach(() => {
  logs = captureLogs();
  t = testDatabases({ uid: 'u1', core: [chatTables] });
  setUp();
});

const question = (text: string) => TextChatItem.init({ sender: ChatItemSender.user, text });

/**
 * Reads the columns as stored, bypassing the DAO and its rule for cut streams. Tests index the
 * result by position: 0 is `local_id`, 1 `msg_uid`, 2 `sender`, 3 `receiver`, 4 `time_stamp_ms`, 5
 * `type` and 6 `extra`. The ordering by `local_id` is the conversation order.
 */
async function rows(talker = 'c1') {
  const db = await t.databases.core.use();
  const result = await db.raw(
    'SELECT local_id, msg_uid, sender, receiver, time_stamp_ms, type, extra FROM message_entities WHERE talker = ? ORDER BY local_id',
    [talker],
  );
  return result.rows;
}

/**
 * Opens a watch only long enough to get a list, then stops it. Waiting for a first value is enough
 * here, because the rows were written before the watch began.
 */
async function nodes(talker = 'c1'): Promise<readonly ChatItemNode[]> {
  const seen = recordWatch(dao.loadMessagesForConversation(talker));
  await until(() => seen.values.length > 0);
  seen.stop();
  return seen.values.at(-1) ?? [];
}

describe('saving a message', () => {
  it('stores the item under its id with its type, creation time and error', async () => {
    const item = question('hi');
    item.co = ChatItem.fromJson({ item_id: 'item:1', created_at: '2024-01-01T00:00:00Z' });
    // The time stamp column comes from the item's own creation time, so `created_at`
    // 2024-01-01T00:00:00Z has to come out as `Date.UTC(2024, 0, 1)`, where month 0 is January.
    expect(
      await dao.saveMessage({
        ...messageParties(true, 'u1', 'c1'),
        item,
        msgUid: 'item:1',
        extra: '{"code":1,"msg":"x"}',
      }),
    ).toBe(true);
    expect(await rows()).toEqual([
      [1, 'item:1', 'u1', 'c1', Date.UTC(2024, 0, 1), 4, '{"code":1,"msg":"x"}'],
    ]);
    const stored = await dao.getMessageEntityByMsgUid('item:1');
    expect((stored!.content as TextChatItem).message).toBe('hi');
  });

  it('updates a row with the same id in place, so it keeps its place in the conversation', async () => {
    const parties = messageParties(true, 'u1', 'c1');
    await dao.saveMessage({ ...parties, item: question('q'), msgUid: 'q' });
    await dao.saveMessage({ ...parties, item: question('a'), msgUid: 'a' });
    // The insert conflicts on `msg_uid` and becomes an update, which leaves `local_id` alone. So
    // 'q' stays at 1 with its new text and 'a' stays at 2; a delete followed by an insert would
    // have moved 'q' behind 'a'.
    await dao.saveMessage({ ...parties, item: question('q, edited'), msgUid: 'q' });
    const list = await nodes();
    expect(list.map((n) => [n.entity.localId, n.msgUid, (n.item as TextChatItem).message])).toEqual(
      [
        [1, 'q', 'q, edited'],
        [2, 'a', 'a'],
      ],
    );
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a null id', null],
  ])('gives a message with %s a fresh UUID, so it never overwrites another', async (_, msgUid) => {
    // `saveMessage` picks the id with `||`, so undefined, null and the empty string all lead to a
    // generated one. If the empty string were stored as it is, the second save would conflict with
    // the first and leave one row instead of two.
    const parties = messageParties(false, 'u1', 'c1');
    await dao.saveMessage({ ...parties, item: question('one'), msgUid });
    await dao.saveMessage({ ...parties, item: question('two'), msgUid });
    const stored = await rows();
    expect(stored).toHaveLength(2);
    // The `4` after the second dash is the UUID version, which marks a randomly generated id.
    for (const row of stored) expect(row[1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  it('yields false and logs when there is no user', async () => {
    // Signing out makes the save fail inside its own `try`, so the caller receives false rather
    // than an exception, and the failure leaves one error line under the DAO's tag.
    t.uid = '';
    expect(await dao.saveMessage({ ...messageParties(true, '', 'c1'), item: question('x') })).toBe(
      false,
    );
    expect(logs.messages('error')).toEqual(['<message> createMessageModelByContent error']);
  });
});

describe('reading messages', () => {
  it('counts a conversation’s rows, 0 without any', async () => {
    const parties = messageParties(true, 'u1', 'c1');
    await dao.saveMessage({ ...parties, item: question('a'), msgUid: 'a' });
    await dao.saveMessage({ ...parties, item: question('b'), msgUid: 'b' });
    expect(await dao.getMessageCountByTalker('c1')).toBe(2);
    expect(await dao.getMessageCountByTalker('c2')).toBe(0);
    // An id without a row is an ordinary result, given as null, not a failure.
    expect(await dao.getMessageEntityByMsgUid('zz')).toBeNull();
  });

  it('lists a conversation’s messages in the order they were stored, again after each change', async () => {
    // The watch is opened before anything is stored, so its first list is empty. The ids are saved
    // as z, a, b so that storage order differs from alphabetical order. Waiting for a list after
    // each write to 'c1' makes sure every step is seen on its own before the next one starts.
    const seen = recordWatch(dao.loadMessagesForConversation('c1'));
    await until(() => seen.values.length === 1);
    const parties = messageParties(true, 'u1', 'c1');
    await dao.saveMessage({ ...parties, item: question('z'), msgUid: 'z' });
    await until(() => seen.values.length === 2);
    await dao.saveMessage({ ...parties, item: question('a'), msgUid: 'a' });
    await until(() => seen.values.length === 3);
    // A write of another conversation publishes nothing here.
    await dao.saveMessage({
      ...messageParties(true, 'u1', 'other'),
      item: question('o'),
      msgUid: 'o',
    });
    // This write also proves the silence of the one before it: had the row of 'other' published a
    // list, the recorded sequence would hold an extra entry and the exact comparison below would
    // fail.
    await dao.saveMessage({ ...parties, item: question('b'), msgUid: 'b' });
    await until(() => seen.values.length === 4);
    seen.stop();
    expect(seen.values.map((list) => list.map((n) => n.msgUid))).toEqual([
      [],
      ['z'],
      ['z', 'a'],
      ['z', 'a', 'b'],
    ]);
  });

  it('yields an empty list and logs when the messages cannot be read', async () => {
    t.uid = '';
    expect(await nodes()).toEqual([]);
    expect(logs.messages('error')).toEqual(['<message> loadMessagesForConversation error']);
  });
});

describe('changing messages', () => {
  // Stores a bot reply with empty text under 'r1' and returns the item, so that a test can change
  // it and write it back. It does not set `streaming`, so the row is not marked as a running
  // stream and reads return its `extra` as stored.
  const saveReply = async (extra?: string) => {
    const item = TextChatItem.init({
      sender: ChatItemSender.bot,
      text: '',
      co: ChatItem.fromJson({ item_id: 'r1' }),
    });
    await dao.saveMessage({
      ...messageParties(false, 'u1', 'c1'),
      item,
      msgUid: 'r1',
      extra: extra ?? null,
    });
    return item;
  };

  it('a reply segment that ends without an error keeps the stored extra', async () => {
    const item = await saveReply('{"code":5,"msg":"kept"}');
    item.message = 'the whole answer';
    // The change set carries `content` alone. Only fields that are present in a companion become
    // columns of the update, so leaving `extra` out keeps it, whereas passing null would clear it.
    expect(
      await dao.updateMessageModel('r1', new MessageEntitiesCompanion({ content: item })),
    ).toBe(true);
    const row = await dao.getMessageEntityByMsgUid('r1');
    expect([(row!.content as TextChatItem).message, row?.extra]).toEqual([
      'the whole answer',
      '{"code":5,"msg":"kept"}',
    ]);
  });

  it('a reply segment that ends with an error stores its JSON', async () => {
    const item = await saveReply();
    const error = MessageError.cancel;
    // Here `extra` is part of the change set, so the text and the error are written by the same
    // update.
    expect(
      await dao.updateMessageModel(
        'r1',
        new MessageEntitiesCompanion({ content: item, extra: ChatItem.errorJson({ error }) }),
      ),
    ).toBe(true);
    expect((await dao.getMessageEntityByMsgUid('r1'))?.extra).toBe(
      '{"code":-200,"msg":"输入被取消，请重试。"}',
    );
  });

  it('updating an id without a row changes nothing and yields true', async () => {
    await saveReply();
    // An update that matches no row is not an error in SQL. True therefore means that the
    // statement ran, not that a row was found; the null `extra` of 'r1' shows that the change did
    // not land on another row.
    expect(await dao.updateMessageModel('nope', new MessageEntitiesCompanion({ extra: 'x' }))).toBe(
      true,
    );
    expect((await rows()).map((r) => r[6])).toEqual([null]);
  });

  it('replacing with no rows leaves the table as it was and yields true', async () => {
    await saveReply();
    // The conversation to clear is taken from the first new row. With no rows there is no talker,
    // and the DAO returns before any delete.
    expect(await dao.batchReplaceAllMessageEntitiesForConversation([])).toBe(true);
    expect(await rows()).toHaveLength(1);
  });

  it('replaces a conversation’s rows in one transaction: a watcher never sees it empty', async () => {
    const parties = messageParties(true, 'u1', 'c1');
    for (const id of ['old-1', 'old-2'])
      await dao.saveMessage({ ...parties, item: question(id), msgUid: id });
    await dao.saveMessage({
      ...messageParties(true, 'u1', 'c2'),
      item: question('elsewhere'),
      msgUid: 'keep',
    });
    // Starts watching while the two old rows are in place, so the first list has length 2 and
    // whatever the replacement publishes comes after it.
    const seen = recordWatch(dao.loadMessagesForConversation('c1'));
    await until(() => seen.values.length === 1);
    // The delete and all the inserts go into one batch, so the watcher has to step straight from 2
    // rows to 250. A list of length 0, or of some number in between, would show that the steps
    // were visible separately.
    const fresh = Array.from({ length: 250 }, (_, i) => {
      const item = question(`new-${i}`);
      return new MessageEntitiesCompanion({
        ...parties,
        msgUid: `new-${i}`,
        timeStampMs: i,
        type: item.type,
        content: item,
      });
    });
    expect(await dao.batchReplaceAllMessageEntitiesForConversation(fresh)).toBe(true);
    await until(() => seen.values.length === 2);
    // Leaves time for a surplus list to arrive. Without this pause the comparison could run before
    // a late third list was recorded, and pass wrongly.
    await new Promise((r) => setTimeout(r, 10));
    seen.stop();
    expect(seen.values.map((list) => list.length)).toEqual([2, 250]);
    expect(seen.values[1]?.[0]?.msgUid).toBe('new-0');
    // The delete is limited to the talker of the new rows, so the row of 'c2' has to survive.
    expect(await dao.getMessageCountByTalker('c2')).toBe(1);
  });

  it('a replace that fails part-way keeps the old rows', async () => {
    const parties = messageParties(true, 'u1', 'c1');
    await dao.saveMessage({ ...parties, item: question('old'), msgUid: 'old' });
    const good = question('new');
    // The second row lacks `timeStampMs`, which makes the whole replacement fail although the
    // first row is complete. Since the delete shares its batch with the inserts, neither the
    // removal of 'old' nor the insert of 'n1' may remain.
    const broken = [
      new MessageEntitiesCompanion({
        ...parties,
        msgUid: 'n1',
        timeStampMs: 1,
        type: good.type,
        content: good,
      }),
      new MessageEntitiesCompanion({ ...parties, msgUid: 'n2', type: good.type, content: good }),
    ];
    expect(await dao.batchReplaceAllMessageEntitiesForConversation(broken)).toBe(false);
    expect((await rows()).map((r) => r[1])).toEqual(['old']);
    expect(logs.messages('error')).toEqual([
      '<message> batchReplaceAllMessageEntitiesForConversation error',
    ]);
  });
});

describe('loading a conversation from the service', () => {
  // Builds one item as the service sends it. A missing id or time is left out of the JSON rather
  // than sent as an empty value, which lets tests reach the generated id and the "counts as now"
  // rule.
  const item = (
    id: string | undefined,
    type: 'question' | 'reply',
    data: unknown,
    createdAt?: string,
  ) => ({
    ...(id ? { item_id: id } : {}),
    item_type: type,
    data,
    ...(createdAt ? { created_at: createdAt } : {}),
  });
  // The data part of an item. With type 'error' the content is the failure message, which may
  // become the row's error.
  const text = (content: string, type = 'text') => ({ content, type });

  // The reply comes before its question in the list, and the third item has neither id nor time.
  // Sorting by time gives q1, a2, then the untimed one, which counts as the moment of loading and
  // so falls after the two from 2024.
  it('stores the items sorted by time, with the sender rule and a running time stamp', async () => {
    const api = new FakeChatItemList(
      listResult([
        item('a2', 'reply', text('answer'), '2024-01-01T00:00:02Z'),
        item('q1', 'question', text('question'), '2024-01-01T00:00:01Z'),
        item(undefined, 'reply', text('no time')),
      ]),
    );
    setUp({ chatItemList: api });
    // Stored time stamps do not repeat the service's times: they are the clock at loading plus the
    // position. Three items give s, s + 1 and s + 2, with s no earlier than this reading, so the
    // sorted order is preserved even for items with equal times.
    const before = Date.now();
    expect(await dao.loadRemoteMessages('c1')).toBe(true);
    expect(api.requests[0]?.toJson()).toEqual({ conversation_id: 'c1', limit: 9999, offset: 0 });
    const stored = await rows();
    // A question goes from the uid to the conversation, a reply the other way round. The item
    // without an id receives a generated UUID of 36 characters.
    expect(stored.map((r) => [r[1], r[2], r[3]])).toEqual([
      ['q1', 'u1', 'c1'],
      ['a2', 'c1', 'u1'],
      [expect.stringMatching(/^[0-9a-f-]{36}$/), 'c1', 'u1'],
    ]);
    const stamps = stored.map((r) => Number(r[4]));
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    expect(stamps).toEqual([stamps[0], (stamps[0] ?? 0) + 1, (stamps[0] ?? 0) + 2]);
    expect(logs.messages()).toContain('<conversation> load remote messages, 3');
    expect(logs.messages()).toContain('<conversation> load remote messages done, c1');
  });

  it('marks only the very last item of kind error with -233', async () => {
    setUp({
      chatItemList: new FakeChatItemList(
        listResult([
          item('e1', 'reply', text('early failure', 'error'), '2024-01-01T00:00:01Z'),
          item('e2', 'reply', text('late failure', 'error'), '2024-01-01T00:00:02Z'),
        ]),
      ),
    });
    await dao.loadRemoteMessages('c1');
    // "Last" is judged after sorting. Both items have type 'error', but only e2, at position 1 of
    // 2, gets an error; e1 is stored with a null `extra`.
    expect((await rows()).map((r) => r[6])).toEqual([null, '{"code":-233,"msg":"late failure"}']);
    const last = (await nodes()).at(-1);
    expect(last?.messageError?.code).toBe(-233);
  });

  // Each case names the service's data, then the row type and local class it must become. An image
  // type needs an `img_url` when it comes with text: without one the item falls back to a plain
  // text item, so its words are not lost.
  it.each<[string, unknown, MessageType, string]>([
    [
      'an image',
      { content: '', type: 'image', img_url: 'https://x/a.png' },
      MessageType.qaFileText,
      'FileTextChatItem',
    ],
    [
      'an image with text',
      { content: 'look', type: 'image_with_text', img_url: 'https://x/a.png' },
      MessageType.qaFileText,
      'FileTextChatItem',
    ],
    [
      'an image with text but no image',
      { content: 'look', type: 'image_with_text' },
      MessageType.qaText,
      'TextChatItem',
    ],
    [
      'files with text',
      { content: 'read', type: 'file_with_text', file_infos: [{ file_name: 'a.pdf' }] },
      MessageType.qaFileText,
      'FileTextChatItem',
    ],
    [
      'a compare answer',
      { content: '', type: 'compare', compare_payload: [] },
      MessageType.compare,
      'CompareChatItem',
    ],
    [
      'a video summary',
      {
        content: 'sum',
        type: 'video_summary',
        video_summary_info: { highlights: [{ start: 0, dur: 1, title: 't', abstract: [] }] },
      },
      MessageType.qaText,
      'TextChatItem',
    ],
    [
      'a skill card',
      { content: 'card', type: 'skill_card', skill_card_info: { skill_type: 'mind_map' } },
      MessageType.qaText,
      'TextChatItem',
    ],
  ])('turns %s into its local item', async (_, data, type, kind) => {
    // The check runs on a node read back from the table, so it covers the stored form of the item
    // as well as the choice made while loading.
    setUp({ chatItemList: new FakeChatItemList(listResult([item('i1', 'reply', data)])) });
    await dao.loadRemoteMessages('c1');
    const [node] = await nodes();
    expect(node?.entity.type.kind).toBe(type);
    expect(node?.item.constructor.name).toBe(kind);
  });

  it('keeps the fields a text answer carries', async () => {
    setUp({
      chatItemList: new FakeChatItemList(
        listResult([
          item('i1', 'reply', {
            content: 'sum',
            type: 'video_summary',
            quote_content: 'q',
            chat_model: 'm1',
            suggestions: ['next?'],
            sources: [{ key: 'k', source_type: 'web_search', data: { text: 't' } }],
            video_summary_info: { highlights: [{ start: 0, dur: 1, title: 't', abstract: [] }] },
          }),
        ]),
      ),
    });
    await dao.loadRemoteMessages('c1');
    // Reads back the fields that `textItemOf` copies from the content. Empty lists would be turned
    // into null there; the lists given here hold one entry each, hence the lengths of 1.
    const answer = (await nodes())[0]?.item as TextChatItem;
    expect([
      answer.quoteContent,
      answer.chatModel,
      answer.suggestions,
      answer.webSources.length,
      answer.isVideoSummary,
      answer.highlights?.length,
    ]).toEqual(['q', 'm1', ['next?'], 1, true, 1]);
  });

  // The two cases fail at different stages. Content without text throws while the local item is
  // built and is caught for that record alone. A `created_at` that is no date is already dropped
  // while the response is parsed, so the DAO receives a list with just the good item.
  it.each([
    ['content', item('bad', 'reply', { type: 'text' }), 'load remote messages, parse error'],
    [
      'record',
      item('bad', 'reply', text('lost'), '昨天'),
      'skip unreadable ChatItem: ChatItemListResponse.data.chat_item_list.item_list[0].created_at: not a date-time: text "昨天"',
    ],
  ])(
    'skips an item whose %s cannot be read, with one error line, and stores the rest',
    async (_, bad, line) => {
      setUp({
        chatItemList: new FakeChatItemList(listResult([bad, item('good', 'reply', text('fine'))])),
      });
      expect(await dao.loadRemoteMessages('c1')).toBe(true);
      expect((await rows()).map((r) => r[1])).toEqual(['good']);
      expect(logs.messages('error')).toEqual([`<conversation> ${line}`]);
    },
  );

  // An empty list is a valid answer and returns true before any merge, so nothing is deleted on
  // its account. A non-zero code or an absent list says nothing about the conversation's contents
  // and returns false.
  it.each<[string, ApiResult<ChatItemListResponse>, boolean]>([
    ['an empty list leaves the rows and yields true', listResult([]), true],
    ['a failed call yields false', listResult([], 30001), false],
    ['a reply without a list yields false', listResult(undefined), false],
  ])('%s', async (_, result, expected) => {
    // Saved before the DAO is replaced; the row survives the swap because the database stays the
    // same.
    await dao.saveMessage({
      ...messageParties(true, 'u1', 'c1'),
      item: question('local'),
      msgUid: 'local',
    });
    setUp({ chatItemList: new FakeChatItemList(result) });
    expect(await dao.loadRemoteMessages('c1')).toBe(expected);
    expect((await rows()).map((r) => r[1])).toEqual(['local']);
  });

  it('merges by id: stored rows keep their place, unsynced and kept rows stay, stale synced ones go', async () => {
    // Saves a row as the app itself would, without the synced status that a merge gives. That
    // status decides whether a row missing from the service's list may be removed.
    const save = (msgUid: string, text: string, user = false) =>
      dao.saveMessage({
        ...messageParties(user, 'u1', 'c1'),
        item: user ? question(text) : TextChatItem.init({ sender: ChatItemSender.bot, text }),
        msgUid,
      });
    const api = new FakeChatItemList(
      listResult([
        item('q1', 'question', text('q'), '2024-01-01T00:00:01Z'),
        item('a1', 'reply', text('a'), '2024-01-01T00:00:02Z'),
        item('gone', 'reply', text('removed elsewhere'), '2024-01-01T00:00:03Z'),
      ]),
    );
    setUp({ chatItemList: api });
    // The first load stores q1, a1 and 'gone' as synced rows, which makes 'gone' eligible for
    // removal once the service stops listing it.
    await dao.loadRemoteMessages('c1');
    const first = await rows();
    // A question not yet sent and a reply still streaming exist only here.
    await save('local-q', 'not sent yet', true);
    await save('streaming', 'half an ans');
    // The second list changes a1, drops 'gone', offers an older text for 'streaming' and adds q2.
    // Each of these meets a different branch of the merge.
    api.result = listResult([
      item('q1', 'question', text('q'), '2024-01-01T00:00:01Z'),
      item('a1', 'reply', text('a, edited'), '2024-01-01T00:00:02Z'),
      item('streaming', 'reply', text('half'), '2024-01-01T00:00:04Z'),
      item('q2', 'question', text('from another device'), '2024-01-01T00:00:05Z'),
    ]);
    // `keep` is a function so that the set is taken after the service has answered, when a stream
    // may have started or ended since the call began.
    expect(await dao.loadRemoteMessages('c1', { keep: () => new Set(['streaming']) })).toBe(true);
    const merged = await rows();
    // q1 and a1 are updated in place and 'gone' is deleted. 'local-q' stays because it was never
    // marked synced, 'streaming' stays because it is kept, and q2 is new and goes to the end.
    expect(merged.map((r) => r[1])).toEqual(['q1', 'a1', 'local-q', 'streaming', 'q2']);
    // Listed rows were written in place.
    expect(merged.slice(0, 2).map((r) => r[0])).toEqual(first.slice(0, 2).map((r) => r[0]));
    const byId = new Map((await nodes()).map((n) => [n.msgUid, n.item as TextChatItem]));
    expect(byId.get('a1')?.message).toBe('a, edited');
    // Without `keep`, the service's 'half' would have replaced the longer text already received
    // here.
    expect(byId.get('streaming')?.message).toBe('half an ans');
  });

  it('moves the -233 mark when the error item is no longer the last one', async () => {
    const api = new FakeChatItemList(
      listResult([item('e1', 'reply', text('failed', 'error'), '2024-01-01T00:00:01Z')]),
    );
    setUp({ chatItemList: api });
    await dao.loadRemoteMessages('c1');
    expect((await rows()).map((r) => r[6])).toEqual(['{"code":-233,"msg":"failed"}']);
    api.result = listResult([
      item('e1', 'reply', text('failed', 'error'), '2024-01-01T00:00:01Z'),
      item('a2', 'reply', text('fine'), '2024-01-01T00:00:02Z'),
    ]);
    // On this load e1 is at position 0 of 2, so it gets no error. The load writes `extra` on every
    // row, null included, and that null is what clears the mark from the first load; leaving the
    // field out would keep it.
    await dao.loadRemoteMessages('c1');
    expect((await rows()).map((r) => r[6])).toEqual([null, null]);
  });

  // One image task as the service lists it. `created_at` is in seconds, so the question row is
  // stamped 1700000000 × 1000 = 1700000000000 and the answer one millisecond later, which keeps
  // the pair in order.
  const drawTask = {
    id: 1,
    uid: 'task-1',
    created_at: 1700000000,
    seq: 1,
    data: { origin_input: 'a cat', prompt: 'a cat' },
    task_type: 'draw',
    result: {},
    status: 'done',
    result_code: 0,
    failed_reason: '',
  };
  const artistList = (items: unknown[]): ArtistItemListApi => ({
    getArtistItems: async (request) => {
      // The DAO catches whatever this function throws, so a mismatch here does not surface
      // directly: it makes the load return false, and the caller's check for true fails.
      expect(request.toJson()).toEqual({ limit: 9999, bot_uid: 'artist' });
      return new ApiResult(
        ArtistItemListResponse.fromJson({ code: 0, data: { items } }),
        null,
        0,
        '',
      );
    },
  });

  it('loads the image tasks for the image-generation conversation', async () => {
    // No chat item list is supplied. The image-generation conversation branches off before that
    // service is looked up, so the artist list alone is enough.
    setUp({ artistItems: artistList([drawTask]) });
    expect(await dao.loadRemoteMessages(ARTIST_CONVERSATION_ID)).toBe(true);
    const stored = await rows(ARTIST_CONVERSATION_ID);
    // One task gives two rows. The answer takes the task's own uid and the question the same uid
    // with ':question' added; the bot side is written as 'artist', not as the conversation id.
    expect(stored.map((r) => [r[1], r[2], r[3], r[4], r[5]])).toEqual([
      ['task-1:question', 'u1', 'artist', 1700000000000, 4],
      ['task-1', 'artist', 'u1', 1700000000001, 5],
    ]);
    const [q, a] = await nodes(ARTIST_CONVERSATION_ID);
    expect((q!.item as TextChatItem).message).toBe('a cat');
    expect((a!.item as ToolChatItem).object?.uid).toBe('task-1');
    // A second load finds the same rows again rather than adding copies.
    expect(await dao.loadRemoteMessages(ARTIST_CONVERSATION_ID)).toBe(true);
    expect((await rows(ARTIST_CONVERSATION_ID)).map((r) => r[1])).toEqual([
      'task-1:question',
      'task-1',
    ]);
  });

  it('leaves out an image task it cannot read and stores the others', async () => {
    // A numeric uid makes the first task unreadable. The DAO's loop has no catch for a single
    // task, so the task has to be gone once the response is parsed, and neither its question nor
    // its answer is stored.
    setUp({
      artistItems: artistList([
        { ...drawTask, uid: 7 },
        { ...drawTask, uid: 'task-2' },
      ]),
    });
    expect(await dao.loadRemoteMessages(ARTIST_CONVERSATION_ID)).toBe(true);
    expect((await rows(ARTIST_CONVERSATION_ID)).map((r) => r[1])).toEqual([
      'task-2:question',
      'task-2',
    ]);
  });
});

describe('the nodes of message rows', () => {
  // Saves an item and builds the node from the row read back, so these tests see what survives
  // storage. `msgUid` is the row's id and is given separately from any id inside the item.
  async function nodeOf(
    item: TextChatItem | CompareChatItem | FileTextChatItem,
    msgUid: string,
    extra?: string,
  ) {
    await dao.saveMessage({
      ...messageParties(false, 'u1', 'c1'),
      item,
      msgUid,
      extra: extra ?? null,
    });
    return ChatItemNode.init((await dao.getMessageEntityByMsgUid(msgUid))!);
  }

  it('start closed, unplaced and without children; equal when their path keys are', async () => {
    const item = TextChatItem.init({
      sender: ChatItemSender.bot,
      text: 'a',
      co: ChatItem.fromJson({ item_id: 'a1', parent_item_id: 'q1' }),
    });
    const node = await nodeOf(item, 'a1');
    expect([
      node.kind,
      node.index,
      node.selectedChildIndex,
      node.children,
      node.expanded.value,
    ]).toEqual(['text', -1, -1, [], false]);
    // The path key is the parent id followed by the item's own: 'q1' and 'a1' give 'q1a1'.
    expect(node.pathKey).toBe('q1a1');
    // A second node object over the same row has to be equal and share its hash code, while the
    // sibling 'a2' under the same parent differs by its path key.
    const same = ChatItemNode.init(node.entity);
    expect(node.equals(same)).toBe(true);
    expect(node.hashCode()).toBe(same.hashCode());
    const other = await nodeOf(
      TextChatItem.init({
        sender: ChatItemSender.bot,
        text: 'b',
        co: ChatItem.fromJson({ item_id: 'a2', parent_item_id: 'q1' }),
      }),
      'a2',
    );
    expect(node.equals(other)).toBe(false);
  });

  it('take the parent id from the data map before the record', async () => {
    const co = ChatItem.fromJson({
      item_id: 'a1',
      parent_item_id: 'q1',
      data: { parent_item_id: 'q9' },
    });
    const node = await nodeOf(
      TextChatItem.init({ sender: ChatItemSender.bot, text: 'a', co }),
      'a1',
    );
    expect(node.parentItemId).toBe('q9');
  });

  it('read the error from the item, else from the row’s extra, else none', async () => {
    // Three sources in order of precedence: with no error on the item the row's `extra` is used;
    // an `extra` that is not JSON gives null instead of throwing; and an error on the item wins
    // even when `extra` holds another.
    const plain = await nodeOf(question('a'), 'x1', '{"code":7,"msg":"stored"}');
    expect(plain.messageError?.msg).toBe('stored');
    const unreadable = await nodeOf(question('b'), 'x2', 'not json');
    expect(unreadable.messageError).toBeNull();
    const own = question('c');
    own.error = new MessageError({ code: 8, msg: 'own' });
    expect((await nodeOf(own, 'x3', '{"code":7,"msg":"stored"}')).messageError?.msg).toBe('own');
  });

  it('make a skill card row a text node typed qaText', async () => {
    // Written by SQL because `saveMessage` takes the type from the item, and this text item would
    // not be stored with 11. The number is set both in the column and in the JSON, so neither side
    // already says qaText.
    const db = await t.databases.core.use();
    await db.raw(
      "INSERT INTO message_entities (msg_uid, sender, receiver, talker, status, time_stamp_ms, type, content) VALUES ('s1', 'c1', 'u1', 'c1', 0, 1, 11, ?)",
      [JSON.stringify({ ...question('card').toJson(), type: 11 })],
    );
    const node = ChatItemNode.init((await dao.getMessageEntityByMsgUid('s1'))!);
    expect([node.kind, node.entity.type.kind]).toEqual(['text', MessageType.qaText]);
  });
});

describe('a reply whose stream never ended', () => {
  // The database files live here. They must outlast a single DAO, since these tests open them
  // again as a later run; a new directory for each test keeps rows from leaking between tests.
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pelwin-cut-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  // Its two ids are the ones used for the watched conversation and the row lookups below, so they
  // have to change together.
  const replyRecord = () =>
    new ChatItem({ conversationId: 'conv:1', itemId: 'item:r1', itemType: 'reply' });

  /** One run of the app over the database files in `root`. */
  function run() {
    // The mark of a running stream is kept in the row, but the set of streams being written lives
    // in the DAO's memory. A new DAO over the same files therefore finds the mark and an empty
    // set, just as after a reload.
    const files = testDatabases({ uid: 'u1', root, core: [chatTables] });
    return new MessageDao({ database: files.databases.core, currentUid: () => 'u1' });
  }

  async function reopened(store: MessageDao): Promise<ChatItemNode> {
    const watch = recordWatch(store.loadMessagesForConversation('conv:1'));
    // Waits for a list that has rows instead of taking the first one, then fails with a clear
    // message if the latest list still holds none.
    await until(() => watch.values.some((list) => list.length > 0));
    watch.stop();
    const node = watch.values.at(-1)?.at(0);
    if (!node) throw new Error('no reply row');
    return node;
  }

  /** A reply of `events` streamed in one run, applied and written as the page shows it. */
  async function streamed(store: MessageDao, events: JsonObject[]) {
    // Frames advance only when told to, so the test decides when received text is applied.
    const frames = new ManualFrameScheduler();
    const notifier = new StreamingMessageNotifier(replyRecord(), {
      frames,
      store,
      currentUid: () => 'u1',
      writeIntervalMs: 0,
    });
    const script = scriptedStream();
    notifier.listen(script.stream);
    script.push(...events);
    // A fixed number of rounds, because several scripts leave the stream open and there is no end
    // to wait for. Each round runs one frame and then lets pending work settle.
    for (let i = 0; i < 50; i++) {
      frames.runFrame();
      await settle();
    }
    // The row must be on disk before another run opens the files; otherwise that run could read an
    // older text.
    await notifier.whenWritten();
    return notifier;
  }

  it.each<[string, JsonObject[], string]>([
    ['before its first character', [], ''],
    ['after some text', [{ text: '先说' }, { text: '一半' }], '先说一半'],
  ])(
    'reopens after a reload as a cut stream %s, with what had arrived',
    async (_, events, text) => {
      const first = run();
      const notifier = await streamed(first, events);
      expect(notifier.isGenerated).toBe(false);
      // In its own run the reply is still coming, not cut.
      expect((await reopened(first)).messageError).toBeNull();

      // In the second run the row is still marked streaming, has no `extra`, and is not in the new
      // DAO's set, so it reads as a failed stream. The text that had arrived is kept beside the
      // error.
      const node = await reopened(run());
      expect((node.item as TextChatItem).message).toBe(text);
      expect(node.messageError).toMatchObject({
        code: MessageError.streamFailedCode,
        msg: lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }).networkError,
      });
      // A further run reaches the same result through the single-row read. The error is added to
      // the returned copy while reading and is not written to the row.
      expect((await run().getMessageEntityByMsgUid('item:r1'))?.extra).toContain('-234');
    },
  );

  it('never reads as cut while its last write is under way', async () => {
    const store = run();
    await streamed(store, [{ text: '完整的回答' }]);
    // Carries the status alone, so this write ends the stream without touching text or `extra`.
    const done = new MessageEntitiesCompanion(REPLY_ENDED);
    // A read under way (the watch's, after an earlier write) when the last write starts.
    const [read] = await Promise.all([
      store.getMessageEntityByMsgUid('item:r1'),
      store.updateMessageModel('item:r1', done),
    ]);
    expect(read?.extra ?? null).toBeNull();
  });

  it.each<[string, JsonObject[], number | null]>([
    ['finished', [{ text: '完整的回答' }, { text: '', finished: true }], null],
    [
      'ended by an error event',
      [{ text: '半句' }, { text: '', error: { code: 500, msg: '忙' } }],
      500,
    ],
  ])('reopens after a reload as it ended when its stream %s', async (_, events, code) => {
    // In both cases the stream reaches its end, so the last write removes the mark. A later run
    // then shows what was stored: no error after a normal finish, or the 500 from the error event.
    const notifier = await streamed(run(), events);
    expect(notifier.isGenerated).toBe(true);
    expect((await reopened(run())).messageError?.code ?? null).toBe(code);
  });

  it('reads as the service lists it once a history load brings the reply', async () => {
    await streamed(run(), [{ text: '先说' }]);
    const served = new FakeChatItemList(
      listResult([
        {
          conversation_id: 'conv:1',
          item_id: 'item:r1',
          item_type: 'reply',
          data: { type: 'text', content: '服务端的完整回答' },
        },
      ]),
    );
    // Built by hand because `run` gives its DAO no item list service. The files are the same, so
    // this DAO starts with the half reply '先说' still marked as streaming.
    const later = testDatabases({ uid: 'u1', root, core: [chatTables] });
    const store = new MessageDao({
      database: later.databases.core,
      currentUid: () => 'u1',
      chatItemList: served,
    });
    // No `keep` is passed, so the service's copy replaces the half text and the row is marked
    // synced. That takes away the streaming status, and with it the reason to read the row as cut.
    expect(await store.loadRemoteMessages('conv:1')).toBe(true);
    const node = await reopened(store);
    expect((node.item as TextChatItem).message).toBe('服务端的完整回答');
    expect(node.messageError).toBeNull();
  });
});
