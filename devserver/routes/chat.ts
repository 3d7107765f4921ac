import { setTimeout as sleep } from 'node:timers/promises';
import { answerFor, pieces } from '../chatAnswers';
import { type ChatItemRecord, chatItemStore } from '../chatItemStore';
import { fail } from '../envelope';
import { type HandlerResult, json } from '../router';
import type { DevState } from '../state';
import { noteChatInHistory } from './conversations';
import type { RouteModule } from './index';
import { addChatMemorySuggestion, chatSuggestionJson } from './memory';
import { sessionUser } from './user';

/**
 * Test switches of "/custom_bot/chat":
 * - "chat.mode": 403 or 30025 answer an envelope with a JSON content type; "http500" answers
 *   status 500; "malformed" puts a line that is no JSON into the answer; "cut" breaks the
 *   connection half-way; "no-finish" leaves out the finished event; "idle" sends half the answer
 *   and then nothing more while keeping the connection open; "error" ends with an error event
 *   (code "chat.errorCode", 1112 unless set) after half the answer.
 * - "chat.answer": the answer to give whatever the question ("sort", "code", "table", "math",
 *   "news", "artifact", "thinking", "photo", "image" (a drawn image), "long"); by default the
 *   question's words choose it.
 * - "chat.text": the answer's whole Markdown text whatever the question, with the news sources.
 * - "chat.delayMs": the wait before each piece (default 30).
 * - "chat.holdAfter": the answer stops after this many pieces until the switch is cleared, so a
 *   test can look at an answer that is surely still growing. It is read at each piece: set again
 *   to a later count while the answer streams, the answer stops there once more.
 * - "chat.chunkBytes": cut the byte stream into pieces of this size, ignoring line and
 *   character boundaries; by default each event line is one piece.
 * A question that says what the user likes ("我喜欢…") gets memory statuses, unless the request
 * asks for no memory suggestions (a temporary chat): a pending suggestion is made in the user's
 * memory while the answer streams, and follows it.
 */
export const CHAT_PATH = '/custom_bot/chat';

const firstQuestionsOf = new WeakMap<DevState, Map<string, string>>();

/** The first question of each conversation, for its title: one map per stand-in. */
export function firstQuestions(state: DevState): Map<string, string> {
  let questions = firstQuestionsOf.get(state);
  if (!questions) {
    questions = new Map();
    firstQuestionsOf.set(state, questions);
  }
  return questions;
}

/** The events of one answer: statuses and sources, the text in small pieces, suggestions. */
export function answerEvents(
  question: string,
  forced?: string,
  origin = '',
  scripted?: string,
): Record<string, unknown>[] {
  const answer = answerFor(question, forced, origin, scripted);
  const size = answer.text.length > 10_000 ? 24 : 8;
  const lead = answer.lead
    ? [
        { text: '', agent_status: { uid: 's1', type: 'thinking', text: '正在思考…' } },
        ...pieces(answer.lead, 6).map((text) => ({ text })),
        { text: '', partial_start: true },
      ]
    : [];
  return [
    ...lead,
    ...answer.before,
    ...pieces(answer.text, size).map((text) => ({ text })),
    ...(answer.suggestions.length > 0 ? [{ text: '', suggestions: answer.suggestions }] : []),
    { text: '', finished: true },
  ];
}

/** The answer of the switch "error": its first half, then an error event with `code`. */
export function failingHalfWay(
  events: Record<string, unknown>[],
  code: number,
): Record<string, unknown>[] {
  return [
    ...events.slice(0, Math.floor(events.length / 2)),
    { text: '', error: { code, msg: 'stand-in error' } },
  ];
}

const encoder = new TextEncoder();

/** The answer's lines as the stand-in writes them; `malformed` slips a broken line in half-way. */
export function eventLines(events: Record<string, unknown>[], malformed = false): string[] {
  const lines = events.map((event) => `data: ${JSON.stringify(event)}\n\n`);
  if (malformed) lines.splice(Math.floor(lines.length / 2), 0, 'data: {"text": "未闭合\n\n');
  return lines;
}

function chunked(lines: string[], chunkBytes: number | undefined): Uint8Array[] {
  if (!chunkBytes) return lines.map((line) => encoder.encode(line));
  const all = encoder.encode(lines.join(''));
  const out: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += chunkBytes) out.push(all.slice(at, at + chunkBytes));
  return out;
}

