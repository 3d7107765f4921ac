/*
 * Turns the first question held for a conversation into a title and streams that title as
 * server-sent events. The event list is built in full before anything is sent, and the mode then
 * decides its ending and whether the connection survives. Except in "error" mode, the title also
 * goes into the user's history.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { pieces, titleFor } from '../chatAnswers';
import { fail } from '../envelope';
import { json } from '../router';
import { firstQuestions } from './chat';
import { nameConversation } from './conversations';
import type { RouteModule } from './index';
import { sessionUser } from './user';

/**
 * "/custom_bot/gen_conversation_title": the title of a conversation, streamed in pieces, made
 * from its first question. Switch "title.mode": "error" sends an error event after the first
 * piece; "cut" breaks the connection after it. "title.delayMs": the wait before each piece.
 */
export const TITLE_PATH = '/custom_bot/gen_conversation_title';

export const chatTitleRoutes: RouteModule = (router, state) => {
  router.post(TITLE_PATH, (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const data = (ctx.body as { data?: { conversation_id?: unknown } } | undefined)?.data;
    const conversationId = typeof data?.conversation_id === 'string' ? data.conversation_id : '';
    const title = titleFor(firstQuestions(state).get(conversationId) ?? null);
    const mode = ctx.state.switchValue<string>('title.mode');
    const delayMs = ctx.state.switchValue<number>('title.delayMs') ?? 40;
    let events: Record<string, unknown>[] = pieces(title, 3).map((text) => ({ text }));
    if (mode === 'error')
      events = [...events.slice(0, 1), { text: '', error: { code: 500, msg: 'title failed' } }];
    else {
      events.push({ text: '', finished: true });
      // Runs before the first byte goes out, so a "cut" stream still leaves the history named. It
      // fills only an empty title, so a conversation that already has one keeps it.
      nameConversation(state, user, conversationId, title);
    }
    const lines = events.map((event) => `data: ${JSON.stringify(event)}\n\n`);
    if (mode === 'cut') {
      return {
        kind: 'raw',
        async write(res) {
          res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
          res.write(lines[0] ?? '');
          await sleep(delayMs);
          // Destroying the response instead of ending it makes the client see a broken connection,
          // not a finished stream. The wait before it gives the first piece time to leave.
          res.destroy();
        },
      };
    }
    return {
      kind: 'stream',
      chunks: (async function* () {
        for (const line of lines) {
          await sleep(delayMs);
          yield line;
        }
      })(),
    };
  });
};
