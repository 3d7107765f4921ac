import { randomBytes } from 'node:crypto';
import { STAND_IN_SET_COOKIE_HEADER } from '../../src/platform/http/HttpTransport';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import type { RouteModule } from './index';

export const DEMO_PHONE = '13800138000';
export const DEMO_UID = 'u_demo_0001';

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

function userRecord(id: number, uid: string, phone: string): Record<string, unknown> {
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
    activated: true,
  };
}

function addUser(state: DevState, phone: string): DevUser {
  const id = state.users.size + 1;
  const uid = phone === DEMO_PHONE ? DEMO_UID : `u_${phone}`;
  const user: DevUser = { uid, phone, record: userRecord(id, uid, phone) };
  state.users.set(uid, user);
  return user;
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
  });

  // Any six-digit code signs in; the phone's user is made on first sign-in.
  router.post('/user/login_by_phone', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const body = (ctx.body ?? {}) as { phone_number?: unknown; verify_code?: unknown };
    const phone = typeof body.phone_number === 'string' ? body.phone_number.replace(/\D/g, '') : '';
    if (!/^1\d{10}$/.test(phone)) return json(fail(1000, '手机号格式不正确'));
    if (typeof body.verify_code !== 'string' || !/^\d{6}$/.test(body.verify_code))
      return json(fail(1067, '验证码错误'));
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
