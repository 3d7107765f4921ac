/*
 * Keeps a memory object for each user of a run and serves the endpoints that read and change it.
 * Requests pass through `forUser`, which applies the failure switch, finds the session's user and
 * hands the handler that user's object from `memoryOf`. Handlers change this object in place, so
 * later requests and the exported helpers see the result. Suggestions begin as pending, from the
 * starting data or a chat question, and are then accepted or rejected; accepting one is what
 * applies it to the items. A reset or an account deletion drops the stored object, and the next
 * use builds the starting data again.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/**
 * The assistant's memory of each user: instruction, response preference, items and the
 * suggestions derived from chats. Every user starts with a few items and pending suggestions;
 * with the test switch "memory.start" set to "empty", a user's memory first made after that
 * starts with no items (the pending suggestions stay), as a new user's; set to "many", it also
 * holds `MANY_SUGGESTIONS` older pending suggestions, as a long-time user's, so that the list
 * runs over several pages.
 */
export interface DevMemoryItem {
  id: number;
  content: string;
  pinned: boolean;
  updatedTime: string;
}

export type DevSuggestionAction = 'add' | 'update' | 'delete';

export interface DevSuggestion {
  id: number;
  action: DevSuggestionAction;
  comment: string;
  createdAt: string;
  /**
   * The item to change or remove; null for an addition, which has no item yet.
   */
  itemId: number | null;
  newContent: string | null;
  oldContent: string | null;
  status: 'pending' | 'accepted' | 'rejected';
  conversationId: string | null;
}

export interface DevMemory {
  instruction: string | null;
  /**
   * Milliseconds since the epoch, unlike the ISO strings used for the times of items and
   * suggestions.
   */
  instructionUpdatedTime: number | null;
  responsePreference: string | null;
  items: DevMemoryItem[];
  suggestions: DevSuggestion[];
  /**
   * The two counters only grow, so deleting or clearing items never makes an old id available
   * again within the same memory object.
   */
  nextItemId: number;
  nextSuggestionId: number;
}

/** The most items the service keeps; more are refused. */
export const MEMORY_ITEM_LIMIT = 20;
/** From this many items on, accepting a suggestion that adds one is refused. */
export const MEMORY_STORAGE_LIMIT = 15;
/**
 * Where `charCount` or a spread is used, this counts code points, so an emoji made of one
 * surrogate pair takes one place and is never cut in half.
 */
export const MEMORY_TEXT_LIMIT = 300;
/** The conversation the starting suggestions came from. */
export const DEMO_MEMORY_CONVERSATION = 'conv:memory-demo';
export const STORAGE_FULL_CODE = 1101;

const MINUTE = 60_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The older pending suggestions of a long-time user ("memory.start" = "many"). */
export const MANY_SUGGESTIONS = 64;

const LIKES = [
  '喜欢喝不加糖的美式咖啡',
  '每周三晚上打羽毛球',
  '在准备雅思考试，目标 7 分',
  '对花生过敏',
  '常用 Vim 写代码',
  '喜欢科幻小说，尤其是太空歌剧',
  '女儿今年上小学二年级',
  '每天早上六点半起床跑步',
] as const;

/**
 * Ids rise while times go back: with `firstId` 504, entry 0 is id 504 from 3 hours ago and entry
 * 63 is id 567 from 66 hours ago. The eight texts repeat, told apart by the number at the end, and
 * every eight entries share a conversation, giving eight conversations for the 64 entries.
 */
function olderSuggestions(firstId: number): DevSuggestion[] {
  return Array.from({ length: MANY_SUGGESTIONS }, (_, i) => ({
    id: firstId + i,
    action: 'add',
    comment: '',
    // Hours apart, all older than the three starting ones.
    createdAt: ago((3 + i) * 60 * MINUTE),
    itemId: null,
    newContent: `${LIKES[i % LIKES.length] ?? ''}（${i + 1}）`,
    oldContent: null,
    status: 'pending',
    conversationId: `conv:memory-older-${Math.floor(i / 8) + 1}`,
  }));
}

