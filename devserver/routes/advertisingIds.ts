/*
 * Records the advertising ids a signed-in user uploads, so that tests can read them back. The
 * records hang off the `DevState` in a WeakMap, so separate states don't mix and a state's records
 * can be collected along with it. The route checks the whole body before it stores anything, and a
 * state reset empties the map.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** The advertising ids each user uploaded, by uid, for tests to read. */
const uploadsByState = new WeakMap<DevState, Map<string, Record<string, string>>>();

/**
 * The map is made on first use, so tests and the route get the same one whichever asks first.
 */
export function advertisingIdUploads(state: DevState): Map<string, Record<string, string>> {
  let uploads = uploadsByState.get(state);
  if (!uploads) {
    uploads = new Map();
    uploadsByState.set(state, uploads);
  }
  return uploads;
}

const ID_KEYS = ['gps_ad_id', 'idfa', 'ad_id'] as const;

export const advertisingIdRoutes: RouteModule = (router, state) => {
  state.onReset(() => advertisingIdUploads(state).clear());

  router.post('/user/set_adjust_id', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const ids: Record<string, string> = {};
    // A missing or null id is skipped, but an empty or non-string one refuses the whole request.
    for (const key of ID_KEYS) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string' || value === '')
        return json(fail(1000, `${key} is not a text`));
      ids[key] = value;
    }
    if (Object.keys(ids).length === 0) return json(fail(1000, 'no advertising id'));
    // Replaces the user's earlier record whole: `idfa` sent after `gps_ad_id` leaves just `idfa`.
    advertisingIdUploads(ctx.state).set(user.uid, ids);
    return json(ok({}));
  });
};
