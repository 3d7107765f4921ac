import { chatItemStore } from '../chatItemStore';
import { fail, ok } from '../envelope';
import { json } from '../router';
import { historyConversation } from './conversations';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

export const CHAT_ITEM_LIST_PATH = '/custom_bot/get_chat_item_list';

/**
 * The chat items of one of the user's conversations, oldest first: those of the generated
 * history, then what the app sent ("/custom_bot/chat" questions and their whole answers) and
 * synced ("/task/sync_chat_items"). A conversation the stand-in knows nothing of has none. The
 * switch "fail:" + the path makes it fail (see `switchedFailure`).
 */
export const chatItemRoutes: RouteModule = (router) => {
  router.post(CHAT_ITEM_LIST_PATH, (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const conversationId = (ctx.body as { conversation_id?: unknown } | undefined)?.conversation_id;
    if (typeof conversationId !== 'string' || conversationId === '') {
      return json(fail(400, 'conversation_id is required'));
    }
    const history = historyConversation(ctx.state, user, conversationId);
    const store = chatItemStore(ctx.state);
    const told = store.items(user.uid, conversationId);
    const toldIds = new Set(told.map((item) => item.item_id));
    const items = [
      ...(history?.items ?? []).filter((item) => !toldIds.has(String(item.item_id))),
      ...told,
    ];
    // Listed in time order: what was told comes after the history, whatever the clock says.
    let last = Number.NEGATIVE_INFINITY;
    const timed = items.map((item) => {
      const at = Math.max(Date.parse(String(item.created_at)), last + 1);
      last = at;
      return { ...item, created_at: new Date(at).toISOString() };
    });
    return json(
      ok({
        chat_item_list: { item_list: timed, next_offset: timed.length, total: timed.length },
        conversation: history?.record ?? {
          conversation_id: conversationId,
          title: '',
          chat_bot_uid: store.botOf(user.uid, conversationId),
        },
      }),
    );
  });
};
