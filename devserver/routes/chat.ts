import { setTimeout as sleep } from 'node:timers/promises';
import { fail } from '../envelope';
import { type HandlerResult, json } from '../router';
import type { RouteModule } from './index';
import { sessionUser } from './user';

/**
 * Test switches of "/custom_bot/chat":
 * - "chat.mode": 403 or 30025 answer an envelope with a JSON content type; "http500" answers
 *   status 500; "malformed" puts a line that is no JSON into the answer; "cut" breaks the
 *   connection half-way; "no-finish" leaves out the finished event.
 * - "chat.delayMs": the wait before each piece (default 30).
 * - "chat.chunkBytes": cut the byte stream into pieces of this size, ignoring line and
 *   character boundaries; by default each event line is one piece.
 */
export const CHAT_PATH = '/custom_bot/chat';

const ANSWER = `## 快速排序简介

快速排序（Quicksort）是一种基于**分治**思想的排序算法，平均时间复杂度为 $O(n \\log n)$，最坏情况下为 $O(n^2)$。

### 复杂度对比

| 算法 | 平均 | 最坏 | 稳定 |
| --- | --- | --- | --- |
| 快速排序 | $O(n \\log n)$ | $O(n^2)$ | 否 |
| 归并排序 | $O(n \\log n)$ | $O(n \\log n)$ | 是 |
| 冒泡排序 | $O(n^2)$ | $O(n^2)$ | 是 |

### 递推关系

平均情况下，每次划分把数组分成大致相等的两半：

$$
T(n) = 2T\\left(\\frac{n}{2}\\right) + O(n)
$$

### 示例代码

\`\`\`python
def quick_sort(arr):
    if len(arr) <= 1:
        return arr
    pivot = arr[len(arr) // 2]
    left = [x for x in arr if x < pivot]
    middle = [x for x in arr if x == pivot]
    right = [x for x in arr if x > pivot]
    return quick_sort(left) + middle + quick_sort(right)
\`\`\`

> 提示：工程实践中常用“三数取中”选择基准，以避开最坏情况。
`;

/** Splits a text into pieces of a few characters, as a model emits tokens. */
function pieces(text: string, size: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let at = 0; at < chars.length; at += size) out.push(chars.slice(at, at + size).join(''));
  return out;
}

/** The events of one answer: a short first part, a partial start, then the full answer. */
export function answerEvents(question: string): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [
    { text: '', agent_status: { uid: 's1', type: 'thinking', text: '正在思考…' } },
    ...pieces(`好的，我来回答“${question}”。先查一下资料。`, 6).map((text) => ({ text })),
    { text: '', partial_start: true },
    {
      text: '',
      agent_status: {
        uid: 's2',
        type: 'web_search',
        text: '正在搜索：快速排序 复杂度',
        metadata: { search_query: '快速排序 复杂度' },
      },
    },
    {
      text: '',
      sources: [
        {
          key: '1',
          source_type: 'web_search',
          data: { text: '快速排序 - 维基百科，自由的百科全书' },
        },
        { key: '2', source_type: 'article', data: { text: '算法导论（第三版）第七章：快速排序' } },
      ],
    },
    ...pieces(ANSWER, 8).map((text) => ({ text })),
    {
      text: '',
      suggestions: ['快速排序为什么不稳定？', '如何用迭代实现快速排序？', '三数取中是什么？'],
    },
    { text: '', finished: true },
  ];
  return events;
}

const encoder = new TextEncoder();

function eventLines(events: Record<string, unknown>[], malformed: boolean): string[] {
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
function questionOf(body: unknown): string | null {
  const b = (body ?? {}) as {
    content?: unknown;
    data?: { items?: { item_type?: unknown; data?: { content?: unknown } }[] };
  };
  const items = Array.isArray(b.data?.items) ? b.data.items : [];
  const question = items.filter((item) => item?.item_type === 'question').at(-1);
  const content = question?.data?.content ?? b.content;
  return typeof content === 'string' && content !== '' ? content : null;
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

export const chatRoutes: RouteModule = (router) => {
  router.post(CHAT_PATH, (ctx) => {
    const mode = ctx.state.switchValue<unknown>('chat.mode');
    if (mode === 403 || mode === 30025) return jsonEnvelope(mode, 'stand-in refusal');
    if (mode === 'http500') return json(fail(500, 'internal error'), 500);
    if (!sessionUser(ctx)) return jsonEnvelope(403, '登录已过期，请重新登录');
    const question = questionOf(ctx.body) ?? '快速排序';
    let events = answerEvents(question);
    if (mode === 'no-finish') events = events.filter((e) => e.finished !== true);
    const chunkBytes = chunkSize(ctx.state.switchValue('chat.chunkBytes'));
    if (!chunkBytes.ok) return chunkBytes.refusal;
    const parts = chunked(eventLines(events, mode === 'malformed'), chunkBytes.value);
    const delayMs = ctx.state.switchValue<number>('chat.delayMs') ?? 30;
    if (mode === 'cut') {
      return {
        kind: 'raw',
        async write(res) {
          res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
          for (const part of parts.slice(0, Math.floor(parts.length / 2))) {
            res.write(part);
            await sleep(delayMs);
          }
          res.destroy();
        },
      };
    }
    return {
      kind: 'stream',
      chunks: (async function* () {
        for (const part of parts) {
          await sleep(delayMs);
          yield part;
        }
      })(),
    };
  });
};
