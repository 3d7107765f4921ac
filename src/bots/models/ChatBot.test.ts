/*
 * Checks how bots are read from the service's JSON, turned into the client's `ChatBot`, merged,
 * and written back. Most cases start from one complete detail and change a key or two, so a
 * failure points at that change. The later groups cover list pages, where a single unreadable bot
 * is skipped and logged, and the user action that a pin produces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { pinnedUserAction } from '../cache/UserBotsManager';
import { PinnedBotsData } from './botLists';
import { BotUserAction, LastMessageInfo } from './botRecords';
import { BotDetail, ChatBot, defaultPelwinBot, MyBotItem } from './ChatBot';

let logs: CapturedLogs;
// A new capture for each test keeps the exact comparison of logged errors free of messages from
// earlier tests.
beforeEach(() => {
  logs = captureLogs();
});

/** A bot detail with every required key, as the service sends one. */
function detailJson(overrides: JsonObject = {}): JsonObject {
  // Overrides are spread last and replace whole top-level keys: passing `bot_config` would drop
  // all the nested options above, not merge with them.
  return {
    bot_config: {
      home_view_options: { welcome_msg_stream_time: 1.5 },
      model_options: { usage_module: 'basic_query' },
      ui_options: { allow_at: true },
    },
    created_at: '2026-10-01T08:00:00Z',
    creator_info: { name: '体验用户', user_id: 42 },
    has_knowledge_base: false,
    has_user_skill: false,
    name: '周报助手',
    type: 'custom_bot',
    uid: 'bot_42_01',
    updated_at: '2026-10-02T09:30:00.250+08:00',
    user_action: {
      action_added: true,
      action_like: false,
      action_pinned: true,
      action_used: false,
    },
    ...overrides,
  };
}

/** The detail with one key at a dotted path replaced, or removed when the value is undefined. */
function withKey(path: string, value: unknown): JsonObject {
  // `detailJson` builds new objects on each call, so changing this one in place cannot affect
  // another case.
  const json = detailJson();
  const keys = path.split('.');
  let at = json as Record<string, unknown>;
  // Stops at the parent of the last key: for 'bot_config.model_options.usage_module' it ends on
  // `model_options`. Every parent on the path must already exist in the detail.
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  const last = keys[keys.length - 1] as string;
  // The key is deleted rather than set to undefined, so the reader meets a key that is really
  // absent, as in JSON.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return json;
}

