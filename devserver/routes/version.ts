import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { ok } from '../envelope';
import { json, type RequestContext } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { switchedFailure } from './user';

/**
 * The version "/version/get" offers. Unset, it is the version the app is built with, so a start
 * offers no update; tests and walk-throughs that want one set `NEWER_VERSION`.
 */
export const LATEST_VERSION_SWITCH = 'version:latest';
/** The platform of the reply, "android" unless set. */
export const UPDATE_PLATFORM_SWITCH = 'version:platform';
/** The update type of the reply ("force", …); none unless set. */
export const UPDATE_TYPE_SWITCH = 'version:updateType';
/** Set: the reply names no package to download. */
export const NO_UPDATE_URL_SWITCH = 'version:noUrl';
/**
 * How the package answers: "truncated" breaks off after half of its declared length,
 * "no-length" sends no Content-Length, "no-length-truncated" both, "html" answers a small web
 * page with 200 instead (as a captive portal or a storage host's error page does); whole, with
 * its length, unless set.
 */
export const PACKAGE_MODE_SWITCH = 'version:package';
/** The ms between the package's chunks, 40 unless set: slow enough to watch the progress. */
export const PACKAGE_PAUSE_SWITCH = 'version:packagePauseMs';

/** The app's own version, from its package file. */
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
/** A version above the app's. */
export const NEWER_VERSION = '1.2.0';
/** The stand-in package: 640 KiB of made-up bytes, sent in 32 chunks. */
export const PACKAGE_BYTES = 640 * 1024;
const CHUNKS = 32;
const DEFAULT_CHUNK_PAUSE_MS = 40;

/** The page "html" answers: 27 bytes. */
export const NOT_A_PACKAGE = '<html><body>x</body></html>';

/**
 * The package's bytes: a fixed pattern, so tests can compare what arrived, framed as a zip
 * archive (an Android package is one): a local entry's signature first, the archive's end
 * record (22 bytes, no comment) last.
 */
export function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  bytes.fill(0, bytes.length - 22);
  bytes.write('PK\u0005\u0006', bytes.length - 22, 'latin1');
  return bytes;
}

function packageUrl(ctx: RequestContext, version: string): string {
  const query = new URLSearchParams({ version });
  return `http://${ctx.headers.host ?? '127.0.0.1'}/api/version/package?${query}`;
}

function updateInfo(ctx: RequestContext, state: DevState): Record<string, unknown> {
  const version = state.switchValue<string>(LATEST_VERSION_SWITCH) ?? APP_VERSION;
  const updateType = state.switchValue<string>(UPDATE_TYPE_SWITCH);
  return {
    platform: state.switchValue<string>(UPDATE_PLATFORM_SWITCH) ?? 'android',
    change_log_url: null,
    change_log_content: '· 新增聊天字体大小设置\n· 修复了若干已知问题',
    last_version: version,
    ...(state.switchValue(NO_UPDATE_URL_SWITCH) ? {} : { update_url: packageUrl(ctx, version) }),
    store_url: null,
    channel: 'stable',
    has_new_version: version !== APP_VERSION,
    ...(updateType ? { update_type: updateType } : {}),
    update_title: `Pelwin ${version}`,
    update_message: '为了获得更稳定的体验，请更新至最新版本。',
    button_text: '立即更新',
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const versionRoutes: RouteModule = (router) => {
  router.get('/version/get', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    return json(ok(updateInfo(ctx, ctx.state)));
  });

  // The package itself: a plain download, no session needed, as a storage host would serve it.
  router.get('/version/package', (ctx) => {
    const mode = ctx.state.switchValue<string>(PACKAGE_MODE_SWITCH);
    const bytes = mode === 'html' ? Buffer.from(NOT_A_PACKAGE) : packageBytes();
    const chunkPause =
      ctx.state.switchValue<number>(PACKAGE_PAUSE_SWITCH) ?? DEFAULT_CHUNK_PAUSE_MS;
    return {
      kind: 'raw' as const,
      write: async (res: ServerResponse) => {
        const noLength = mode === 'no-length' || mode === 'no-length-truncated';
        res.writeHead(200, {
          'content-type':
            mode === 'html'
              ? 'text/html; charset=utf-8'
              : 'application/vnd.android.package-archive',
          'cache-control': 'no-store',
          ...(noLength ? {} : { 'content-length': String(bytes.length) }),
        });
        const cut = mode === 'truncated' || mode === 'no-length-truncated';
        const sent = cut ? bytes.length / 2 : bytes.length;
        const size = Math.ceil(bytes.length / CHUNKS);
        for (let at = 0; at < sent && !res.destroyed; at += size) {
          res.write(bytes.subarray(at, Math.min(at + size, sent)));
          await pause(chunkPause);
        }
        if (mode === 'truncated') res.destroy();
        else res.end();
      },
    };
  });
};
