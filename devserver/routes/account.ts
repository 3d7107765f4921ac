import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { DEMO_VERIFY_CODE, hasCaptchaPass, sessionUser, switchedFailure } from './user';

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));

/** The reasons as the deletion form sends them: a JSON list of one-entry objects of texts. */
function readsAsReasons(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const list: unknown = JSON.parse(text);
    return (
      Array.isArray(list) &&
      list.every(
        (entry) =>
          entry !== null &&
          typeof entry === 'object' &&
          Object.values(entry as object).every((v) => typeof v === 'string'),
      )
    );
  } catch {
    return false;
  }
}

/** Account deletion: the SMS code to the account's own phone, then the deletion with reasons. */
export const accountRoutes: RouteModule = (router) => {
  // The SMS is never sent: the code is always the demo code.
  router.post('/user/send_phone_verify_code_with_captcha_with_auth', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (body.action !== 'logoff') return json(fail(1000, '不支持的操作'));
    if (!hasCaptchaPass(body.captcha_pass_token)) return json(fail(1068, '人机验证未通过'));
    if (!user.phone) return json(fail(1000, '账号未绑定手机号'));
    return json(ok({}));
  });

  // The demo code deletes the account: the user and every session of it are gone.
  router.post('/user/logoff_with_reason_v2', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as { reason?: unknown; verification_code?: unknown };
    if (!readsAsReasons(body.reason)) return json(fail(1000, '请选择删除原因'));
    if (body.verification_code !== DEMO_VERIFY_CODE) return json(fail(1067, '验证码错误'));
    ctx.state.deleteAccount(user.uid);
    return json(ok({}));
  });
};