describe('reading a bot detail', () => {
  it('reads the dates and truncates integers', () => {
    const detail = BotDetail.fromJson(
      detailJson({ statisticians_info: { chat_count: 2.9 }, user_id: 42.0 }),
    );
    // Dates are held as epoch milliseconds. `Date.UTC` counts months from zero, so 9 is October.
    expect(detail.createdAt).toBe(Date.UTC(2026, 9, 1, 8));
    // 09:30:00.250 at +08:00 is 01:30:00.250 UTC. The offset is not kept, so writing the date back
    // gives the same instant in its Z form.
    expect(detail.updatedAt).toBe(Date.UTC(2026, 9, 2, 1, 30, 0, 250));
    expect(detail.statisticiansInfo?.chatCount).toBe(2);
    expect(detail.toJson().updated_at).toBe('2026-10-02T01:30:00.250Z');
    expect(detail.toolData).toBeNull();
    expect(detail.projectInfo).toBeNull();
  });

  // Each row gives a case name, the path to change, the new value and the expected message. The
  // message names the full path from the model down, list indexes included, so a fault deep in a
  // record can be located.
  it.each([
    ['creator_info missing', 'creator_info', undefined, 'BotDetail.creator_info: missing'],
    ['user_action missing', 'user_action', undefined, 'BotDetail.user_action: missing'],
    ['bot_config missing', 'bot_config', undefined, 'BotDetail.bot_config: missing'],
    [
      'usage_module missing deep inside',
      'bot_config.model_options.usage_module',
      undefined,
      'BotDetail.bot_config.model_options.usage_module: missing',
    ],
    [
      'a home view guide without its title',
      'bot_config.home_view_options.guides',
      [{ content: '说明' }],
      'BotDetail.bot_config.home_view_options.guides[0].title: missing',
    ],
    ['the name as a number', 'name', 7, 'BotDetail.name: expected text, got number 7'],
    [
      'a flag as text',
      'user_action.action_pinned',
      'yes',
      'BotDetail.user_action.action_pinned: expected a bool, got text "yes"',
    ],
    [
      'a date that is no date',
      'created_at',
      'yesterday',
      'BotDetail.created_at: expected a date-time text, got text "yesterday"',
    ],
    [
      'an optional record of the wrong type',
      'tool_data',
      [],
      'BotDetail.tool_data: expected an object, got a list',
    ],
    [
      'a system skill without uid',
      'tool_data',
      { sys_skill_list: [{ enable: true }] },
      'BotDetail.tool_data.sys_skill_list[0].uid: A value must be provided. Supported values: artifacts, book_calendar, calendar_todo, chat_with_memo, code_interpreter, create_schedule_task, draw_image, memo_access, memory, run_task, url_reading, use_custom_memory, web_access, ',
    ],
    [
      'a model key that is not text',
      'tool_data',
      { use_model: 4 },
      'BotDetail.tool_data.use_model: expected a ModelKey text, got number 4',
    ],
  ])('fails as a whole with %s', (_case, path, value, message) => {
    expect(() => BotDetail.fromJson(withKey(path, value))).toThrow(message);
  });

  it('keeps model, skill and knowledge texts it does not know, and writes them back unchanged', () => {
    const json = detailJson({
      tool_data: {
        use_model: 'a-model-of-next-year',
        sys_skill_list: [{ uid: 'web_access' }, { uid: 'teleport' }],
      },
      project_info: { privacy: 'galaxy', role: 'owner' },
    });
    const detail = BotDetail.fromJson(json);
    // Both the unknown model and the unknown skill read as the member `unknown__`, which alone
    // would lose the text that was sent.
    expect(detail.toolData?.useModel?.name).toBe('unknown__');
    expect(detail.toolData?.sysSkillList?.map((s) => s.uid.name)).toEqual([
      'webAccess',
      'unknown__',
    ]);
    expect(detail.projectInfo?.privacy?.name).toBe('unknown__');
    // Going through real JSON text shows the output is plain JSON. The comparisons with the input
    // then prove that 'a-model-of-next-year', 'teleport' and 'galaxy' survive behind `unknown__`.
    const again = BotDetail.fromJson(JSON.parse(JSON.stringify(detail.toJson())));
    expect(again.toJson().tool_data).toEqual(json.tool_data);
    expect(again.toJson().project_info).toEqual(json.project_info);
    expect(again.equals(detail)).toBe(true);
  });
});

