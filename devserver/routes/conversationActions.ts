/*
 * Accepts a new title for a conversation after checks in a fixed order: session, failure switch,
 * id, title. The first check that fails decides the answer, and the title is recorded only once
 * all have passed.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser } from './user';

export const UPDATE_CONVERSATION_PATH = '/task/update_conversation';
/** Set to a code to make the title update fail with it. */
export const UPDATE_CONVERSATION_FAIL_SWITCH = 'conversation.updateFailCode';

/** Conversation updates: a new title for a conversation of the signed-in user. */
export const conversationActionRoutes: RouteModule = (router, state) => {
  const titles = new Map<string, string>();
  state.onReset(() => titles.clear());

  router.post(UPDATE_CONVERSATION_PATH, (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const failCode = state.switchValue<number>(UPDATE_CONVERSATION_FAIL_SWITCH);
    // An unset switch and a code of 0 both let the update go on.
    if (failCode) return json(fail(failCode, '更新失败，请稍后重试'));
    const body = (ctx.body ?? {}) as { conversation_id?: unknown; title?: unknown };
    if (typeof body.conversation_id !== 'string' || body.conversation_id === '')
      return json(fail(400, 'conversation_id is required'));
    // Trimming serves this test only: "  " is refused, while " a " is kept and echoed with its
    // spaces, which also count towards the limit of 200.
    if (typeof body.title !== 'string' || body.title.trim() === '')
      return json(fail(400, 'title is required'));
    if (body.title.length > 200) return json(fail(400, 'title is too long'));
    titles.set(body.conversation_id, body.title);
    return json(ok({ conversation_id: body.conversation_id, title: body.title }));
  });
};