function startingMemory(start: unknown): DevMemory {
  const empty = start === 'empty';
  const items: DevMemoryItem[] = empty
    ? []
    : [
        {
          id: 101,
          content: '喜欢简洁、分点列出的回答',
          pinned: false,
          updatedTime: ago(3 * MINUTE),
        },
        {
          id: 102,
          content: '正在学习 TypeScript 和 React',
          pinned: true,
          updatedTime: ago(125 * MINUTE),
        },
        {
          id: 103,
          content: '住在杭州，周末常去爬山',
          pinned: false,
          updatedTime: ago(3 * 24 * 60 * MINUTE),
        },
      ];
  // `fields` is spread last so that it overrides the defaults above it; an addition passes just
  // its new text and keeps the null item id.
  const suggestion = (
    id: number,
    action: DevSuggestionAction,
    fields: Partial<DevSuggestion>,
    minutesAgo: number,
  ): DevSuggestion => ({
    id,
    action,
    comment: '',
    createdAt: ago(minutesAgo * MINUTE),
    itemId: null,
    newContent: null,
    oldContent: null,
    status: 'pending',
    conversationId: DEMO_MEMORY_CONVERSATION,
    ...fields,
  });
  // The counters must start above the ids used here. Items end at 103, so the next is 104;
  // suggestions end at 503, or at 567 with the 64 older ones, so the next is 504 or 568.
  return {
    instruction: null,
    instructionUpdatedTime: null,
    responsePreference: null,
    items,
    suggestions: [
      suggestion(501, 'add', { newContent: '养了一只叫“团子”的橘猫' }, 5),
      suggestion(
        502,
        'update',
        {
          itemId: 102,
          oldContent: '正在学习 TypeScript 和 React',
          newContent: '正在用 TypeScript 和 React 做一个记账应用',
        },
        40,
      ),
      suggestion(503, 'delete', { itemId: 103, oldContent: '住在杭州，周末常去爬山' }, 90),
      ...(start === 'many' ? olderSuggestions(504) : []),
    ],
    nextItemId: 104,
    nextSuggestionId: start === 'many' ? 504 + MANY_SUGGESTIONS : 504,
  };
}

/**
 * Keyed weakly by the state object, so the memories of a run can be collected together with its
 * state, and two runs in one process don't share any.
 */
const stores = new WeakMap<DevState, Map<string, DevMemory>>();

/** The user's memory, made with the starting data on first use. */
export function memoryOf(state: DevState, uid: string): DevMemory {
  let users = stores.get(state);
  if (!users) {
    users = new Map();
    stores.set(state, users);
  }
  // The start switch is read just when a user has no memory yet. Changing it later has no effect
  // on that user until a reset or account deletion removes the stored object.
  let memory = users.get(uid);
  if (!memory) {
    memory = startingMemory(state.switchValue('memory.start'));
    users.set(uid, memory);
  }
  return memory;
}

/**
 * Doesn't check any limit or the text; callers that must respect them do so before calling.
 */
function addItem(memory: DevMemory, content: string): DevMemoryItem {
  const item: DevMemoryItem = {
    id: memory.nextItemId++,
    content,
    pinned: false,
    updatedTime: new Date().toISOString(),
  };
  memory.items.push(item);
  return item;
}

/** Replaces the user's items, for tests that need a full store. */
export function setMemoryItems(state: DevState, uid: string, contents: readonly string[]): void {
  // Going through `memoryOf` first keeps the user's suggestions and id counter. With the untouched
  // starting data, the first new item gets id 104, not 101, and more than 20 texts are accepted.
  const memory = memoryOf(state, uid);
  memory.items = [];
  for (const content of contents) addItem(memory, content);
}

/** A suggestion in the form the chat stream carries it: no creation time, no conversation. */
export function chatSuggestionJson(suggestion: DevSuggestion): Record<string, unknown> {
  return {
    action: suggestion.action,
    comment: suggestion.comment,
    id: suggestion.id,
    item_id: suggestion.itemId,
    new_content: suggestion.newContent,
    old_content: suggestion.oldContent,
    status: suggestion.status,
  };
}

/**
 * Derives a pending suggestion to remember something from a chat question; the chat stream
 * sends `chatSuggestionJson` of it in an "update_memory_suggestion" status.
 */
export function addChatMemorySuggestion(
  state: DevState,
  uid: string,
  conversationId: string,
  newContent: string,
): DevSuggestion {
  const memory = memoryOf(state, uid);
  const suggestion: DevSuggestion = {
    id: memory.nextSuggestionId++,
    action: 'add',
    comment: '',
    createdAt: new Date().toISOString(),
    itemId: null,
    newContent: newContent.slice(0, MEMORY_TEXT_LIMIT),
    oldContent: null,
    status: 'pending',
    conversationId,
  };
  memory.suggestions.push(suggestion);
  return suggestion;
}

function suggestionJson(suggestion: DevSuggestion): Record<string, unknown> {
  // The listing adds the creation time to the chat form; the conversation id is in neither, though
  // the listing can be filtered by it.
  return { ...chatSuggestionJson(suggestion), created_at: suggestion.createdAt };
}

/**
 * A missing body becomes an empty object, so handlers can destructure it and let their own field
 * checks refuse the request.
 */
const body = (ctx: RequestContext) => (ctx.body ?? {}) as Record<string, unknown>;
const bad = (msg: string) => json(fail(1000, msg));
const isInt = (value: unknown): value is number => Number.isInteger(value);
const charCount = (text: string) => [...text].length;

