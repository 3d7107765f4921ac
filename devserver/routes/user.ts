import { randomBytes } from 'node:crypto';
import { STAND_IN_SET_COOKIE_HEADER } from '../../src/platform/http/HttpTransport';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import type { RouteModule } from './index';

export const DEMO_PHONE = '13800138000';
export const DEMO_UID = 'u_demo_0001';
/** Signs in a user who still has to activate with an invite code. */
export const DEMO_INACTIVE_PHONE = '13900139000';
export const DEMO_INACTIVE_UID = 'u_demo_0002';
/** The one verify code the stand-in accepts; any other six digits are a wrong code (1067). */
export const DEMO_VERIFY_CODE = '123456';
/** The one invite code that activates; any other is a wrong code (1019). */
export const DEMO_INVITE_CODE = 'PELWIN-BETA';
/** The test switch that makes a right login answer "need_verify" without a session. */
export const NEED_VERIFY_SWITCH = 'login:needVerify';

/**
 * The test switch "fail:" + path makes an endpoint misbehave: a number answers with that
 * envelope code (HTTP 200), "http500" with status 500, "not-json" with a JSON list.
 */
export function failSwitch(path: string): string {
  return `fail:${path}`;
}

export function switchedFailure(state: DevState, path: string): HandlerResult | null {
  const value = state.switchValue<unknown>(failSwitch(path));
  if (value === undefined) return null;
  if (typeof value === 'number') return json(fail(value, `stand-in failure ${value}`));
  if (value === 'http500') return json(fail(500, 'internal error'), 500);
  if (value === 'not-json') return json([]);
  return json({ error: `unknown failure switch ${String(value)}` }, 400);
}

function userRecord(
  id: number,
  uid: string,
  phone: string,
  activated: boolean,
): Record<string, unknown> {
  return {
    id,
    uid,
    avatar: null,
    extension_installed: false,
    invite_code: 'PELWIN-DEMO',
    invite_count: 3,
    name: '体验用户',
    name_modified: false,
    email: null,
    phone_number: phone,
    created_at: '2024-05-01T08:00:00.000Z',
    current_datetime: new Date().toISOString(),
    language_preferences: ['zh-CN'],
    locale: 'zh_CN',
    platform: 'phone',
    register_source: 'ads',
    country: 'CN',
    disabled_features: [],
    activated,
  };
}

function addUser(state: DevState, phone: string): DevUser {
  const id = state.users.size + 1;
  const uid =
    phone === DEMO_PHONE
      ? DEMO_UID
      : phone === DEMO_INACTIVE_PHONE
        ? DEMO_INACTIVE_UID
        : `u_${phone}`;
  const activated = phone !== DEMO_INACTIVE_PHONE;
  const user: DevUser = { uid, phone, record: userRecord(id, uid, phone, activated) };
  state.users.set(uid, user);
  return user;
}

/** A mainland mobile number from the phone field's text, or null. */
function phoneOf(value: unknown): string | null {
  const phone = typeof value === 'string' ? value.replace(/\D/g, '') : '';
  return /^1\d{10}$/.test(phone) ? phone : null;
}

/** The captcha's pass result: the four texts, each present. */
export function hasCaptchaPass(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const token = value as Record<string, unknown>;
  return ['lot_number', 'captcha_output', 'pass_token', 'gen_time'].every(
    (key) => typeof token[key] === 'string' && token[key] !== '',
  );
}

/** The user of the request's "session_id" cookie, or null. */
export function sessionUser(ctx: RequestContext): DevUser | null {
  const id = ctx.cookies.session_id;
  const uid = id ? ctx.state.sessions.get(id) : undefined;
  return uid ? (ctx.state.users.get(uid) ?? null) : null;
}

/** Starts a session for a user; the response carries its cookie. */
export function signIn(state: DevState, user: DevUser): Record<string, string> {
  const id = randomBytes(24).toString('base64url');
  state.sessions.set(id, user.uid);
  const cookie = `session_id=${id}; Path=/; HttpOnly; SameSite=Lax`;
  return { 'set-cookie': cookie, [STAND_IN_SET_COOKIE_HEADER]: cookie };
}

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));

export const userRoutes: RouteModule = (router, state) => {
  state.onReset(() => {
    addUser(state, DEMO_PHONE);
    addUser(state, DEMO_INACTIVE_PHONE);
  });

  // The SMS is never sent: the code is always the demo code.
  router.post('/user/send_phone_verify_code_with_captcha', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (!phoneOf(body.phone_number)) return json(fail(1000, '手机号格式不正确'));
    if (body.action !== 'login') return json(fail(1000, '不支持的操作'));
    if (!hasCaptchaPass(body.captcha_pass_token)) return json(fail(1068, '人机验证未通过'));
    return json(ok({}));
  });

  // The demo code signs in; the phone's user is made on first sign-in.
  router.post('/user/login_by_phone', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const body = (ctx.body ?? {}) as { phone_number?: unknown; verify_code?: unknown };
    const phone = phoneOf(body.phone_number);
    if (!phone) return json(fail(1000, '手机号格式不正确'));
    if (body.verify_code !== DEMO_VERIFY_CODE) return json(fail(1067, '验证码错误'));
    if (ctx.state.switchValue(NEED_VERIFY_SWITCH)) return json({ ...ok({}), need_verify: true });
    const user =
      [...ctx.state.users.values()].find((u) => u.phone === phone) ?? addUser(ctx.state, phone);
    return json({ ...ok({}), need_verify: false }, 200, signIn(ctx.state, user));
  });

  router.get('/user/me', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    return json({ code: 0, msg: 'success', user: user.record });
  });

  router.post('/user/activate_by_invite_code', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const code = (ctx.body as { invite_code?: unknown } | undefined)?.invite_code;
    if (code !== DEMO_INVITE_CODE) return json(fail(1019, '邀请码错误'));
    user.record.activated = true;
    return json(ok({}));
  });

  router.post('/user/update_user_client_info', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as { locale?: unknown; timezone?: unknown };
    if (typeof body.locale !== 'string' || typeof body.timezone !== 'string')
      return json(fail(1000, 'locale and timezone are required'));
    user.record.locale = body.locale;
    return json(ok({}));
  });

  router.get('/user/logout', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const id = ctx.cookies.session_id;
    if (id) ctx.state.sessions.delete(id);
    return json(ok({}));
  });

  router.post('/user/get_invite_code_list', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    if (!sessionUser(ctx)) return notSignedIn();
    return json({
      code: 0,
      msg: 'success',
      code_list: [
        { code: 'PELWIN-7Q2K', maximum: 5, invited_count: 2 },
        { code: 'PELWIN-M9XD', maximum: 5, invited_count: 0 },
      ],
    });
  });
};
