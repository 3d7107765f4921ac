/**
 * How the app's HTTP clients reach the network. One interface, three kinds of transport: Node's
 * own HTTP (tests, tools), the browser's fetch (the web build, and streamed answers on a device,
 * since the native bridge buffers whole bodies) and the device's native HTTP for ordinary calls.
 */

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connection' | 'cancel' | 'unknown';

/** A request that did not get a response, or whose body broke off. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

export interface HttpTimeouts {
  /** Until the connection stands. */
  readonly connectMs?: number;
  /** Until the request body has been handed to the connection. */
  readonly sendMs?: number;
  /** The longest wait for the next bytes of the response, from the end of the send on. */
  readonly receiveMs?: number;
}

export interface HttpRequest {
  readonly method: string;
  /** Absolute URL. */
  readonly url: string;
  /**
   * Sent with the names and values given. A transport that owns some headers (a browser owns
   * "Cookie" and "User-Agent") leaves those to the platform.
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly timeouts?: HttpTimeouts;
  readonly signal?: AbortSignal;
  /** "host:port" of an HTTP proxy; only transports with `supportsProxy` honour it. */
  readonly proxy?: string | null;
  /** Whether the platform's own cookies go along (third-party lookups say "omit"). */
  readonly credentials?: 'include' | 'omit';
}

export interface HttpResponse {
  readonly status: number;
  /** The final URL, after redirects. */
  readonly url: string;
  /** A response header by its name, any case; several values come joined by ", ". */
  header(name: string): string | null;
  /** Every "Set-Cookie" value the transport can see (a browser hides them from scripts). */
  readonly setCookies: readonly string[];
  /** The body as it arrives; read it once. Failures arrive as `HttpTransportError`. */
  readonly body: AsyncIterable<Uint8Array>;
}

export interface HttpTransport {
  readonly name: string;
  /** The platform sets "Cookie" and "User-Agent" itself; the client's values are not sent. */
  readonly ownsCookies: boolean;
  readonly supportsProxy: boolean;
  /** Resolves once the response's status and headers are in; rejects with `HttpTransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The two transports of the app: one for ordinary calls, one that streams bodies as they arrive. */
export interface HttpTransports {
  readonly request: HttpTransport;
  readonly stream: HttpTransport;
}

/** Reads a whole body. */
export async function readBodyBytes(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const part of body) {
    parts.push(part);
    size += part.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Splits "Set-Cookie" values that a platform joined with ", " back into one value per cookie.
 * A comma inside an "Expires" date is followed by a blank and a day number, never by "name=".
 */
export function splitJoinedSetCookies(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** Headers by name in any case; the first given value wins over later ones of the same name. */
export function headerLookup(
  headers: Iterable<readonly [string, string]>,
): (name: string) => string | null {
  const map = new Map<string, string[]>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  }
  return (name) => map.get(name.toLowerCase())?.join(', ') ?? null;
}

/**
 * Scripts cannot read "Set-Cookie". The stand-in service, which serves the web build from its
 * own origin, repeats its session cookie in this readable header so the web build keeps the
 * session id as the device does; the real service never sends it.
 */
export const STAND_IN_SET_COOKIE_HEADER = 'x-dev-set-cookie';

/** What a transport tells before it sends, for each kind: known without loading its code. */
export type HttpTransportTraits = Pick<HttpTransport, 'name' | 'ownsCookies' | 'supportsProxy'>;

export const FETCH_TRANSPORT_TRAITS: HttpTransportTraits = {
  name: 'fetch',
  ownsCookies: true,
  supportsProxy: false,
};

export const CAPACITOR_HTTP_TRAITS: HttpTransportTraits = {
  name: 'capacitor-http',
  ownsCookies: false,
  supportsProxy: false,
};