/** A memory text from the body: present, not blank, at most 300 characters. */
function contentOf(value: unknown): string | HandlerResult {
  // Returns either the text or a ready refusal; callers tell them apart with `typeof`. The text
  // comes back untrimmed, since trimming serves just to detect a blank one.
  if (typeof value !== 'string' || value.trim() === '') return bad('内容不能为空');
  if (charCount(value) > MEMORY_TEXT_LIMIT) return bad('内容不能超过300字');
  return value;
}

/**
 * The test switch "delay:" + path holds a memory endpoint's answer back by that many ms; the
 * answer is the state when the request arrived, so a late answer carries an old snapshot.
 */
export function delaySwitch(path: string): string {
  return `delay:${path}`;
}

/** Runs a handler for the signed-in user, after the test switches. */
function forUser(
  handle: (ctx: RequestContext, memory: DevMemory, user: DevUser) => HandlerResult,
): (ctx: RequestContext) => Promise<HandlerResult> {
  return async (ctx) => {
    // Comes before the session check, so a switched failure is answered even to a request without
    // a session.
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    // The handler runs before the wait, so its changes take effect at once and requests arriving
    // meanwhile already see them; just the answer is late.
    const result = handle(ctx, memoryOf(ctx.state, user.uid), user);
    const delay = ctx.state.switchValue<number>(delaySwitch(ctx.path));
    if (typeof delay === 'number' && delay > 0) await sleep(delay);
    return result;
  };
}

/** The three answers of the onboarding form as first items. */
function itemsFromDescription(description: string): string[] {
  // The labels and full-width punctuation must match exactly, and the last group may span lines.
  // For "姓名：A，职业：B，其他信息：x", a blank line and "y", the result is four items: the name sentence, the
  // job sentence, "x" and "y".
  const match = /^姓名：([\s\S]*?)，职业：([\s\S]*?)，其他信息：([\s\S]*)$/.exec(description);
  // Free text that doesn't follow the form is kept whole as a single item.
  if (!match) return [description.trim()];
  const [, name = '', job = '', other = ''] = match;
  return [
    `希望被称呼为${name.trim()}`,
    `职业是${job.trim()}`,
    ...other
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  ];
}