/** The text of the request's last question item, or a bare "content" of a simple body. */
export function questionOf(body: unknown): string | null {
  const b = (body ?? {}) as {
    content?: unknown;
    data?: { items?: { item_type?: unknown; data?: { content?: unknown } }[] };
  };
  const items = Array.isArray(b.data?.items) ? b.data.items : [];
  const question = items.filter((item) => item?.item_type === 'question').at(-1);
  const content = question?.data?.content ?? b.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

/** What a question says the user likes, such as "爵士乐" of "我最喜欢爵士乐。"; null when none. */
export function likedThing(question: string): string | null {
  const liked = /我(?:很|最|也|特别|非常|一直)?喜欢([^，。！？；,.!?;\n]+)/
    .exec(question)?.[1]
    ?.trim();
  return liked ? liked : null;
}

/**
 * The answer's events with memory statuses when the question says what the user likes: the
 * generating status before the text, the suggestion it made (now pending in the user's memory)
 * after it, both under one status uid so the second replaces the first.
 */
function withMemorySuggestion(
  events: Record<string, unknown>[],
  question: string,
  memory: { state: DevState; uid: string; conversationId: string },
): Record<string, unknown>[] {
  const liked = likedThing(question);
  if (liked === null) return events;
  const made = addChatMemorySuggestion(
    memory.state,
    memory.uid,
    memory.conversationId,
    `喜欢${liked}`,
  );
  const generating = {
    text: '',
    agent_status: { uid: 'm1', type: 'generating_memory', text: '正在生成记忆建议...' },
  };
  const done = {
    text: '',
    agent_status: {
      uid: 'm1',
      type: 'update_memory_suggestion',
      text: '记忆建议',
      metadata: { update_memory_suggestions: [chatSuggestionJson(made)] },
    },
  };
  const start = Math.max(
    0,
    events.findIndex((e) => typeof e.text === 'string' && e.text !== ''),
  );
  const tail = events.findIndex((e) => e.suggestions !== undefined || e.finished === true);
  const end = tail < 0 ? events.length : tail;
  return [
    ...events.slice(0, start),
    generating,
    ...events.slice(start, end),
    done,
    ...events.slice(end),
  ];
}

function jsonEnvelope(code: number, msg: string): HandlerResult {
  return json(fail(code, msg));
}

/** The chunk size switch, or the answer that refuses it: a size below 1 never ends the answer. */
function chunkSize(
  value: unknown,
): { ok: true; value: number | undefined } | { ok: false; refusal: HandlerResult } {
  if (value === undefined || (Number.isSafeInteger(value) && (value as number) >= 1))
    return { ok: true, value: value as number | undefined };
  const msg = `the switch chat.chunkBytes must be a whole number of at least 1, not ${JSON.stringify(value)}`;
  return { ok: false, refusal: json(fail(400, msg), 400) };
}

function conversationOf(body: unknown): string {
  const id = (body as { data?: { conversation_id?: unknown } } | undefined)?.data?.conversation_id;
  return typeof id === 'string' ? id : '';
}

interface SentChat {
  readonly botUid: string | null;
  /** A temporary chat, which the service keeps no record of. */
  readonly temporary: boolean;
  /** The service may make memory suggestions of it; a temporary chat asks it not to. */
  readonly memorySuggestions: boolean;
  /** The items sent; a retry's are left out, since its question item carries the old reply's id. */
  readonly items: Record<string, unknown>[];
  /** The reply's id and parent, as the request names them ahead. */
  readonly replyId: string | null;
  readonly replyParent: string | null;
  /** The model the question was asked of, which its reply records. */
  readonly chatModel: string | null;
}

function sentChat(body: unknown): SentChat {
  const b = (body ?? {}) as { bot_uid?: unknown; data?: Record<string, unknown> };
  const data = b.data ?? {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const retry = data.trigger_by === 'retry';
  const items = Array.isArray(data.items) ? (data.items as Record<string, unknown>[]) : [];
  return {
    botUid: text(b.bot_uid),
    temporary: data.is_incognito === true,
    memorySuggestions: data.use_memory_suggestion !== false,
    items: retry ? [] : items.filter((item) => typeof item === 'object' && item !== null),
    replyId: text(data.pre_generated_reply_id),
    replyParent: text(data.pre_parent_item_id),
    chatModel:
      items
        .map((item) => text((item?.data as { chat_model?: unknown } | undefined)?.chat_model))
        .find((model) => model !== null) ?? null,
  };
}

/**
 * A whole answer as the service keeps it: one reply item per part of the stream. A partial start
 * opens the next part, kept as the reply's id followed by "-1", "-2" and so on, each parented to
 * the part before it. Each part keeps its text, its statuses (the latest of each uid), its
 * sources, its suggestions and the model asked.
 */
function keptReplies(
  events: readonly Record<string, unknown>[],
  replyId: string,
  parentId: string,
  chatModel: string | null,
): ChatItemRecord[] {
  const newPart = () => ({
    text: '',
    statuses: new Map<string, unknown>(),
    sources: null as unknown,
    suggestions: null as unknown,
  });
  const parts = [newPart()];
  for (const event of events) {
    const part = parts[parts.length - 1];
    if (!part) break;
    if (typeof event.text === 'string') part.text += event.text;
    const status = event.agent_status as { uid?: unknown } | undefined;
    if (status && typeof status === 'object') part.statuses.set(String(status.uid), status);
    if (Array.isArray(event.sources)) part.sources = event.sources;
    if (Array.isArray(event.suggestions)) part.suggestions = event.suggestions;
    if (event.partial_start === true) parts.push(newPart());
  }
  const idOf = (index: number) => (index === 0 ? replyId : `${replyId}-${index}`);
  return parts.map((part, index) => ({
    item_id: idOf(index),
    parent_item_id: index === 0 ? parentId : idOf(index - 1),
    item_type: 'reply',
    data: {
      type: 'text',
      content: part.text,
      ...(chatModel ? { chat_model: chatModel } : {}),
      ...(part.statuses.size > 0 ? { agent_status: [...part.statuses.values()] } : {}),
      ...(part.sources ? { sources: part.sources } : {}),
      ...(part.suggestions ? { suggestions: part.suggestions } : {}),
    },
  }));
}

export const chatRoutes: RouteModule = (router, state) => {
  state.onReset(() => firstQuestions(state).clear());
  router.post(CHAT_PATH, (ctx) => {
    const mode = ctx.state.switchValue<unknown>('chat.mode');
    if (mode === 403 || mode === 30025) return jsonEnvelope(mode, 'stand-in refusal');
    if (mode === 'http500') return json(fail(500, 'internal error'), 500);
    const user = sessionUser(ctx);
    if (!user) return jsonEnvelope(403, '登录已过期，请重新登录');
    const question = questionOf(ctx.body) ?? '快速排序';
    const conversationId = conversationOf(ctx.body);
    if (conversationId && !firstQuestions(state).has(conversationId))
      firstQuestions(state).set(conversationId, question);
    const forced = ctx.state.switchValue<string>('chat.answer');
    const scripted = ctx.state.switchValue<string>('chat.text');
    // Images of an answer are served by this service itself.
    const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`;
    // The conversation's items and its place in the history, as the service keeps them: the
    // question now, the answer once it was given whole; nothing of a temporary chat.
    const sent = sentChat(ctx.body);
    const kept = conversationId !== '' && !sent.temporary;
    const store = chatItemStore(ctx.state);
    const owner = { uid: user.uid, id: Number(user.record.id ?? 0) };
    if (kept && store.put(owner, conversationId, sent.items, sent.botUid))
      noteChatInHistory(ctx.state, user, conversationId, {
        botUid: sent.botUid,
        lastMessage: question,
      });
    const keepAnswer = () => {
      if (!kept || !sent.replyId) return;
      const text = answerFor(question, forced, origin, scripted).text;
      const replies = keptReplies(events, sent.replyId, sent.replyParent ?? '', sent.chatModel);
      if (store.put(owner, conversationId, replies))
        noteChatInHistory(ctx.state, user, conversationId, {
          botUid: sent.botUid,
          lastMessage: text,
        });
    };
    let events = answerEvents(question, forced, origin, scripted);
    if (sent.memorySuggestions)
      events = withMemorySuggestion(events, question, {
        state: ctx.state,
        uid: user.uid,
        conversationId,
      });
    if (mode === 'no-finish') events = events.filter((e) => e.finished !== true);
    if (mode === 'error')
      events = failingHalfWay(events, ctx.state.switchValue<number>('chat.errorCode') ?? 1112);
    const chunkBytes = chunkSize(ctx.state.switchValue('chat.chunkBytes'));
    if (!chunkBytes.ok) return chunkBytes.refusal;
    const parts = chunked(eventLines(events, mode === 'malformed'), chunkBytes.value);
    const delayMs = ctx.state.switchValue<number>('chat.delayMs') ?? 30;
    if (mode === 'idle' || mode === 'cut') {
      return {
        kind: 'raw',
        async write(res) {
          res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
          for (const part of parts.slice(0, Math.floor(parts.length / 2))) {
            res.write(part);
            await sleep(delayMs);
          }
          // Idle: nothing more until the client gives up. Cut: the connection breaks.
          if (mode === 'cut') res.destroy();
          else await new Promise<void>((resolve) => res.once('close', () => resolve()));
        },
      };
    }
    const whole = mode !== 'error' && mode !== 'malformed';
    return {
      kind: 'stream',
      chunks: (async function* () {
        for (const [index, part] of parts.entries()) {
          if (index === ctx.state.switchValue<number>('chat.holdAfter'))
            await ctx.state.switchCleared('chat.holdAfter');
          await sleep(delayMs);
          yield part;
        }
        if (whole) keepAnswer();
      })(),
    };
  });
};
