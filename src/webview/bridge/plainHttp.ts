import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';

/** The time-outs of the bridges' own requests. */
export const PLAIN_HTTP_TIMEOUT_MS = 10_000;

export interface PlainRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

/** A response as the bridges read it; `status` -1 when none came. */
export interface PlainResponse {
  readonly status: number;
  readonly statusMessage: string;
  readonly text: string | null;
}

const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function statusMessage(status: number): string {
  return REASONS[status] ?? `HTTP ${status}`;
}

const utf8 = new TextDecoder('utf-8');

/**
 * One request outside the API client: none of the app's headers, cookies or session, 10-second
 * time-outs. A request that gets no response yields status -1 with the failure's text.
 */
export async function plainRequest(
  transport: HttpTransport,
  request: PlainRequest,
): Promise<PlainResponse> {
  const headers: Record<string, string> = { ...request.headers };
  let body: string | null = null;
  if (request.method === 'POST' && request.body !== undefined && request.body !== null) {
    body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['content-type'] = 'application/json';
  }
  try {
    const response = await transport.send({
      method: request.method,
      url: request.url,
      headers,
      body,
      credentials: 'omit',
      timeouts: {
        connectMs: PLAIN_HTTP_TIMEOUT_MS,
        sendMs: PLAIN_HTTP_TIMEOUT_MS,
        receiveMs: PLAIN_HTTP_TIMEOUT_MS,
      },
    });
    const bytes = await readBodyBytes(response.body);
    return {
      status: response.status,
      statusMessage: statusMessage(response.status),
      text: utf8.decode(bytes),
    };
  } catch (error) {
    return {
      status: -1,
      statusMessage: error instanceof Error ? error.message : String(error),
      text: null,
    };
  }
}

/** A body read as JSON when it is JSON, else kept as its text. */
export function jsonOrText(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
