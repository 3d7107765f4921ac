import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { json, type RequestContext } from '../router';
import type { DevState } from '../state';
import { storageOf } from '../storage';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

// Files: the pre-signed upload address, the file record and its parse state, and the avatar
// update that follows an avatar upload.

/** Set to true: the pre-sign answer leaves out "pre_sign_url". */
export const PRESIGN_NO_URL_SWITCH = 'presign:noUrl';
/** Set to true: the pre-sign answer leaves out "cdn_url". */
export const PRESIGN_NO_CDN_SWITCH = 'presign:noCdnUrl';
/** Set to a text: parsing ends with index_state 2 and that error_message ("" sends an empty one). */
export const PARSE_FAIL_SWITCH = 'files:parseFail';
/** Set to true: records stay in the parsing state however often they are read. */
export const PARSE_NEVER_ENDS_SWITCH = 'files:neverParsed';

/** How many reads of a record it takes to parse it, and the progress each read shows. */
const PARSE_PROGRESS = [0, 30, 70];

const MODULES = new Set([
  'apps',
  'artist_bot',
  'chat_bot',
  'chat_pdf',
  'cognitive',
  'image_tools',
  'memo_note',
  'pdf_ai',
  'pdf_convert',
  'public_img',
  'screenshot_qa',
  'user_avatar',
  'user_feedback',
]);
const LOCATIONS = new Set(['chat_bot_avatar', 'chat_bot_dataset_file', 'files', 'landing_page']);

export interface DevFileRecord {
  readonly record: Record<string, unknown>;
  readonly ownerUid: string;
  reads: number;
}

const records = new WeakMap<DevState, Map<string, DevFileRecord>>();

/** The file records of a stand-in run, by file uid. */
export function fileRecordsOf(state: DevState): Map<string, DevFileRecord> {
  let map = records.get(state);
  if (!map) {
    map = new Map();
    records.set(state, map);
  }
  return map;
}

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const badRequest = (msg: string) => json(fail(1000, msg));

function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A file name is one path segment of a sane length. */
function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    name !== '.' &&
    name !== '..'
  );
}

function kindOf(name: string, given: unknown): string {
  if (typeof given === 'string' && given !== '') return given.toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const IMAGE_KINDS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']);

/** Advances a record by one read: parsing moves on until it is done or failed. */
function readRecord(state: DevState, entry: DevFileRecord): Record<string, unknown> {
  const { record } = entry;
  if (record.index_state !== 0 || state.switchValue(PARSE_NEVER_ENDS_SWITCH)) return { ...record };
  entry.reads += 1;
  // An image has no text to index: it is ready at its first read, as the service answers.
  const instant = IMAGE_KINDS.has(String(record.file_type));
  if (!instant && entry.reads < PARSE_PROGRESS.length) {
    record.index_progress = PARSE_PROGRESS[entry.reads];
    return { ...record };
  }
  const failure = state.switchValue<string>(PARSE_FAIL_SWITCH);
  if (failure !== undefined) {
    record.index_state = 2;
    record.index_desc = 'parse failed';
    record.error_message = failure;
  } else {
    record.index_state = 1;
    record.index_desc = 'done';
    record.index_progress = 100;
    const size = Number(record.file_size) || 0;
    record.file_chunks = Math.max(1, Math.ceil(size / 4096));
    record.file_tokens = Math.max(1, Math.ceil(size / 4));
  }
  return { ...record };
}

export const fileRoutes: RouteModule = (router, state) => {
  state.onReset(() => fileRecordsOf(state).clear());

  router.post('/file_object/pre_sign_by_module', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const { filename, location, module } = bodyOf(ctx);
    if (!isPlainName(filename)) return badRequest('文件名不合法');
    if (typeof module !== 'string' || !MODULES.has(module)) return badRequest('不支持的模块');
    if (location !== undefined && (typeof location !== 'string' || !LOCATIONS.has(location)))
      return badRequest('不支持的位置');
    const storage = storageOf(ctx.state);
    const key = `${module}/${location ?? 'default'}/${user.uid}/${randomBytes(6).toString('hex')}/${filename}`;
    const url = storage.publicUrl(key);
    return json(
      ok({
        ...(ctx.state.switchValue(PRESIGN_NO_CDN_SWITCH) ? {} : { cdn_url: url }),
        object_url: url,
        ...(ctx.state.switchValue(PRESIGN_NO_URL_SWITCH)
          ? {}
          : { pre_sign_url: storage.signedUploadUrl(key) }),
      }),
    );
  });

  router.post('/files/create_file', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const body = bodyOf(ctx);
    const storage = storageOf(ctx.state);
    const key = typeof body.object_url === 'string' ? storage.keyOf(body.object_url) : null;
    const object = key ? storage.objects.get(key) : undefined;
    if (!object) return badRequest('文件不存在');
    if (!isPlainName(body.file_name)) return badRequest('文件名不合法');
    const uid = `file_${randomBytes(8).toString('hex')}`;
    const record: Record<string, unknown> = {
      error_message: null,
      file_chunks: 0,
      ...(body.file_meta_info && typeof body.file_meta_info === 'object'
        ? { file_meta_info: body.file_meta_info }
        : {}),
      file_name: body.file_name,
      file_size: object.bytes.length,
      file_tokens: 0,
      file_type: kindOf(body.file_name, body.file_type),
      file_uid: uid,
      index_desc: 'parsing',
      index_progress: 0,
      index_state: 0,
      object_url: body.object_url,
      url: body.object_url,
    };
    fileRecordsOf(ctx.state).set(uid, { record, ownerUid: user.uid, reads: 0 });
    return json(ok({ ...record }));
  });

  router.post('/files/get_file', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const { file_uid } = bodyOf(ctx);
    const entry = typeof file_uid === 'string' ? fileRecordsOf(ctx.state).get(file_uid) : null;
    if (!entry || entry.ownerUid !== user.uid) return json(fail(1004, '文件不存在'));
    return json(ok(readRecord(ctx.state, entry)));
  });

  router.post('/user/update_user_info_v2', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const { avatar } = bodyOf(ctx);
    if (typeof avatar !== 'string' || !/^https?:\/\//.test(avatar))
      return badRequest('头像地址不合法');
    user.record.avatar = avatar;
    return json(ok({}));
  });
};
