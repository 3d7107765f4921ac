/*
 * Checks how the stored JSON of a chat message's content becomes an item object and goes back to
 * JSON. Small builders make the least JSON a kind needs, and cases add or override keys to reach
 * one rule at a time. Some cases call the readers directly, where a bad value would throw; others
 * go through MessageContentConverter, which turns the throw into a root ChatItemFallback and an
 * error line. The later groups build items in memory and compare their written forms, key order
 * included where it is listed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageType, SkillCardType } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { ArtistTask } from './artistTask';
import { AgentStatus, ChatItem, ComparePayloadItem, MessageError } from './chatItem';
import { ChatItemSender } from './chatItemType';
import { MessageContentConverter } from './converters';
import {
  ChatItemFallback,
  CompareChatItem,
  FileTextChatItem,
  readChatItemContent,
  TextChatItem,
  ToolChatItem,
  VideoChatItem,
} from './localChatItems';

let logs: CapturedLogs;
// Renewed for each test, so the log assertions count only the lines of the test at hand.
beforeEach(() => {
  logs = captureLogs();
});

/**
 * These four keys are the ones readCommon insists on when "partial" is required. `extra` is spread
 * last so that a case can replace one of them, even with a value of the wrong type.
 */
const common = (type: number, extra: JsonObject = {}): JsonObject => ({
  type,
  sender: 'bot',
  partial: false,
  local_create_at: 1700000000000,
  ...extra,
});
/**
 * Adds the two further keys that TextChatItem.fromLocalJson requires. A `type` in `extra` still
 * wins over the 4, as it passes through both spreads.
 */
const textItem = (extra: JsonObject = {}) =>
  common(4, { message: 'hello', is_local_hint_message: false, ...extra });
const task = {
  id: 1,
  uid: 'task-1',
  created_at: '1700000000',
  seq: 1,
  data: { origin_input: 'a cat', prompt: 'a cat' },
  task_type: 'draw',
  result: { images: [{ seed: 1, finish_reason: 'ok', url: 'https://x/1.png' }] },
  status: 'done',
  result_code: 0,
  failed_reason: '',
};
/**
 * The payloads sit inside the record's `data`, because CompareChatItem builds its content from
 * there and has no payload key of its own.
 */
const compareCo = {
  item_id: 'item:c',
  data: {
    content: '',
    type: 'compare',
    compare_payload: [
      {
        conversationId: 'c1',
        data: { content: 'A', atBotInfo: { uid: 'b1' } },
        itemId: 'i1',
        itemType: 'reply',
        parentItemId: 'q1',
      },
    ],
  },
};

