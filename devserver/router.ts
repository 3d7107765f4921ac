import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { DevState } from './state';

export interface RequestContext {
  readonly method: string;
  /** The path below "/api", such as "/user/me". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly cookies: Readonly<Record<string, string>>;
  /** The parsed JSON body; undefined when there was none or it was sent as another type. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly state: DevState;
}

export type HandlerResult =
  /** A JSON body, normally an envelope. */
  | { kind: 'json'; status?: number; headers?: Record<string, string | string[]>; body: unknown }
  /** A body written piece by piece; each chunk may wait before it is sent. */
  | {
      kind: 'stream';
      status?: number;
      headers?: Record<string, string | string[]>;
      chunks: AsyncIterable<string | Uint8Array>;
    }
  /** Full control of the response. */
  | { kind: 'raw'; write: (res: ServerResponse) => Promise<void> | void };

export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>;

export class ApiRouter {
  readonly #routes = new Map<string, Handler>();
  readonly #rawBodies = new Set<string>();

  on(method: string, path: string, handler: Handler): void {
    this.#routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  get(path: string, handler: Handler): void {
    this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): void {
    this.on('POST', path, handler);
  }

  /** A POST whose body is bytes of its own format (not JSON), read only as `rawBody`. */
  postRaw(path: string, handler: Handler): void {
    this.#rawBodies.add(`POST ${path}`);
    this.on('POST', path, handler);
  }

  takesRawBody(method: string, path: string): boolean {
    return this.#rawBodies.has(`${method.toUpperCase()} ${path}`);
  }

  find(method: string, path: string): Handler | undefined {
    return this.#routes.get(`${method.toUpperCase()} ${path}`);
  }
}

export function json(
  body: unknown,
  status = 200,
  headers?: Record<string, string | string[]>,
): HandlerResult {
  return { kind: 'json', status, body, ...(headers ? { headers } : {}) };
}
