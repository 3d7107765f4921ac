/*
 * Checks and keeps the parts of the assistant's configuration that a user may change, per server
 * state and user uid. A save is all or nothing: values gather in `changes` and are stored only
 * after every key has passed.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

const SAVED_KEYS = [
  'pelwin_gpt3_prompt',
  'pelwin_gpt4_prompt',
  'pelwin_sys_skill_list',
  'pelwin_user_skill_list',
] as const;

/**
 * Keyed weakly, so a discarded state can be collected together with its saved values.
 */
const saved = new WeakMap<DevState, Map<string, Record<string, unknown>>>();

function savedOf(state: DevState): Map<string, Record<string, unknown>> {
  let map = saved.get(state);
  if (!map) {
    map = new Map();
    saved.set(state, map);
  }
  return map;
}

/** What a user saved of the built-in assistant's configuration; "get" answers it over the rest. */
export function savedPelwinConfig(state: DevState, uid: string): Record<string, unknown> {
  return savedOf(state).get(uid) ?? {};
}

export const clientConfigSaveRoutes: RouteModule = (router, state) => {
  state.onReset(() => savedOf(state).clear());

  router.post('/user_client_config/save_pelwin_config', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const changes: Record<string, unknown> = {};
    for (const key of SAVED_KEYS) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      // The key's ending picks the check: `pelwin_user_skill_list` needs an array,
      // `pelwin_gpt3_prompt` a string, which may be empty.
      const fits = key.endsWith('_list') ? Array.isArray(value) : typeof value === 'string';
      if (!fits) return json(fail(1000, `${key} 格式不正确`));
      changes[key] = value;
    }
    // Merging over the earlier save keeps keys this request left out; sending only a prompt leaves
    // saved skill lists alone.
    savedOf(ctx.state).set(user.uid, { ...savedPelwinConfig(ctx.state, user.uid), ...changes });
    return json(ok({}));
  });
};