export const memoryRoutes: RouteModule = (router, state) => {
  // Removes the whole map of users, so after a reset each memory is rebuilt on its next use, with
  // the start switch as it is then.
  state.onReset(() => stores.delete(state));
  // The optional call covers a deletion before any memory was made in this run, when there is no
  // map yet.
  state.onAccountDeleted((uid) => stores.get(state)?.delete(uid));

  router.post(
    '/memory/get_memory_v2',
    forUser((_ctx, memory) =>
      json(
        ok({
          instruction: memory.instruction,
          instruction_updated_time: memory.instructionUpdatedTime,
          item_list: memory.items.map((item) => ({
            content: item.content,
            id: item.id,
            pinned: item.pinned,
            updated_time: item.updatedTime,
          })),
          response_preference: memory.responsePreference,
        }),
      ),
    ),
  );

  router.post(
    '/memory/update_memory_instruction_and_response_preference_v2',
    forUser((ctx, memory) => {
      const { instruction, response_preference: preference } = body(ctx);
      // One of the two texts is enough, and the other keeps its value. An empty string passes and
      // is stored, which is how a text can be blanked.
      if (typeof instruction !== 'string' && typeof preference !== 'string')
        return bad('instruction or response_preference is required');
      if (typeof instruction === 'string') {
        memory.instruction = instruction;
        memory.instructionUpdatedTime = Date.now();
      }
      if (typeof preference === 'string') memory.responsePreference = preference;
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/add_memory_item_v2',
    forUser((ctx, memory) => {
      const content = contentOf(body(ctx).content);
      if (typeof content !== 'string') return content;
      // Items added by hand may go up to 20, while accepted additions are refused from 15 on; a
      // store of 17 items still takes one here.
      if (memory.items.length >= MEMORY_ITEM_LIMIT) return bad('最多添加20条记忆');
      addItem(memory, content);
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/update_memory_item_v2',
    forUser((ctx, memory) => {
      const { item_id: id } = body(ctx);
      const content = contentOf(body(ctx).content);
      if (typeof content !== 'string') return content;
      const item = memory.items.find((i) => i.id === id);
      if (!isInt(id) || !item) return bad('记忆不存在');
      item.content = content;
      item.updatedTime = new Date().toISOString();
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/delete_memory_item_v2',
    forUser((ctx, memory) => {
      const { item_id: id } = body(ctx);
      const at = memory.items.findIndex((i) => i.id === id);
      if (!isInt(id) || at < 0) return bad('记忆不存在');
      memory.items.splice(at, 1);
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/clear_memory_v2',
    forUser((_ctx, memory) => {
      // Clears the items alone: the instruction, the preference and the suggestions stay,
      // including pending ones that point at a removed item.
      memory.items = [];
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/init_memory',
    forUser((ctx, memory) => {
      const { description } = body(ctx);
      if (typeof description !== 'string' || description.trim() === '')
        return bad('description is required');
      // Adds to the items already there. Once 20 is reached, the remaining texts are dropped
      // silently and the answer is still a success; overlong texts are cut, not refused.
      for (const content of itemsFromDescription(description)) {
        if (memory.items.length >= MEMORY_ITEM_LIMIT) break;
        addItem(memory, [...content].slice(0, MEMORY_TEXT_LIMIT).join(''));
      }
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/get_memory_suggestions',
    forUser((ctx, memory) => {
      const { limit, offset, status, conversation_id: conversation } = body(ctx);
      if (!isInt(limit) || limit < 1 || limit > 100) return bad('limit must be 1 to 100');
      if (!isInt(offset) || offset < 0) return bad('offset must be 0 or more');
      // `filter` returns a new array, so sorting it leaves the stored order alone. The ISO times
      // have one fixed format, so comparing them as text orders them by time, newest first; equal
      // times fall back to the higher id.
      const matching = memory.suggestions
        .filter((s) => status === undefined || s.status === status)
        .filter((s) => conversation === undefined || s.conversationId === conversation)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      // The total counts matches before paging. With the "many" start and no filter it is 67, so
      // limit 20 at offset 60 returns the last 7, and an offset past the end returns an empty
      // list.
      return json(
        ok({
          suggestions: matching.slice(offset, offset + limit).map(suggestionJson),
          total: matching.length,
        }),
      );
    }),
  );

  // Treats an unknown id and an already handled suggestion alike, which keeps a suggestion from
  // being applied twice.
  const pendingSuggestion = (memory: DevMemory, id: unknown): DevSuggestion | null => {
    const suggestion = memory.suggestions.find((s) => s.id === id);
    return suggestion && suggestion.status === 'pending' ? suggestion : null;
  };

  router.post(
    '/memory/accept_memory_suggestion',
    forUser((ctx, memory) => {
      const { suggestion_id: id, content: given } = body(ctx);
      const suggestion = pendingSuggestion(memory, id);
      if (!suggestion) return bad('建议不存在或已处理');
      // Text sent along replaces the proposed one and must pass `contentOf`. Without it the stored
      // text is used, or an empty string where there is none, as with a deletion.
      const content = given === undefined ? (suggestion.newContent ?? '') : contentOf(given);
      if (typeof content !== 'string') return content;
      // The target may be missing. With the "empty" start, suggestion 502 points at item 102,
      // which was never made, so accepting it first thing creates item 104.
      const item = memory.items.find((i) => i.id === suggestion.itemId);
      if (suggestion.action === 'delete') {
        // If the item is already gone, nothing is removed and the suggestion still becomes
        // accepted.
        memory.items = memory.items.filter((i) => i.id !== suggestion.itemId);
      } else if (suggestion.action === 'update' && item) {
        item.content = content;
        item.updatedTime = new Date().toISOString();
      } else {
        // An addition, or a change whose item is gone: a new item.
        if (memory.items.length >= MEMORY_STORAGE_LIMIT)
          return json(fail(STORAGE_FULL_CODE, '记忆存储已满'));
        if (content.trim() === '') return bad('内容不能为空');
        addItem(memory, content);
      }
      // Set last, so a refusal above leaves the suggestion pending and it can be accepted once
      // there is room.
      suggestion.status = 'accepted';
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/reject_memory_suggestion',
    forUser((ctx, memory) => {
      const suggestion = pendingSuggestion(memory, body(ctx).suggestion_id);
      if (!suggestion) return bad('建议不存在或已处理');
      suggestion.status = 'rejected';
      return json(ok({}));
    }),
  );

  router.post(
    '/memory/regenerate_memory_suggestion',
    forUser((ctx, memory) => {
      const { comment, suggestion_id: id } = body(ctx);
      if (typeof comment !== 'string' || comment.trim() === '') return bad('comment is required');
      const suggestion = pendingSuggestion(memory, id);
      // A deletion has no new text to rewrite, so it gets the same answer as a missing suggestion.
      if (!suggestion || suggestion.action === 'delete') return bad('建议不存在或已处理');
      const base = suggestion.newContent ?? '';
      // Builds on the current text, so repeated calls pile up: "X" with comments "a" and then "b"
      // becomes "X（a）（b）", until the cut at 300 drops the end. The suggestion stays pending.
      const rewritten = [...`${base}（${comment.trim()}）`].slice(0, MEMORY_TEXT_LIMIT).join('');
      suggestion.newContent = rewritten;
      suggestion.comment = comment;
      return json(ok({ new_content: rewritten }));
    }),
  );
};
