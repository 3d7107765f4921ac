/*
 * Pins the JSON contract of the chat item records: which inputs are tolerated, which fail the read
 * and what the writers emit. The cases cover the content map first, then its nested records, the
 * outer chat item and the reply error. Full error messages are compared, since their paths tell
 * where in a nested value the read stopped.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentStatusType,
  ChatItemDataType,
  ChatSourceType,
  SkillCardType,
} from '../../core/enums/sharedEnums';
import { ModelParseError } from '../../core/models/json';
import { FileInfo } from '../../files/fileInfo';
import {
  AgentStatus,
  AtBotInfo,
  ChatItem,
  ChatItemContent,
  ChatSource,
  ComparePayloadItem,
  MessageError,
} from './chatItem';

/**
 * Supplies the two required keys. The extra map is spread last, so a case can replace the type: {
 * type: 'video_summary' } wins over 'text'.
 */
const content = (extra: Record<string, unknown>) => ({ content: 'hi', type: 'text', ...extra });

describe('reading a content map', () => {
  // An unrecognised text falls back to unknown, but a missing type is an error, as the next test
  // shows.
  it.each([
    ['a known type', { type: 'video_summary' }, ChatItemDataType.videoSummary],
    ['a type outside the table', { type: 'hologram' }, ChatItemDataType.unknown],
    ['the text type', {}, ChatItemDataType.text],
  ])('with %s', (_, json, type) => {
    expect(ChatItemContent.fromJson(content(json)).type).toBe(type);
  });

  it('fails without a type, naming the supported values', () => {
    expect(() => ChatItemContent.fromJson({ content: 'hi' })).toThrow(
      'ChatItemContent.type: A value must be provided. Supported values: text, error, unknown, image, video_summary, read_enhance, image_with_text, file_with_text, compare, skill_card',
    );
  });

  // An empty list reads as null, just like a missing one, so callers have a single "no
  // suggestions" value. The number 3 becomes '' instead of being dropped, which keeps later
  // entries at their positions.
  it.each([
    ['missing', undefined, null],
    ['empty', [], null],
    ['texts, objects and other values', ['a', { text: 'b' }, 3], ['a', 'b', '']],
  ])('reads suggestions that are %s', (_, suggestions, expected) => {
    expect(ChatItemContent.fromJson(content({ suggestions })).suggestions).toEqual(expected);
  });

  it('fails on a suggestion object without its text', () => {
    // The codec builds this path itself from the item's index, and the absent text is described as
    // "nothing".
    expect(() => ChatItemContent.fromJson(content({ suggestions: [{ title: 'b' }] }))).toThrow(
      'ChatItemContent.suggestions[0].text: expected text, got nothing',
    );
  });

  // A present but empty object takes the field's default, unknown, while an absent one leaves
  // skillCardInfo null and the getter returns null. Callers can thus tell an unspecified skill
  // from no skill card.
  it.each([
    ['a known skill type', { skill_type: 'mind_map' }, SkillCardType.mindMap],
    ['an unknown skill type', { skill_type: 'teleport' }, SkillCardType.unknown],
    ['an empty object', {}, SkillCardType.unknown],
    ['no skill card information', undefined, null],
  ])('reads %s', (_, info, expected) => {
    expect(ChatItemContent.fromJson(content({ skill_card_info: info })).skillType).toBe(expected);
  });

  it('fails the whole read on a value of the wrong type', () => {
    expect(() => ChatItemContent.fromJson(content({ img_url: 5 }))).toThrow(ModelParseError);
    // The source has a valid key and data, so the missing source_type alone fails the whole
    // content.
    expect(() =>
      ChatItemContent.fromJson(content({ sources: [{ key: 'k', data: { text: 't' } }] })),
    ).toThrow(
      'ChatItemContent.sources[0].source_type: A value must be provided. Supported values: web_search, article, unknown',
    );
  });

  it('writes every key in order, nulls included, in the forms it reads', () => {
    const json = content({
      video_summary_info: { highlights: [{ start: 1, dur: 2.5, title: 't', abstract: ['a'] }] },
      skill_card_info: { skill_type: 'artifacts' },
      agent_status: [{ type: 'draw_img', text: 'drawing' }],
    });
    const written = ChatItemContent.fromJson(json).toJson();
    // The order follows the field declarations of ChatItemContent, so moving a field there changes
    // the written JSON and this list.
    expect(Object.keys(written)).toEqual([
      'content',
      'type',
      'sources',
      'agent_status',
      'suggestions',
      'video_summary_info',
      'img_url',
      'use_model',
      'file_info',
      'file_infos',
      'at_bot_info',
      'question_id',
      'compare_payload',
      'chat_model',
      'skill_card_info',
      'quote_content',
    ]);
    expect(written.skill_card_info).toEqual({ skill_type: 'artifacts' });
    // Only type and text were given; the other keys appear as null because AgentStatus is declared
    // with writeNulls.
    expect(written.agent_status).toEqual([
      { uid: null, type: 'draw_img', text: 'drawing', icon: null, metadata: null },
    ]);
    // The written map now holds explicit nulls, so this also proves that optional fields accept
    // null as they accept a missing key.
    expect(ChatItemContent.fromJson(written).toJson()).toEqual(written);
  });
});

