import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { DevState } from './state';

// Sample images of several sizes and types. They are served under "/images/" by the service's
// own origin and by a second loopback origin standing for a third-party image host, which also
// has a site icon and a few web pages. The second host records every request it gets, so tests
// can see what a download sent (cookies, client headers).

export interface ImageHostRequest {
  readonly time: number;
  readonly method: string;
  /** The path with its query. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
}

export interface ImageHost {
  readonly url: string;
  readonly requests: ImageHostRequest[];
  /** The most requests of "/images/slow/" that were open at once. */
  readonly maxConcurrentSlow: number;
  /** Answers "/images/..." (and, on the second host, its icon and pages); false when not its. */
  serve(req: IncomingMessage, res: ServerResponse): boolean;
  close(): Promise<void>;
}

const folder = join(import.meta.dirname, 'images');

const FILES: Readonly<Record<string, string>> = {
  'landscape.jpg': 'image/jpeg',
  'portrait.png': 'image/png',
  'square.webp': 'image/webp',
  'banner.jpg': 'image/jpeg',
  'thumb.jpg': 'image/jpeg',
  'small.gif': 'image/gif',
};

const DRAWING_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300"><title>drawing</title><rect width="400" height="300" fill="#EAF4FF"/><circle cx="120" cy="150" r="70" fill="#0081F2"/><rect x="210" y="80" width="130" height="140" rx="18" fill="#00AA5B"/><path d="M40 260h320" stroke="#20262E" stroke-width="6" stroke-linecap="round"/></svg>`;

const ERROR_PAGE = '<!doctype html><html><body><h1>404 Not Found</h1></body></html>';

/** The bytes of one sample image by file name, or null. */
export function sampleImage(name: string): { bytes: Buffer; type: string } | null {
  if (name === 'drawing.svg') return { bytes: Buffer.from(DRAWING_SVG), type: 'image/svg+xml' };
  const type = FILES[name];
  return type ? { bytes: readFileSync(join(folder, name)), type } : null;
}

function page(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><link rel="icon" href="/favicon.ico"></head><body><h1>${title}</h1></body></html>`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startImageHost(state: DevState): Promise<ImageHost> {
  const requests: ImageHostRequest[] = [];
  let openSlow = 0;
  let maxConcurrentSlow = 0;
  state.onReset(() => {
    requests.length = 0;
    maxConcurrentSlow = 0;
  });

  // Any page may show these images; a credentialed read is never allowed.
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' };

  function sendImage(res: ServerResponse, name: string, method: string): void {
    const image = sampleImage(name);
    if (!image) {
      res.writeHead(404, { ...cors, 'content-type': 'text/html; charset=utf-8' }).end(ERROR_PAGE);
      return;
    }
    res.writeHead(200, {
      ...cors,
      'content-type': image.type,
      'content-length': image.bytes.length,
    });
    res.end(method === 'HEAD' ? undefined : image.bytes);
  }

  /** The image routes both origins answer. */
  function serveImages(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    if (!path.startsWith('/images/')) return false;
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, cors).end();
      return true;
    }
    const name = path.slice('/images/'.length);
    if (name === 'error-page.png') {
      // An error page that claims success: a cache must not keep it as the image.
      res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' }).end(ERROR_PAGE);
      return true;
    }
    if (name === 'huge.jpg') {
      // A body far over any image cap, sent in pieces until the reader gives up.
      const mb = Math.min(200, Number(url.searchParams.get('mb') ?? '64') || 64);
      res.writeHead(200, { ...cors, 'content-type': 'image/jpeg' });
      const chunk = Buffer.alloc(256 * 1024, 0);
      chunk[0] = 0xff;
      chunk[1] = 0xd8;
      chunk[2] = 0xff;
      let sent = 0;
      const push = () => {
        while (sent < mb * 4) {
          sent += 1;
          if (!res.write(chunk)) {
            res.once('drain', push);
            return;
          }
        }
        res.end();
      };
      res.on('close', () => {
        sent = Number.POSITIVE_INFINITY;
      });
      push();
      return true;
    }
    const slow = /^slow\/(.+)$/.exec(name);
    if (slow) {
      const ms = Math.min(5000, Number(url.searchParams.get('ms') ?? '200') || 200);
      openSlow += 1;
      maxConcurrentSlow = Math.max(maxConcurrentSlow, openSlow);
      void pause(ms).then(() => {
        openSlow -= 1;
        sendImage(res, slow[1] ?? '', method);
      });
      return true;
    }
    sendImage(res, name, method);
    return true;
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({
      time: Date.now(),
      method: req.method ?? 'GET',
      url: url.pathname + url.search,
      headers: req.headers,
    });
    if (requests.length > 5000) requests.splice(0, requests.length - 5000);
    if (serveImages(req, res, url)) return;
    if (url.pathname === '/favicon.ico') {
      const bytes = readFileSync(join(folder, 'favicon.ico'));
      res.writeHead(200, {
        ...cors,
        'content-type': 'image/x-icon',
        'content-length': bytes.length,
      });
      res.end(bytes);
      return;
    }
    const article = /^\/pages\/([\w-]{1,40})$/.exec(url.pathname);
    if (article) {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(page(article[1] ?? ''));
      return;
    }
    res.writeHead(404, { ...cors, 'content-type': 'text/html; charset=utf-8' }).end(ERROR_PAGE);
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const host: ImageHost = {
    url: origin,
    requests,
    get maxConcurrentSlow() {
      return maxConcurrentSlow;
    },
    serve: (req, res) => serveImages(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')),
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
  hosts.set(state, host);
  return host;
}

const hosts = new WeakMap<DevState, ImageHost>();

/** The image host that runs beside the service of this state. */
export function imageHostOf(state: DevState): ImageHost {
  const host = hosts.get(state);
  if (!host) throw new Error('the stand-in image host is not running');
  return host;
}

/** The tests' control "/__dev/images": the second host's origin and what it received. */
export function imageHostControl(state: DevState, method: string, path: string): unknown | null {
  if (method !== 'GET' || path !== '/__dev/images') return null;
  const host = imageHostOf(state);
  return {
    origin: host.url,
    maxConcurrentSlow: host.maxConcurrentSlow,
    requests: host.requests.map((r) => ({ method: r.method, url: r.url, headers: r.headers })),
  };
}