describe('the client’s bot', () => {
  it('writes only uid, name and the bot config when nothing else is set', () => {
    // Null fields are left out of the output, but `ui_options` stays as an empty object because
    // the record itself is set.
    expect(
      ChatBot.fromJson({
        uid: 'b1',
        name: 'B',
        bot_config: {
          home_view_options: { welcome_msg_stream_time: 2 },
          model_options: { usage_module: 'basic_query' },
          ui_options: {},
        },
      }).toJson(),
    ).toEqual({
      uid: 'b1',
      name: 'B',
      bot_config: {
        home_view_options: { welcome_msg_stream_time: 2 },
        model_options: { usage_module: 'basic_query' },
        ui_options: {},
      },
    });
  });

  it('is its JSON text as text, and reads back from it', () => {
    const bot = defaultPelwinBot();
    expect(String(bot)).toBe(bot.toJsonText());
    expect(ChatBot.fromJsonText(String(bot)).equals(bot)).toBe(true);
  });

  it('takes every field it shares with the detail', () => {
    const detail = BotDetail.fromJson(
      detailJson({ voice_name: '温柔女声', team_id: 3, is_team_visible: true }),
    );
    // `fromBotDetail` copies only the names found in both field maps. `teamId` and `isTeamVisible`
    // belong to the detail alone, so their keys must not appear in the bot's JSON.
    const bot = ChatBot.fromBotDetail(detail);
    expect(bot.voiceName).toBe('温柔女声');
    expect(bot.creatorInfo?.userId).toBe(42);
    expect(bot.userAction?.actionPinned).toBe(true);
    expect(bot.toJson()).not.toHaveProperty('team_id');
    expect(bot.toJson()).not.toHaveProperty('is_team_visible');
  });

  it('keeps the display fields through a copy and a merge', () => {
    // A detail has no icon URL, display text or publication state, so the conversion leaves them
    // null and they are set here by hand. The voice name is a shared field that this detail
    // happens to lack.
    const shown = ChatBot.fromBotDetail(BotDetail.fromJson(detailJson())).copyWith({
      iconUrl: 'https://x/icon.png',
      displayText: '周报',
      isPublished: true,
      voiceName: '温柔女声',
    });
    const copy = shown.copyWith({ prompt: '新的提示词' });
    expect([copy.iconUrl, copy.displayText, copy.isPublished, copy.voiceName]).toEqual([
      'https://x/icon.png',
      '周报',
      true,
      '温柔女声',
    ]);
    // The fresh bot has null in all four display fields. `merge` takes the newer value only when
    // it is not null, so the older values stay, while the name always comes from the newer bot.
    const fresh = ChatBot.fromBotDetail(BotDetail.fromJson(detailJson({ name: '新名字' })));
    const merged = shown.merge(fresh);
    expect(merged.name).toBe('新名字');
    expect([merged.iconUrl, merged.displayText, merged.isPublished, merged.voiceName]).toEqual([
      'https://x/icon.png',
      '周报',
      true,
      '温柔女声',
    ]);
  });

  // Both newer infos are non-null records, so a plain "newer if set" rule would take the first one
  // and lose the time 1000. `merge` looks at the time inside the record instead.
  it.each([
    ['without a time keeps the older one', new LastMessageInfo({ botUid: 'b' }), 1000],
    ['with a time replaces it', new LastMessageInfo({ botUid: 'b', lastMessageTime: 5000 }), 5000],
  ])('merging a last message %s', (_case, newer, expected) => {
    const old = new ChatBot({
      uid: 'b',
      name: 'old',
      botConfig: defaultPelwinBot().botConfig,
      lastMessageInfo: new LastMessageInfo({ botUid: 'b', lastMessageTime: 1000 }),
      prompt: 'old prompt',
    });
    const other = new ChatBot({
      uid: 'b',
      name: 'new',
      botConfig: defaultPelwinBot().botConfig,
      lastMessageInfo: newer,
    });
    const merged = old.merge(other);
    expect(merged.lastMessageInfo?.lastMessageTime).toBe(expected);
    // The newer bot sets no prompt, so the old one is kept.
    expect(merged.prompt).toBe('old prompt');
    expect(merged.name).toBe('new');
  });

  it('turns a my-bots item into a bot that keeps every field it carries', () => {
    const json = detailJson({
      is_published: true,
      draft_has_updated: true,
      voice_name: '温柔女声',
    });
    const bot = MyBotItem.fromJson(json).toChatBot();
    // The publication state is not among the detail's fields, so `toChatBot` has to add it after
    // the shared conversion.
    expect(bot.isPublished).toBe(true);
    expect(bot.voiceName).toBe('温柔女声');
    expect(bot.userAction).toEqual(ChatBot.fromBotDetail(BotDetail.fromJson(json)).userAction);
    expect(bot.creatorInfo).not.toBeNull();
  });
});

describe('a list page of bots', () => {
  it('leaves out one bot it cannot read, logs it and keeps the rest', () => {
    const broken = detailJson({ uid: 'broken' });
    // `creator_info` is required, so this one item fails to parse while its neighbours are
    // complete.
    delete broken.creator_info;
    const data = PinnedBotsData.fromJson({
      pin_bots: [detailJson({ uid: 'a' }), broken, detailJson({ uid: 'c' })],
    });
    expect(data.pinBots?.map((b) => b.uid)).toEqual(['a', 'c']);
    // The index in the path is the position in the list as sent, 1 here, not in the shortened
    // result. Comparing the whole array also shows that the readable bots log no error.
    expect(logs.messages('error')).toEqual([
      '<UserBotsManager> skip unreadable BotDetail: PinnedBotsData.pin_bots[1].creator_info: missing',
    ]);
  });

  it('still fails when the list itself is not a list', () => {
    // Skipping applies to single items only; a value that is not a list has no items to save, so
    // the read throws.
    expect(() => PinnedBotsData.fromJson({ recent: {} })).toThrow(
      'PinnedBotsData.recent: expected a list, got an object',
    );
  });
});

describe('a pin’s user action', () => {
  it('keeps the old pinned time', () => {
    const old = new BotUserAction({
      actionAdded: true,
      actionLike: true,
      actionPinned: true,
      actionPinnedTime: 1000,
      actionUsed: true,
    });
    // Unpinning at 9000 changes the flag alone: the time stays 1000 and the other flags stay true.
    expect(pinnedUserAction(old, false, 9000)).toEqual(old.copyWith({ actionPinned: false }));
    // Without an earlier action the other flags start as false and the given time is used: 9000 ms
    // is written as 1970-01-01T00:00:09.000Z.
    expect(pinnedUserAction(null, true, 9000).toJson()).toEqual({
      action_added: false,
      action_like: false,
      action_pinned: true,
      action_pinned_time: new Date(9000).toISOString(),
      action_used: false,
    });
  });
});
