import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevState } from './state';

// The stand-in's object storage: a second loopback origin, as the real storage host is another
// host than the service. Uploads arrive as a PUT to a signed address that the service handed
// out; the stored bytes are served back under a public address for the app's images.

/** Tests set it to a status number: every PUT then reads its body and answers with that status. */
export const STORAGE_FAIL_SWITCH = 'storage:fail';
/** Tests set it to milliseconds: a PUT pauses that long after each chunk it reads. */
export const STORAGE_SLOW_SWITCH = 'storage:slowMs';

export interface StoredObject {
  readonly key: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** One PUT as the storage saw it, also those that broke off. */
export interface StoragePut {
  readonly key: string;
  readonly contentType: string;
  /** The bytes received so far. */
  received: number;
  status: 'receiving' | 'stored' | 'failed' | 'aborted';
}

export interface StorageHost {
  readonly url: string;
  readonly objects: Map<string, StoredObject>;
  readonly puts: StoragePut[];
  /** The signed upload address of an object key, valid for `ttlSeconds`. */
  signedUploadUrl(key: string, ttlSeconds?: number): string;
  /** Where the stored object is read back. */
  publicUrl(key: string): string;
  /** The key of a public or upload address of this host, or null. */
  keyOf(url: string): string | null;
  close(): Promise<void>;
}

const hosts = new WeakMap<DevState, StorageHost>();

/** The storage host that runs beside the service of this state. */
export function storageOf(state: DevState): StorageHost {
  const host = hosts.get(state);
  if (!host) throw new Error('the stand-in storage is not running');
  return host;
}

const MAX_OBJECT_BYTES = 60 * 1024 * 1024;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'PUT, GET, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startStorageHost(state: DevState): Promise<StorageHost> {
  const secret = randomBytes(32);
  const objects = new Map<string, StoredObject>();
  const puts: StoragePut[] = [];
  state.onReset(() => {
    objects.clear();
    puts.length = 0;
  });

  const sign = (key: string, expires: number) =>
    createHmac('sha256', secret).update(`${key}\n${expires}`).digest('hex');

  function validSignature(key: string, query: URLSearchParams): boolean {
    const expires = Number(query.get('X-Pw-Expires'));
    const given = Buffer.from(query.get('X-Pw-Signature') ?? '', 'hex');
    const wanted = Buffer.from(sign(key, expires), 'hex');
    return (
      Number.isFinite(expires) &&
      expires * 1000 > Date.now() &&
      given.length === wanted.length &&
      timingSafeEqual(given, wanted)
    );
  }

  async function receive(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    const put: StoragePut = {
      key,
      contentType: req.headers['content-type'] ?? '',
      received: 0,
      status: 'receiving',
    };
    puts.push(put);
    req.on('aborted', () => {
      put.status = 'aborted';
    });
    res.on('close', () => {
      if (put.status === 'receiving') put.status = 'aborted';
    });
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) {
        put.received += (chunk as Buffer).length;
        if (put.received > MAX_OBJECT_BYTES) {
          put.status = 'failed';
          res.writeHead(413, corsHeaders(req)).end();
          return;
        }
        chunks.push(chunk as Buffer);
        const slow = state.switchValue<number>(STORAGE_SLOW_SWITCH);
        if (slow) {
          req.pause();
          await pause(slow);
          req.resume();
        }
      }
    } catch {
      put.status = 'aborted';
      return;
    }
    if (put.status === 'aborted') return;
    const fail = state.switchValue<number>(STORAGE_FAIL_SWITCH);
    if (fail) {
      put.status = 'failed';
      res.writeHead(fail, { ...corsHeaders(req), 'content-type': 'text/plain' }).end('failed');
      return;
    }
    objects.set(key, { key, contentType: put.contentType, bytes: Buffer.concat(chunks) });
    put.status = 'stored';
    res.writeHead(200, { ...corsHeaders(req), etag: `"${randomBytes(8).toString('hex')}"` }).end();
  }

  function serveObject(req: IncomingMessage, res: ServerResponse, key: string): void {
    const object = objects.get(key);
    if (!object) {
      res.writeHead(404, { ...corsHeaders(req), 'content-type': 'text/plain' }).end('no such key');
      return;
    }
    res
      .writeHead(200, {
        ...corsHeaders(req),
        'content-type': object.contentType || 'application/octet-stream',
        'content-length': object.bytes.length,
        'cache-control': 'public, max-age=3600',
      })
      .end(req.method === 'HEAD' ? undefined : object.bytes);
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const match = /^\/(upload|cdn)\/(.+)$/.exec(url.pathname);
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    if (!match) {
      res.writeHead(404, corsHeaders(req)).end();
      return;
    }
    const key = decodeURIComponent(match[2] ?? '');
    if (match[1] === 'upload' && method === 'PUT') {
      if (!validSignature(key, url.searchParams)) {
        res.writeHead(403, { ...corsHeaders(req), 'content-type': 'text/plain' }).end('denied');
        return;
      }
      void receive(req, res, key).catch((error: unknown) => {
        console.error('[storage]', error);
        if (!res.headersSent) res.writeHead(500, corsHeaders(req));
        res.end();
      });
      return;
    }
    if (match[1] === 'cdn' && (method === 'GET' || method === 'HEAD')) {
      serveObject(req, res, key);
      return;
    }
    res.writeHead(405, corsHeaders(req)).end();
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const path = (key: string) => key.split('/').map(encodeURIComponent).join('/');
  const host: StorageHost = {
    url: origin,
    objects,
    puts,
    signedUploadUrl(key, ttlSeconds = 900) {
      const expires = Math.floor(Date.now() / 1000) + ttlSeconds;
      return `${origin}/upload/${path(key)}?X-Pw-Expires=${expires}&X-Pw-Signature=${sign(key, expires)}`;
    },
    publicUrl: (key) => `${origin}/cdn/${path(key)}`,
    keyOf(url) {
      if (!url.startsWith(`${origin}/`)) return null;
      const match = /^\/(?:upload|cdn)\/(.+)$/.exec(new URL(url).pathname);
      return match ? decodeURIComponent(match[1] ?? '') : null;
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
  hosts.set(state, host);
  return host;
}
