import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { artifactSharePage } from './artifactSharePage';
import { fail } from './envelope';
import { imageHostControl, startImageHost } from './images';
import { serveLegalPage } from './legalPages';
import { ApiRouter, type HandlerResult, type RequestContext } from './router';
import { routeModules } from './routes';
import { feedbackPage, receiveFeedback } from './routes/feedback';
import { spoiled } from './spoil';
import { DevState } from './state';
import { startStorageHost, storageOf } from './storage';
import { startWebOrigins, type WebOrigins, type WebOriginsOptions } from './webOrigins';

export interface DevServerOptions {
  /** The built app to serve; without it only the API answers. */
  readonly staticDir?: string;
  /**
   * Unset or 0 lets the system pick a free port; the one chosen is found in the returned url.
   */
  readonly port?: number;
  /** Always a loopback address. */
  readonly host?: '127.0.0.1';
  /** Also serve the web origins: the service's pages and an untrusted origin (webOrigins.ts). */
  readonly webOrigins?: WebOriginsOptions;
}

export interface DevServer {
  readonly url: string;
  /** The origin of the object storage that pre-signed uploads go to. */
  readonly storageUrl: string;
  /** The origin standing for a third-party image host. */
  readonly imageHostUrl: string;
  /**
   * The live object the handlers work on, so tests can read it or change it without a request.
   */
  readonly state: DevState;
  readonly router: ApiRouter;
  /**
   * Null unless the options asked for web origins.
   */
  readonly webOrigins: WebOrigins | null;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Splits at the first "=" only, so "a=b=c" gives a the value "b=c". Parts without a name or
 * without "=" are skipped, a repeated name keeps its last value, and nothing is percent-decoded.
 */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

/** The largest request body the stand-in reads. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** A request's body, or null when it is over the limit (then read to its end and dropped). */
async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  // Goes on reading past the limit, so the client can finish sending and then receive the 413.
  // Chunks are no longer kept once the size is over, which bounds the memory used.
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk as Buffer);
  }
  return size > MAX_BODY_BYTES ? null : Buffer.concat(chunks);
}

/**
 * A body said to be JSON, or sent without a content type, must parse; other bodies are left to
 * the handler as raw bytes.
 */
function parseJsonBody(
  raw: Buffer,
  contentType: string | undefined,
): { ok: true; body: unknown } | { ok: false; reason: string } {
  // Comes before the parse because an empty string is not valid JSON; a GET or a POST without a
  // body would otherwise be refused.
  if (raw.length === 0) return { ok: true, body: undefined };
  // Matches "application/json; charset=utf-8" and "application/problem+json", but not
  // "text/plain". A body of another type is not an error; it just leaves body undefined.
  if (contentType !== undefined && !/[/+]json\b/i.test(contentType))
    return { ok: true, body: undefined };
  try {
    return { ok: true, body: JSON.parse(raw.toString('utf8')) };
  } catch (error) {
    return { ok: false, reason: `the request body is not JSON (${(error as Error).message})` };
  }
}

/** The body of a request, or the answer that refuses it: 413 over the limit, 400 for bad JSON. */
async function requestBody(
  req: IncomingMessage,
  rawOnly = false,
): Promise<{ raw: Buffer; body: unknown } | { refusal: HandlerResult }> {
  const raw = await readBody(req);
  if (raw === null)
    return {
      refusal: {
        kind: 'json',
        status: 413,
        body: fail(413, `the request body is over ${MAX_BODY_BYTES} bytes`),
      },
    };
  // For routes that take bytes whatever content type is claimed: the size limit still applies, the
  // parse does not.
  if (rawOnly) return { raw, body: undefined };
  const parsed = parseJsonBody(raw, req.headers['content-type']);
  if (!parsed.ok) return { refusal: { kind: 'json', status: 400, body: fail(400, parsed.reason) } };
  return { raw, body: parsed.body };
}

