/*
 * Keeps artifact snapshots in one in-memory list per `DevState` and serves the calls that add,
 * list and mark them. An artifact has no record of its own: it exists as the snapshots that share
 * an `artifact_uid`. The routes check the session first and compare the snapshot's `user_id` with
 * the user's record id, so another user's snapshot looks the same as a missing one. Tests read the
 * same list the routes write.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** One stored snapshot, with the keys the service lists. */
export interface DevSnapshot {
  artifact_id: string;
  artifact_name: string | null;
  artifact_type: string | null;
  /**
   * Shared by all versions of one artifact and made here, unlike `artifact_id`, which the client
   * sends.
   */
  artifact_uid: string;
  chat_item_id: string | null;
  client_type: string;
  conversation_id: string;
  created_at: string;
  /**
   * Set while `is_favorite` is true and null otherwise; the two change together.
   */
  favorite_time: string | null;
  generate_by: string;
  is_favorite: boolean;
  is_published: boolean;
  object_url: string | null;
  /**
   * Names this one snapshot; status updates look it up by this, not by `artifact_uid`.
   */
  uid: string;
  updated_at: string;
  user_id: number;
  version_name: string;
}

/**
 * Keyed weakly by state, so a dropped state doesn't keep its snapshots in memory.
 */
const stores = new WeakMap<DevState, DevSnapshot[]>();

/** Every snapshot a stand-in stored during the run, in the order they were made. */
export function artifactSnapshotsOf(state: DevState): DevSnapshot[] {
  let list = stores.get(state);
  if (!list) {
    list = [];
    stores.set(state, list);
  }
  return list;
}

/**
 * Turns a value of another type into null, so a wrongly typed optional field is stored as absent.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));

/**
 * Artifacts and their snapshots: "/artifacts/create" makes an artifact with version "1",
 * "/artifacts/update" adds the given version to the artifact `uid` names, the list and status
 * calls read and mark snapshots. Each user sees only their own.
 */
export const artifactRoutes: RouteModule = (router, state) => {
  // The handlers hold this very array, which is why the reset below empties it in place; a new
  // array would leave them and `artifactSnapshotsOf` on different lists.
  const artifactSnapshots = artifactSnapshotsOf(state);
  // One counter numbers both artifacts and snapshots. After a reset the first create gives art_1
  // and snap_2, an update then gives snap_3, and the next create starts at art_4.
  let nextId = 1;
  state.onReset(() => {
    artifactSnapshots.length = 0;
    nextId = 1;
  });

  const snapshotFrom = (
    body: Record<string, unknown>,
    userId: number,
    artifactUid: string,
    version: string,
  ): DevSnapshot | null => {
    const artifactId = text(body.artifact_id);
    const conversationId = text(body.conversation_id);
    // An empty id is refused like a missing one. This comes before `nextId` is raised for the uid,
    // so a refused body uses up no snapshot number.
    if (!artifactId || !conversationId) return null;
    const now = new Date().toISOString();
    return {
      artifact_id: artifactId,
      artifact_name: text(body.artifact_name),
      artifact_type: text(body.artifact_type),
      artifact_uid: artifactUid,
      chat_item_id: text(body.chat_item_id),
      client_type: 'android',
      conversation_id: conversationId,
      created_at: now,
      favorite_time: null,
      generate_by: 'bot',
      is_favorite: false,
      is_published: false,
      object_url: text(body.object_url),
      uid: `snap_${nextId++}`,
      updated_at: now,
      user_id: userId,
      version_name: version,
    };
  };

  router.post('/artifacts/create', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const artifactUid = `art_${nextId++}`;
    const snapshot = snapshotFrom(body, user.record.id as number, artifactUid, '1');
    if (!snapshot) return json(fail(1000, 'artifact_id and conversation_id are required'));
    artifactSnapshots.push(snapshot);
    return json(
      ok({
        artifact_id: snapshot.artifact_id,
        created_at: snapshot.created_at,
        current_snapshot_uid: snapshot.uid,
        uid: artifactUid,
        updated_at: snapshot.updated_at,
      }),
    );
  });

  router.post('/artifacts/update', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const artifactUid = text(body.uid);
    const version = text(body.version_name);
    const owner = user.record.id as number;
    // Ownership is checked before the version, so an unknown or missing uid gets 1004 even when
    // `version_name` is bad too.
    if (!artifactSnapshots.some((s) => s.artifact_uid === artifactUid && s.user_id === owner))
      return json(fail(1004, '作品不存在'));
    // The version must be digits alone: '12' passes, while 'v2' and '1.5' don't.
    if (!artifactUid || !version || !/^\d+$/.test(version))
      return json(fail(1000, 'uid and version_name are required'));
    const snapshot = snapshotFrom(body, owner, artifactUid, version);
    if (!snapshot) return json(fail(1000, 'artifact_id and conversation_id are required'));
    artifactSnapshots.push(snapshot);
    return json(
      ok({
        artifact_id: snapshot.artifact_id,
        artifact_name: snapshot.artifact_name ?? '',
        artifact_type: snapshot.artifact_type ?? '',
        chat_item_id: snapshot.chat_item_id ?? '',
        conversation_id: snapshot.conversation_id,
        generate_by: snapshot.generate_by,
        is_favorite: false,
        is_published: false,
        object_url: snapshot.object_url,
        uid: artifactUid,
        version_name: version,
      }),
    );
  });

  router.post('/artifact_snapshots/list', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const conversationId = text((ctx.body as Record<string, unknown> | undefined)?.conversation_id);
    // Without a conversation id the user's snapshots from all conversations are listed, oldest
    // first.
    const list = artifactSnapshots.filter(
      (s) =>
        s.user_id === user.record.id &&
        (conversationId === null || s.conversation_id === conversationId),
    );
    return json(ok({ data: list, total: list.length }));
  });

  router.post('/artifact_snapshots/update_status', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const snapshot = artifactSnapshots.find(
      (s) => s.uid === body.uid && s.user_id === user.record.id,
    );
    if (!snapshot) return json(fail(1004, '作品不存在'));
    // A flag that is absent or not a boolean keeps its value, so one call can change either flag
    // alone.
    if (typeof body.is_favorite === 'boolean') {
      snapshot.is_favorite = body.is_favorite;
      // Marking a favorite again renews its time; unmarking clears it.
      snapshot.favorite_time = body.is_favorite ? new Date().toISOString() : null;
    }
    if (typeof body.is_published === 'boolean') snapshot.is_published = body.is_published;
    snapshot.updated_at = new Date().toISOString();
    return json(ok({ data: snapshot }));
  });
};