describe('nested records', () => {
  it('read enumerations through their wire texts, unknown texts as unknown', () => {
    expect(AgentStatus.fromJson({ type: 'thinking_detail_stream' }).type).toBe(
      AgentStatusType.thinkingDetailStream,
    );
    expect(AgentStatus.fromJson({ type: 'levitate' }).type).toBe(AgentStatusType.unknown);
    expect(
      ChatSource.fromJson({ key: 'k', source_type: 'web_search', data: { text: 't' } }).sourceType,
    ).toBe(ChatSourceType.webSearch);
  });

  it('write all keys where the record always carries them', () => {
    expect(new AtBotInfo({ uid: 'b1' }).toJson()).toEqual({
      uid: 'b1',
      name: null,
      logo_url: null,
      use_mode: null,
      usage_module: null,
    });
    // FileInfo is the contrast: it writes just the key it was given.
    expect(new FileInfo({ fileName: 'a.pdf' }).toJson()).toEqual({ file_name: 'a.pdf' });
  });

  it('keep the compare payload keys in camelCase', () => {
    const json = {
      conversationId: 'c',
      data: { content: 'x', atBotInfo: { uid: 'b' } },
      itemId: 'i',
      itemType: 'reply',
      parentItemId: 'p',
    };
    const item = ComparePayloadItem.fromJson(json);
    // The bot detail is held as plain JSON, not as an AtBotInfo, so no null name or logo_url is
    // added on reading or writing.
    expect(item.data.atBotInfo).toEqual({ uid: 'b' });
    expect(item.toJson()).toEqual({
      ...json,
      data: {
        content: 'x',
        atBotInfo: { uid: 'b' },
        fromTaskType: null,
        manualWebSearchEnabled: null,
        questionId: null,
        type: null,
        useModel: null,
        errorMsg: null,
      },
      summary: null,
    });
  });
});

describe('the chat item record', () => {
  it('writes only the keys it holds', () => {
    expect(ChatItem.fromJson({ item_id: 'item:1' }).toJson()).toEqual({ item_id: 'item:1' });
  });

  it('reads its creation time and writes it back in ISO-8601 form', () => {
    const item = ChatItem.fromJson({ created_at: '2024-05-01T08:00:00Z' });
    // Date.UTC counts months from zero, so 4 is May.
    expect(item.createdAt).toBe(Date.UTC(2024, 4, 1, 8));
    // Writing adds the milliseconds, so the text can differ from the one read although the instant
    // is the same.
    expect(item.toJson()).toEqual({ created_at: '2024-05-01T08:00:00.000Z' });
    expect(() => ChatItem.fromJson({ created_at: 'yesterday' })).toThrow(ModelParseError);
  });
});

describe('MessageError', () => {
  it('prints its code and msg in braces and is equal only to itself', () => {
    const a = new MessageError({ code: -234, msg: '网络错误' });
    // The fraction is cut toward zero: -234.9 gives -234, where rounding or flooring would give
    // -235. Both errors then hold the same code and msg, so the false below can come only from
    // identity equality.
    const b = MessageError.fromJson({ code: -234.9, msg: '网络错误' });
    expect(String(a)).toBe('MessageError{code: -234, msg: 网络错误}');
    expect(b.code).toBe(-234);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(String(MessageError.cancel)).toBe('MessageError{code: -200, msg: 输入被取消，请重试。}');
  });

  it('is required to have both keys', () => {
    expect(() => MessageError.fromJson({ code: 1 })).toThrow('MessageError.msg: missing');
  });

  it('fills a row extra only when the holder has an error', () => {
    // With no error the result is undefined, not null or the text "null".
    expect(ChatItem.errorJson({ error: null })).toBeUndefined();
    expect(ChatItem.errorJson({ error: new MessageError({ code: 7, msg: 'x' }) })).toBe(
      '{"code":7,"msg":"x"}',
    );
  });
});