async function send(res: ServerResponse, result: HandlerResult): Promise<void> {
  switch (result.kind) {
    case 'json': {
      // Serialized before the head is written, so a body that cannot be turned into JSON can still
      // be answered with a 500.
      const body = JSON.stringify(result.body);
      res.writeHead(result.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        ...result.headers,
      });
      res.end(body);
      return;
    }
    case 'stream': {
      res.writeHead(result.status ?? 200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        ...result.headers,
      });
      // Sends the head at once, so the client sees the answer open even if the first chunk is long
      // in coming.
      res.flushHeaders();
      for await (const chunk of result.chunks) {
        // Leaving the loop when the client has gone also ends the chunk generator, which would
        // otherwise run on for nobody.
        if (res.destroyed) return;
        res.write(chunk);
      }
      res.end();
      return;
    }
    case 'raw':
      await result.write(res);
      return;
    default: {
      // Fails to compile when a new kind of result is added without a case here.
      const unknown: never = result;
      throw new Error(`unknown result ${JSON.stringify(unknown)}`);
    }
  }
}

async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<void> {
  let relative: string;
  try {
    // Malformed escapes such as "%zz" make the decoding throw, hence the 400. The leading slash
    // must go, because resolve would take "/x" as absolute and ignore the root.
    relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = resolve(root);
  let file = resolve(base, relative);
  // The separator is part of the comparison so that, with the root "/srv/app", a sibling such as
  // "/srv/app-old" does not count as inside it.
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  // The app routes on the client: unknown paths get the page, missing files with an extension a 404.
  if (!info?.isFile()) {
    // For example "/assets/gone.js" gets a 404, while "/chat/42" and "/" fall through to
    // index.html. A page sent in place of a missing script would only fail later, as a syntax
    // error.
    if (extname(relative) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    file = join(base, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res
        .writeHead(404, { 'content-type': 'text/plain' })
        .end('the app is not built: run npm run build');
      return;
    }
  }
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  // Only files under an assets directory with a hash-like ending may be cached for good:
  // "index-BcD3fG7h.js" has the eight characters needed, "index-ab.js" has not. Everything else is
  // revalidated, so a new build shows up on reload.
  const immutable = file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\.\w+$/.test(file);
  res.writeHead(200, {
    'content-type': type,
    'content-length': info.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(file).pipe(res);
}

/** Endpoints that tests use to read and steer the stand-in; never part of the service's API. */
function handleControl(
  state: DevState,
  method: string,
  path: string,
  body: unknown,
  webOrigins: WebOrigins | null,
): HandlerResult | null {
  if (method === 'GET' && path === '/__dev/requests') return { kind: 'json', body: state.requests };
  if (method === 'GET' && path === '/__dev/origins')
    return {
      kind: 'json',
      body: { pages: webOrigins?.pagesUrl ?? null, untrusted: webOrigins?.untrustedUrl ?? null },
    };
  if (method === 'POST' && path === '/__dev/reset') {
    state.reset();
    return { kind: 'json', body: { ok: true } };
  }
  if (method === 'POST' && path === '/__dev/switch') {
    const { name, value } = (body ?? {}) as { name?: unknown; value?: unknown };
    if (typeof name !== 'string')
      return { kind: 'json', status: 400, body: { error: 'name required' } };
    state.setSwitch(name, value);
    return { kind: 'json', body: { ok: true } };
  }
  // Null means that no control matched, which lets the caller try the image controls before it
  // answers 404.
  return null;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState();
  const router = new ApiRouter();
  const imageHost = await startImageHost(state);
  // Done before the server listens, so no request can arrive ahead of its route.
  for (const register of routeModules) register(router, state);
  // A shared artifact's content file: in the object storage, or uploaded to the pages origin.
  const contentFiles = (url: string): Buffer | null => {
    const storage = storageOf(state);
    const key = storage.keyOf(url);
    if (key !== null) return storage.objects.get(key)?.bytes ?? null;
    // webOrigins is declared below, so this function must not run before that assignment; it is
    // only handed on here and called when a shared page is asked for.
    return webOrigins?.uploaded(url) ?? null;
  };
  const webOrigins: WebOrigins | null = options.webOrigins
    ? await startWebOrigins({
        ...options.webOrigins,
        writtenPages: {
          '/feedback': feedbackPage,
          '/feedback/submit': (form) => receiveFeedback(state, form),
          '/share/artifact': (_form, query) =>
            artifactSharePage(state, query.get('id'), contentFiles),
        },
      })
    : null;

  const server: Server = createServer((req, res) => {
    // handle is async, so its failures arrive here as rejections; uncaught, they would leave the
    // request hanging. Once the head is out the status can no longer change, and the answer is
    // merely ended.
    void handle(req, res).catch((error: unknown) => {
      console.error('[devserver]', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request carries only a path and query; the base is there to make it a complete URL and
    // is not used otherwise.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    if (url.pathname.startsWith('/__dev/')) {
      const read = await requestBody(req);
      if ('refusal' in read) return send(res, read.refusal);
      const images = imageHostControl(state, method, url.pathname);
      const result =
        handleControl(state, method, url.pathname, read.body, webOrigins) ??
        (images === null ? null : { kind: 'json' as const, body: images });
      await send(res, result ?? { kind: 'json', status: 404, body: { error: 'unknown control' } });
      return;
    }
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      // Routes are registered without the prefix: "/api/voice/voices" is looked up as
      // "/voice/voices", and a bare "/api" as "/".
      const path = url.pathname.slice('/api'.length) || '/';
      const read = await requestBody(req, router.takesRawBody(method, path));
      if ('refusal' in read) return send(res, read.refusal);
      const { raw, body } = read;
      // Recorded before the route is looked up, so calls to unknown endpoints show in
      // "/__dev/requests" too. Bodies refused above are not recorded, nor are the controls
      // themselves.
      state.record({
        time: Date.now(),
        method,
        url: url.pathname + url.search,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
      });
      const handler = router.find(method, path);
      if (!handler) {
        await send(res, {
          kind: 'json',
          status: 404,
          body: fail(404, `no such endpoint: ${method} ${path}`),
        });
        return;
      }
      const ctx: RequestContext = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        cookies: parseCookies(req.headers.cookie),
        body,
        rawBody: raw,
        state,
      };
      const result = await handler(ctx);
      // Only JSON results pass through spoiled; streams and raw answers write themselves and go
      // out as the handler made them.
      await send(
        res,
        result.kind === 'json' ? { ...result, body: spoiled(state, path, result.body) } : result,
      );
      return;
    }
    // Comes before the check for a static directory, so images are served even when only the API
    // is wanted. A true result means the answer has already been given.
    if (imageHost.serve(req, res)) return;
    if (!options.staticDir || (method !== 'GET' && method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // With no web host of its own, the app opens its terms on its own origin.
    if (serveLegalPage(url.pathname, res)) return;
    // Has to stay last: it answers any unknown path without an extension with the app's page,
    // which would hide a route placed after it.
    await serveStatic(options.staticDir, url.pathname, res);
  }

  // Turns the listen callback into a promise that rejects when the port cannot be taken, so
  // startDevServer fails instead of waiting forever.
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  const storage = await startStorageHost(state);
  return {
    url: `http://127.0.0.1:${address.port}`,
    storageUrl: storage.url,
    imageHostUrl: imageHost.url,
    state,
    router,
    webOrigins,
    close: async () => {
      await storage.close();
      await webOrigins?.close();
      await imageHost.close();
      await new Promise<void>((resolveClose) => {
        // server.close waits for open connections, and a kept-alive socket or a held chat answer
        // could keep it waiting without end; dropping them lets its callback fire.
        server.closeAllConnections();
        server.close(() => resolveClose());
      });
    },
  };
}
