/*
 * Changes the name, the avatar or both on the signed-in user's record, after the failure switch
 * and the session check; a field absent from the body stays as it is.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** "/user/update_user_info_v2": the profile's name and avatar. */
export const profileRoutes: RouteModule = (router) => {
  router.post('/user/update_user_info_v2', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = (ctx.body ?? {}) as { name?: unknown; avatar?: unknown };
    if (body.name !== undefined) {
      // A name that isn't text becomes empty and is refused like a blank one. The limit counts
      // code points after trimming.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '' || [...name].length > 20) return json(fail(1000, '昵称需为1到20个字符'));
      user.record.name = name;
      user.record.name_modified = true;
    }
    if (body.avatar !== undefined) {
      if (typeof body.avatar !== 'string' || !/^https?:\/\//.test(body.avatar))
        return json(fail(1000, '头像地址无效'));
      user.record.avatar = body.avatar;
    }
    return json(ok({}));
  });
};
