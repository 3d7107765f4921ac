import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

/**
 * The stand-in's web origins beside its API: the service's own web pages on a second loopback
 * origin (trusted by a development build that names it, `PELWIN_DEV_PAGES_ORIGIN`), and an
 * untrusted origin on another host name ("localhost"), whose cookies the loopback address's
 * never reach. Both serve the sample pages that call the app's bridges; the pages origin also
 * serves the artifact page and keeps uploaded artifact content files.
 */
export interface WebOriginsOptions {
  readonly pagesPort?: number;
  readonly untrustedPort?: number;
  /**
   * Service pages the stand-in writes at each request, by path (the pages origin only): a GET
   * gets the page with no form, a POST with the form it sent; both with the query.
   */
  readonly writtenPages?: Readonly<Record<string, WrittenPage>>;
}

/** A page written for a request: its status and HTML. */
export type WrittenPage = (
  form: URLSearchParams | null,
  query: URLSearchParams,
) => { status: number; html: string };

export interface WebOrigins {
  /** "http://127.0.0.1:<port>" */
  readonly pagesUrl: string;
  /** "http://localhost:<port>" */
  readonly untrustedUrl: string;
  /** The bytes of a file uploaded to the pages origin's "/uploads/", by its address, or null. */
  uploaded(url: string): Buffer | null;
  close(): Promise<void>;
}

const PAGES_DIR = resolve(import.meta.dirname, 'webpages');
const BRIDGE_DIR = resolve(import.meta.dirname, '../public/assets/js');

const PAGES: Readonly<Record<string, string>> = {
  '/samples/bridge.html': 'bridge.html',
  '/samples/forbidden.html': 'forbidden.html',
  // Pages outside the service that a development build links to (see scripts/start.mjs).
  '/outside/beta-apply': 'outside.html',
  '/outside/creator-apply': 'outside.html',
  '/outside/news-article': 'outside.html',
  '/outside/news-video': 'outside.html',
};
/** The service's own pages, on the pages origin only. */
const SERVICE_PAGES: Readonly<Record<string, string>> = {
  '/artifact/mobile': 'artifact.html',
  '/artifact/file-previewer': 'file-previewer.html',
  '/bot/create': 'bot-create.html',
};
const BRIDGE_SCRIPTS = new Set(['/assets/js/jsbridge.js', '/assets/js/pelwin_js_bridge.js']);
/** The app's own preview document, which the artifact page shows its previews in. */
const PREVIEW_SCRIPT = '/assets/js/preview_document.js';
const PREVIEW_SOURCE = resolve(
  import.meta.dirname,
  '../src/chat_view/artifacts/previewDocument.ts',
);
const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT',
  'access-control-allow-headers': 'content-type',
};

async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_UPLOAD_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

let previewModule: Promise<string> | null = null;

/** The preview document's module as browser JavaScript (it has no imports), made once. */
function previewDocumentModule(): Promise<string> {
  previewModule ??= Promise.all([readFile(PREVIEW_SOURCE, 'utf8'), import('typescript')]).then(
    ([source, ts]) =>
      ts.default.transpileModule(source, {
        compilerOptions: {
          module: ts.default.ModuleKind.ESNext,
          target: ts.default.ScriptTarget.ES2020,
        },
      }).outputText,
  );
  return previewModule;
}

async function sendFile(res: ServerResponse, file: string, type: string): Promise<void> {
  const body = await readFile(file);
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
  res.end(body);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });
}

export async function startWebOrigins(options: WebOriginsOptions = {}): Promise<WebOrigins> {
  const uploads = new Map<string, { type: string; body: Buffer }>();

  const handler = (trusted: boolean) => async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const page = PAGES[url.pathname];
    if (method === 'GET' && page)
      return sendFile(res, resolve(PAGES_DIR, page), 'text/html; charset=utf-8');
    if (method === 'GET' && BRIDGE_SCRIPTS.has(url.pathname))
      return sendFile(
        res,
        resolve(BRIDGE_DIR, url.pathname.slice('/assets/js/'.length)),
        'text/javascript; charset=utf-8',
      );
    const written = trusted ? options.writtenPages?.[url.pathname] : undefined;
    if (written && (method === 'GET' || method === 'POST')) {
      const body = method === 'POST' ? await readBody(req) : null;
      if (method === 'POST' && !body) {
        res.writeHead(413).end();
        return;
      }
      const reply = written(
        body ? new URLSearchParams(body.toString('utf8')) : null,
        url.searchParams,
      );
      res.writeHead(reply.status, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(reply.html);
      return;
    }
    if (trusted && method === 'GET' && url.pathname === PREVIEW_SCRIPT) {
      const body = await previewDocumentModule();
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
      });
      res.end(body);
      return;
    }
    const servicePage = SERVICE_PAGES[url.pathname];
    if (trusted && method === 'GET' && servicePage)
      return sendFile(res, resolve(PAGES_DIR, servicePage), 'text/html; charset=utf-8');
    if (trusted && url.pathname.startsWith('/uploads/')) {
      const name = url.pathname.slice('/uploads/'.length);
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      if (method === 'PUT' && /^[\w%.-]{1,300}$/.test(name)) {
        const body = await readBody(req);
        if (!body) {
          res.writeHead(413, CORS).end();
          return;
        }
        uploads.set(name, {
          type: req.headers['content-type'] ?? 'application/octet-stream',
          body,
        });
        res.writeHead(200, CORS).end();
        return;
      }
      const file = uploads.get(name);
      if (method === 'GET' && file) {
        res.writeHead(200, { ...CORS, 'content-type': file.type, 'cache-control': 'no-store' });
        res.end(file.body);
        return;
      }
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  };

  const serve =
    (trusted: boolean) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      void handler(trusted)(req, res).catch((error: unknown) => {
        console.error('[devserver web origins]', error);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('internal error');
      });
    };
  const pages = createServer(serve(true));
  const untrusted = createServer(serve(false));
  const pagesPort = await listen(pages, options.pagesPort ?? 0);
  const untrustedPort = await listen(untrusted, options.untrustedPort ?? 0);
  const close = (server: Server) =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  const pagesUrl = `http://127.0.0.1:${pagesPort}`;
  return {
    pagesUrl,
    untrustedUrl: `http://localhost:${untrustedPort}`,
    uploaded(address) {
      const prefix = `${pagesUrl}/uploads/`;
      if (!address.startsWith(prefix)) return null;
      return uploads.get(new URL(address).pathname.slice('/uploads/'.length))?.body ?? null;
    },
    close: async () => {
      await Promise.all([close(pages), close(untrusted)]);
    },
  };
}
