import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser } from './user';

export const CHAT_ITEM_LIST_PATH = '/custom_bot/get_chat_item_list';

/** A finished conversation of the demo user: one question and its answer. */
function demoItems(conversationId: string, uid: number) {
  const base = Date.parse('2026-12-30T09:00:00Z');
  const at = (s: number) => new Date(base + s * 1000).toISOString();
  return [
    {
      conversation_id: conversationId,
      item_id: `item:${conversationId}:q1`,
      parent_item_id: '_root_',
      item_type: 'question',
      created_at: at(0),
      seq: 1,
      user_id: uid,
      data: { type: 'text', content: '怎么用一句话解释快速排序？' },
    },
    {
      conversation_id: conversationId,
      item_id: `item:${conversationId}:a1`,
      parent_item_id: `item:${conversationId}:q1`,
      item_type: 'reply',
      created_at: at(4),
      seq: 2,
      user_id: uid,
      data: {
        type: 'text',
        content: '选一个**基准**，把小于它的放左边、大于它的放右边，再对两边递归地做同样的事。',
      },
    },
  ];
}

/** The chat items of a conversation; "conv:empty" has none. */
export const chatItemRoutes: RouteModule = (router) => {
  router.post(CHAT_ITEM_LIST_PATH, (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const conversationId = (ctx.body as { conversation_id?: unknown } | undefined)?.conversation_id;
    if (typeof conversationId !== 'string' || conversationId === '') {
      return json(fail(400, 'conversation_id is required'));
    }
    const items =
      conversationId === 'conv:empty' ? [] : demoItems(conversationId, Number(user.record.id ?? 0));
    return json(
      ok({
        chat_item_list: { item_list: items, next_offset: items.length, total: items.length },
        conversation: {
          conversation_id: conversationId,
          title: '快速排序',
          chat_bot_uid: 'pelwin',
        },
      }),
    );
  });
};