describe('reading a stored content by its kind', () => {
  // The expected class is typed by its `prototype` because most item classes have private
  // constructors, which a `new (...)` type would not accept.
  it.each<[string, JsonObject, { prototype: ChatItemFallback }, number]>([
    ['a text item', textItem(), TextChatItem, 4],
    [
      'a skill card, as a text item of type 4',
      textItem({ type: 11, skill_card_type: 'mind_map' }),
      TextChatItem,
      4,
    ],
    ['an image task answer', common(5, { object: task }), ToolChatItem, 5],
    [
      'an image answer',
      common(8, { image_url: 'u', message: 'm', pending: false }),
      VideoChatItem,
      8,
    ],
    [
      'a file question',
      common(9, { message: 'm', file_infos: [{ file_name: 'a.pdf' }] }),
      FileTextChatItem,
      9,
    ],
    ['a compare answer', common(10, { co: compareCo }), CompareChatItem, 10],
    ['a plain text kind, as the root', { type: 1, fallbackMsg: 'old' }, ChatItemFallback, 1],
    [
      'an image question, as the root, whatever it holds',
      { type: 6, fallbackMsg: 'f', image_url: 'u' },
      ChatItemFallback,
      6,
    ],
  ])('%s', (_, json, kind, typeValue) => {
    const read = readChatItemContent(json);
    // The exact constructor is compared because the item classes extend ChatItemFallback: an
    // `instanceof` test against the root would pass for them too.
    expect(read.constructor).toBe(kind);
    expect(read.type.value).toBe(typeValue);
  });

  it('keeps a type outside the kinds as read, with its fallback text and the stored JSON', () => {
    const stored = '{"type":57,"fallbackMsg":"new kind","more":1}';
    // The number 57 is kept beside the kind `unknown`, and `raw` holds the whole text. That lets
    // toSql give back "more", which the root's own toJson would drop.
    const read = MessageContentConverter.fromSql(stored);
    expect(read.constructor).toBe(ChatItemFallback);
    expect([read.type.kind, read.type.value, read.fallbackMsg, read.raw]).toEqual([
      MessageType.unknown,
      57,
      'new kind',
      stored,
    ]);
    // An unknown kind is an ordinary result of the switch, not a caught failure, so nothing is
    // logged.
    expect(logs.records).toEqual([]);
  });

  // Each row breaks one requirement. The image task row passes readQa, where "partial" is
  // optional, and fails only in ToolChatItem.read, which requires it. 2 ** 53 is one more than the
  // largest safe integer.
  it.each([
    ['no type', { sender: 'bot', message: 'x' }],
    ['a type that is not an integer', textItem({ type: '4' })],
    ['a sender that is neither user nor bot', textItem({ sender: 'system' })],
    ['no is_local_hint_message', common(4, { message: 'x' })],
    ['a skill card type outside the table', textItem({ skill_card_type: 'teleport' })],
    ['an image task answer without partial', { type: 5, sender: 'bot', local_create_at: 1 }],
    ['an image answer without pending', common(8, { image_url: 'u', message: 'm' })],
    ['a file question without files', common(9, { message: 'm' })],
    ['a compare answer without its record', common(10)],
    ['a suggestion that is not a text', textItem({ suggestions: ['a', 1] })],
    ['a creation time beyond a safe integer', textItem({ local_create_at: 2 ** 53 })],
    ['a type beyond a safe integer', textItem({ type: 2 ** 53 })],
  ])('falls back for %s, with one error line', (_, json) => {
    const stored = JSON.stringify(json);
    const read = MessageContentConverter.fromSql(stored);
    expect(read.constructor).toBe(ChatItemFallback);
    // Type 0 and this text come from the converter's catch block, not from the stored JSON.
    expect([read.type.value, read.fallbackMsg]).toEqual([0, '不支持的消息类型']);
    expect(logs.messages('error')).toEqual([
      `<message> MessageContentConverter fromSql error ${stored}`,
    ]);
  });

  it('reads a file question holding only "file_info" as a list of one; both keeps the list', () => {
    const single = readChatItemContent(common(9, { message: 'm', file_info: { file_name: 'a' } }));
    expect((single as FileTextChatItem).fileInfos.map((f) => f.fileName)).toEqual(['a']);
    const both = readChatItemContent(
      common(9, {
        message: 'm',
        file_info: { file_name: 'a' },
        file_infos: [{ file_name: 'b' }, { file_name: 'c' }],
      }),
    );
    // The single "file_info" is wrapped into a list only when "file_infos" is absent or null, so
    // 'a' does not appear here.
    expect((both as FileTextChatItem).fileInfos.map((f) => f.fileName)).toEqual(['b', 'c']);
  });

  it('takes the stored creation time and type over the ones made on reading', () => {
    const read = readChatItemContent(textItem({ local_create_at: 12.9 })) as TextChatItem;
    // The constructor first sets the clock time; the reader then overwrites it with 12.9 cut down
    // to 12.
    expect(read.localCreateAt).toBe(12);
    expect(read.createdAtMs).toBe(12);
    const withRecord = readChatItemContent(
      textItem({ co: { created_at: '2024-01-01T00:00:00Z' } }),
    );
    // The record's creation time goes before local_create_at, which is still 1700000000000 here.
    // Months count from 0 in Date.UTC, so 0 is January.
    expect((withRecord as TextChatItem).createdAtMs).toBe(Date.UTC(2024, 0, 1));
  });
});

