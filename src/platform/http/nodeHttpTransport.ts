import {
  type ClientRequest,
  request as httpRequest,
  type IncomingMessage,
  type RequestOptions,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { AsyncQueue } from '../../core/util/AsyncQueue';
import {
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  headerLookup,
} from './HttpTransport';

/** Body chunks pushed by the socket, pulled by one reader. */
class ChunkQueue extends AsyncQueue<Uint8Array> {
  constructor(onAbandon: () => void) {
    super(onAbandon, 'a response body can be read once');
  }

  end(): void {
    this.close();
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ETIMEDOUT',
  'ECONNABORTED',
]);

function asTransportError(error: unknown): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const code = (error as NodeJS.ErrnoException)?.code;
  const kind: HttpFailureKind =
    code && (CONNECTION_CODES.has(code) || code.startsWith('ERR_TLS')) ? 'connection' : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError(kind, message, { cause: error });
}

function splitHostPort(address: string): { host: string; port: number } {
  const colon = address.lastIndexOf(':');
  const port = Number.parseInt(address.slice(colon + 1), 10);
  if (colon <= 0 || !Number.isInteger(port)) throw new Error(`bad proxy address "${address}"`);
  return { host: address.slice(0, colon), port };
}

/** Opens a CONNECT tunnel through an HTTP proxy to the target's host and port. */
function openTunnel(proxy: string, target: URL): Promise<Socket> {
  const { host, port } = splitHostPort(proxy);
  const authority = `${target.hostname}:${target.port || '443'}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host, port, method: 'CONNECT', path: authority, agent: false });
    req.once('connect', (res, socket) => {
      if (res.statusCode === 200) resolve(socket);
      else {
        socket.destroy();
        reject(new HttpTransportError('connection', `proxy refused: ${res.statusCode}`));
      }
    });
    req.once('error', reject);
    req.end();
  });
}

/**
 * Node's own HTTP: the request goes out with exactly the headers it was given (Node adds only
 * "Host", "Connection" and the body's length). One connection per request.
 */
export function createNodeHttpTransport(): HttpTransport {
  return {
    name: 'node',
    ownsCookies: false,
    supportsProxy: true,
    send: (request) => send(request),
  };
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const target = new URL(request.url);
  const secure = target.protocol === 'https:';
  const { connectMs, sendMs, receiveMs } = request.timeouts ?? {};
  if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');

  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  let failWith: (error: HttpTransportError) => void = () => undefined;
  const arm = (ms: number | undefined, kind: HttpFailureKind, what: string) => {
    clear();
    if (ms === undefined) return;
    timer = setTimeout(() => failWith(new HttpTransportError(kind, `${what} after ${ms} ms`)), ms);
  };

  arm(connectMs, 'connectTimeout', 'no connection');
  let tunnel: Socket | null = null;
  if (request.proxy && secure) {
    const opening = openTunnel(request.proxy, target);
    const timedOut = new Promise<never>((_, reject) => {
      failWith = reject;
    });
    try {
      tunnel = await Promise.race([opening, timedOut]);
    } catch (error) {
      clear();
      void opening.then((s) => s.destroy()).catch(() => undefined);
      throw asTransportError(error);
    }
  }

  return new Promise<HttpResponse>((resolve, reject) => {
    const headers: Record<string, string> = { ...request.headers };
    // Node sends no length for a DELETE body on its own, and the server would not read it.
    if (request.body !== null) headers['Content-Length'] = String(Buffer.byteLength(request.body));
    let options: RequestOptions;
    if (request.proxy && !secure) {
      const { host, port } = splitHostPort(request.proxy);
      options = { host, port, path: request.url, headers: { ...headers, Host: target.host } };
    } else {
      options = {
        hostname: target.hostname,
        port: target.port ? Number(target.port) : secure ? 443 : 80,
        path: target.pathname + target.search,
        headers,
        ...(tunnel
          ? {
              createConnection: () =>
                tlsConnect({ socket: tunnel as Socket, servername: target.hostname }),
            }
          : {}),
      };
    }
    const req: ClientRequest = (secure ? httpsRequest : httpRequest)({
      ...options,
      method: request.method,
      agent: false,
    });

    let body: ChunkQueue | null = null;
    let connected = false;
    let sent = false;
    const onAbort = () => failWith(new HttpTransportError('cancel', 'request cancelled'));
    const done = () => {
      clear();
      request.signal?.removeEventListener('abort', onAbort);
    };
    failWith = (error) => {
      done();
      if (body) body.fail(error);
      else reject(error);
      req.destroy();
    };
    request.signal?.addEventListener('abort', onAbort, { once: true });

    req.on('socket', (socket) => {
      // Every request has a fresh socket (no agent), so its connect event is still to come.
      socket.once(secure ? 'secureConnect' : 'connect', () => {
        connected = true;
        if (sent) arm(receiveMs, 'receiveTimeout', 'no response');
        else arm(sendMs, 'sendTimeout', 'request not sent');
      });
    });
    req.on('finish', () => {
      sent = true;
      if (connected) arm(receiveMs, 'receiveTimeout', 'no response');
    });
    req.on('error', (error) => failWith(asTransportError(error)));
    req.on('response', (res: IncomingMessage) => {
      arm(receiveMs, 'receiveTimeout', 'no data');
      const queue = new ChunkQueue(() => {
        done();
        req.destroy();
      });
      body = queue;
      res.on('data', (chunk: Buffer) => {
        arm(receiveMs, 'receiveTimeout', 'no data');
        queue.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
      });
      res.on('end', () => {
        done();
        queue.end();
      });
      res.on('error', (error) => failWith(asTransportError(error)));
      res.on('close', () => {
        if (!res.complete) failWith(new HttpTransportError('connection', 'response cut short'));
      });
      const pairs: [string, string][] = [];
      for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
        pairs.push([res.rawHeaders[i] as string, res.rawHeaders[i + 1] as string]);
      resolve({
        status: res.statusCode ?? 0,
        url: request.url,
        header: headerLookup(pairs),
        setCookies: res.headers['set-cookie'] ?? [],
        body: queue,
      });
    });
    req.end(request.body ?? undefined);
  });
}
