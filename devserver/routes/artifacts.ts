import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { json, type RequestContext } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

// Artifact snapshots: each save of an artifact's content is one snapshot, the first one made by
// "/artifacts/create", later ones by "/artifacts/update" with the artifact's uid.

const snapshots = new WeakMap<DevState, Record<string, unknown>[]>();

/** The stored snapshots of a stand-in run, oldest first. */
export function artifactSnapshotsOf(state: DevState): Record<string, unknown>[] {
  let list = snapshots.get(state);
  if (!list) {
    list = [];
    snapshots.set(state, list);
  }
  return list;
}

const TEXT_FIELDS = [
  'artifact_id',
  'artifact_name',
  'artifact_type',
  'chat_item_id',
  'conversation_id',
  'object_url',
  'version_name',
] as const;

function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const uid = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

function snapshot(
  body: Record<string, unknown>,
  artifactUid: string,
  userId: number,
): Record<string, unknown> {
  const now = new Date().toISOString();
  const fields = Object.fromEntries(TEXT_FIELDS.map((key) => [key, body[key]]));
  return {
    ...fields,
    artifact_uid: artifactUid,
    client_type: 'android',
    created_at: now,
    generate_by: 'bot',
    is_favorite: false,
    is_published: false,
    uid: uid('snap'),
    updated_at: now,
    user_id: userId,
  };
}

export const artifactRoutes: RouteModule = (router, state) => {
  state.onReset(() => {
    artifactSnapshotsOf(state).length = 0;
  });

  router.post('/artifacts/create', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = bodyOf(ctx);
    if (TEXT_FIELDS.some((key) => typeof body[key] !== 'string' || body[key] === ''))
      return json(fail(1000, '参数不完整'));
    const made = snapshot(body, uid('art'), Number(user.record.id) || 0);
    artifactSnapshotsOf(ctx.state).push(made);
    return json(
      ok({
        artifact_id: made.artifact_id,
        created_at: made.created_at,
        current_snapshot_uid: made.uid,
        uid: made.artifact_uid,
        updated_at: made.updated_at,
      }),
    );
  });

  router.post('/artifacts/update', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json(fail(403, '登录已过期，请重新登录'));
    const body = bodyOf(ctx);
    const list = artifactSnapshotsOf(ctx.state);
    if (!list.some((s) => s.artifact_uid === body.uid)) return json(fail(1004, '作品不存在'));
    if (TEXT_FIELDS.some((key) => typeof body[key] !== 'string' || body[key] === ''))
      return json(fail(1000, '参数不完整'));
    if (list.some((s) => s.artifact_uid === body.uid && s.version_name === body.version_name))
      return json(fail(1000, '版本已存在'));
    const made = snapshot(body, String(body.uid), Number(user.record.id) || 0);
    list.push(made);
    const reply = Object.fromEntries(TEXT_FIELDS.map((key) => [key, made[key]]));
    return json(ok({ ...reply, uid: made.artifact_uid, generate_by: made.generate_by }));
  });

  router.post('/artifact_snapshots/list', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    if (!sessionUser(ctx)) return json(fail(403, '登录已过期，请重新登录'));
    const { conversation_id } = bodyOf(ctx);
    const data = artifactSnapshotsOf(ctx.state).filter(
      (s) => conversation_id === undefined || s.conversation_id === conversation_id,
    );
    return json(ok({ data, total: data.length }));
  });
};