describe('the text item', () => {
  it('reads a type outside the kinds, resolves it to unknown and writes it back', () => {
    // Called directly, because readChatItemContent would return the root for type 42 and never
    // reach the text reader.
    const item = TextChatItem.fromLocalJson(textItem({ type: 42 }));
    expect(item.type.kind).toBe(MessageType.unknown);
    expect(item.toJson().type).toBe(42);
  });

  it('reads a null skill card type as none, and partial as false when missing', () => {
    // `common` sets "partial" to false, so the key has to be removed for the default to be what is
    // tested.
    const { partial: _, ...withoutPartial } = textItem({ skill_card_type: null });
    const item = TextChatItem.fromLocalJson(withoutPartial);
    expect(item.skillCardType).toBeNull();
    expect(item.partial).toBe(false);
  });

  it('writes all twenty-two keys, nulls included, and reads them back', () => {
    const item = TextChatItem.init({
      sender: ChatItemSender.user,
      text: 'hi',
      quote: 'q',
      skillCardType: SkillCardType.unknown,
      co: ChatItem.fromJson({ item_id: 'item:1' }),
    });
    item.error = new MessageError({ code: 1, msg: 'e' });
    item.suggestions = ['s'];
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'type',
      'fallback_msg',
      'sender',
      'partial',
      'at_bot_info',
      'local_create_at',
      'error',
      'skill_card_type',
      'chat_model',
      'co',
      'message',
      'quote_content',
      'agent_status',
      'agent_statuses',
      'sources',
      'suggestions',
      'use_model',
      'is_local_hint_message',
      'is_video_summary',
      'highlights',
      'is_read_enhance',
      'example_slug',
    ]);
    // `unknown` is a member with its own wire text, so it is written as that text; null is kept
    // for an item without a skill card.
    expect(json.skill_card_type).toBe('');
    // This holds only because the reader restores local_create_at over the clock time set by the
    // constructor.
    expect(TextChatItem.fromLocalJson(json).toJson()).toEqual(json);
  });

  it('gives the status list, else the single status, else nothing', () => {
    const item = TextChatItem.init({ sender: ChatItemSender.bot, text: '' });
    expect(item.agentStatusList).toEqual([]);
    const single = AgentStatus.fromJson({ type: 'thinking' });
    item.agentStatus = single;
    expect(item.agentStatusList).toEqual([single]);
    const list = [AgentStatus.fromJson({ type: 'mind_map' })];
    item.agentStatuses = list;
    // The single status is still set, so this shows the list taking precedence. The getter returns
    // the list itself, while a single status is wrapped in a new array.
    expect(item.agentStatusList).toBe(list);
  });
});

describe('the other kinds', () => {
  it.each<[string, () => ChatItemFallback]>([
    [
      'an image task answer',
      () => ToolChatItem.init({ sender: ChatItemSender.bot, object: ArtistTask.fromJson(task) }),
    ],
    [
      'an image answer',
      () =>
        VideoChatItem.init({
          sender: ChatItemSender.bot,
          imageUrl: 'u',
          message: 'm',
          pending: true,
        }),
    ],
    [
      'a file question',
      () => FileTextChatItem.init({ sender: ChatItemSender.user, message: 'm', fileInfos: [] }),
    ],
    [
      'a compare answer',
      () => CompareChatItem.init({ sender: ChatItemSender.bot, co: ChatItem.fromJson(compareCo) }),
    ],
  ])('%s writes the keys its reader reads', (_, make) => {
    const item = make();
    const again = MessageContentConverter.fromSql(MessageContentConverter.toSql(item));
    // fromSql does not throw on a key the reader misses, it returns a root fallback; the class
    // check is what reveals such a mismatch.
    expect(again.constructor).toBe(item.constructor);
    expect(again.toJson()).toEqual(item.toJson());
  });

  it('the file and image items leave out empty common keys', () => {
    const json = FileTextChatItem.init({
      sender: ChatItemSender.user,
      message: 'm',
      fileInfos: [],
    }).toJson();
    // Only nulls are filtered, so `partial` stays although it is false. "file_infos" is written
    // even when empty, since the reader fails without it.
    expect(Object.keys(json)).toEqual([
      'type',
      'sender',
      'partial',
      'local_create_at',
      'message',
      'file_infos',
    ]);
  });

  it('a compare answer copies its payloads and writes changes back into its record', () => {
    const item = CompareChatItem.init({
      sender: ChatItemSender.bot,
      co: ChatItem.fromJson(compareCo),
    });
    const copy = item.copy();
    expect(copy.comparePayloads).toHaveLength(1);
    const more = ComparePayloadItem.fromJson({
      ...compareCo.data.compare_payload[0],
      itemId: 'i2',
    });
    copy.setComparePayloads([...copy.comparePayloads, more]);
    // The copy starts from the same record object, but setComparePayloads replaces the content and
    // record of the copy instead of changing them in place.
    expect(item.comparePayloads).toHaveLength(1);
    // toJson writes only the common keys, so a payload that did not reach `co` would be lost when
    // the item is stored.
    expect((copy.co!.data!.compare_payload as unknown[]).length).toBe(2);
  });
});
