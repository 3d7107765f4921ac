/*
 * Creates a share from a conversation id and a list of item ids, and answers with its details and
 * the sharing user's. Refusals come first, in a fixed order: switched failure, session,
 * conversation id, items. A share is therefore recorded only for a request that passed them all.
 * The records live in memory and are dropped when the state resets.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** "/chat_share/create_share": a share of some items of a conversation, with its share id. */
export const chatShareRoutes: RouteModule = (router, state) => {
  const chatShares = new Map<string, { conversationId: string; itemIds: unknown[] }>();
  state.onReset(() => chatShares.clear());

  router.post('/chat_share/create_share', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = (ctx.body ?? {}) as { conversation_id?: unknown; item_ids?: unknown };
    const itemIds = Array.isArray(body.item_ids) ? body.item_ids : [];
    if (typeof body.conversation_id !== 'string' || body.conversation_id === '')
      return json(fail(1000, 'conversation_id is required'));
    // The length check is needed because every() is true for an empty array. An "item_ids" that is
    // no array became empty above, so it is refused here too.
    if (itemIds.length === 0 || !itemIds.every((id) => typeof id === 'string'))
      return json(fail(1000, '请选择要分享的消息'));
    // Eight random bytes give an id of 16 hex characters.
    const shareId = randomBytes(8).toString('hex');
    chatShares.set(shareId, { conversationId: body.conversation_id, itemIds });
    return json(
      ok({
        bot_uid: 'pelwin',
        conversation_id: body.conversation_id,
        created_at: new Date().toISOString(),
        item_ids: itemIds,
        s3_url: null,
        share_id: shareId,
        title: '快速排序简介',
        // The demo user has no avatar: the service sends null, as it does for such users.
        user_info: {
          avatar: user.record.avatar ?? null,
          user_id: user.record.id,
          username: user.record.name ?? null,
        },
      }),
    );
  });
};
