import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';
import { logError, logWarning } from '../logging/AppLogger';
import { isJsonObject, type JsonObject, parseJson } from '../models/json';
import { ApiError, ApiResult, NetworkFailure, SessionNotKeptError } from './ApiResult';
import { HttpMethod } from './HttpMethod';
import { bodyForLog, urlForLog } from './logRedaction';
import { clientHeaders, type NetworkContext } from './NetworkContext';
import {
  applyClientId,
  applyJsonContentType,
  applySessionCookie,
  asNetworkFailure,
  debugProxyFor,
  endRefusedSession,
  isSessionRefusal,
  pathOnly,
  privacyGate,
  saveSessionCookies,
} from './requestSteps';

/** Turns the whole response envelope (code, msg and the rest) into the caller's record. */
export interface ResponseReader<T> {
  readonly modelName: string;
  fromJson(json: JsonObject): T;
}

/** A reader from a function, for responses that are no declared record. */
export function responseReader<T>(
  modelName: string,
  fromJson: (json: JsonObject) => T,
): ResponseReader<T> {
  return { modelName, fromJson };
}

export interface ApiRequestOptions {
  /** GET: the query; any other method: the JSON body (none sends the JSON text null). */
  readonly params?: Readonly<Record<string, unknown>> | null;
  /** The longest wait for the next bytes of the response; 20 seconds unless given. */
  readonly receiveTimeoutMs?: number;
}

export const DEFAULT_RECEIVE_TIMEOUT_MS = 20_000;

/** Prints the request log to the console (not the log file): requests, bodies, errors. */
export type RequestLogPrinter = (text: string) => void;

export const consoleRequestPrinter: RequestLogPrinter = (text) => console.debug(text);

const LOG_WIDTH = 90;

function compact(text: string): string {
  const lines: string[] = [];
  for (let at = 0; at < text.length; at += LOG_WIDTH) lines.push(text.slice(at, at + LOG_WIDTH));
  return lines.join('\n');
}

function queryText(params: Readonly<Record<string, unknown>>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === null) query.append(key, '');
      else if (typeof v === 'object') query.append(key, JSON.stringify(v));
      else query.append(key, String(v));
    }
  }
  return query.toString();
}

const utf8 = new TextDecoder('utf-8');

/** A response whose status is outside 2xx, as the failed-request capture sees it. */
export type FailedResponseObserver = (response: {
  method: string;
  url: string;
  status: number;
}) => void;

/** Told of every API response with a status outside 2xx (the crash reporter's capture). */
export const failedResponseObservers = new Set<FailedResponseObserver>();

/** A response body that is not a JSON object. */
export class NotJsonResponseError extends Error {
  constructor() {
    super('Response is not a JSON');
    this.name = 'NotJsonResponseError';
  }
}

/**
 * The app-wide client of the service's JSON API. Every call goes through `request` (or the
 * `apiRequest` function), which never throws: the caller inspects the `ApiResult`.
 */
export class ApiClient {
  #counter = 0;
  readonly #proxy: string | null;

  constructor(
    private readonly ctx: NetworkContext,
    private readonly transport: HttpTransport,
    private readonly print: RequestLogPrinter = consoleRequestPrinter,
  ) {
    this.#proxy = debugProxyFor(ctx, transport);
  }

  /** A request log line; a printer that fails is reported and the request goes on. */
  #log(text: string): void {
    try {
      this.print(text);
    } catch (error) {
      logWarning('network', 'request log failed', error);
    }
  }

  /** How many requests this client has made. */
  get requestCount(): number {
    return this.#counter;
  }

  async request<T>(
    method: HttpMethod,
    path: string,
    reader: ResponseReader<T>,
    options: ApiRequestOptions = {},
  ): Promise<ApiResult<T>> {
    let code = -2;
    let msg = 'None';
    let data: T | null = null;
    let error: unknown = null;
    this.#counter += 1;
    const id = this.#counter;
    try {
      const { envelope, sentWith } = await this.#exchange(method, path, options, id);
      const rawCode = envelope.code;
      if (typeof rawCode !== 'number' || !Number.isInteger(rawCode))
        throw new TypeError('the envelope has no integer code');
      code = rawCode;
      if (typeof envelope.msg !== 'string') throw new TypeError('the envelope has no text msg');
      msg = envelope.msg;
      if (code === 0) {
        data = reader.fromJson(envelope);
      } else {
        const refused = isSessionRefusal(code) && sentWith !== null;
        if (isSessionRefusal(code)) await endRefusedSession(this.ctx, code, sentWith);
        throw new ApiError(code, msg, refused);
      }
    } catch (failure) {
      error = failure;
      data = null;
      const text = `network request exception: REQ[${path}, ${id}] type: ${reader.modelName}`;
      if (failure instanceof ApiError) logWarning('network', text, failure);
      else logError('network', text, failure);
      if (failure instanceof NetworkFailure) {
        code = failure.status ?? -1;
        msg = failure.detail ?? '';
      }
    }
    return new ApiResult(data, error, code, msg);
  }

  /** Sends one request through the client's steps and reads the envelope object. */
  async #exchange(
    method: HttpMethod,
    path: string,
    options: ApiRequestOptions,
    id: number,
  ): Promise<{ envelope: JsonObject; sentWith: string | null }> {
    const { ctx } = this;
    const isGet = method === HttpMethod.get;
    let url = ctx.options.baseUrl + path;
    if (isGet && options.params) {
      const query = queryText(options.params);
      if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    }
    const body = isGet ? null : JSON.stringify(options.params ?? null);
    const headers = clientHeaders(ctx);
    applyJsonContentType(headers, body, ctx);
    const sentWith = applySessionCookie(headers, ctx);
    applyClientId(headers, ctx);
    this.#log(
      compact(
        `REQ[${id}] ${method.text} ${urlForLog(url, ctx.isDevBuild)}${body === null ? '' : ` ${bodyForLog(options.params ?? null, ctx.isDevBuild)}`}`,
      ),
    );
    try {
      privacyGate(ctx, method.text, url, pathOnly(path));
      const response = await this.transport.send({
        method: method.text,
        url,
        headers,
        body,
        timeouts: {
          connectMs: ctx.options.connectTimeoutMs,
          sendMs: ctx.options.sendTimeoutMs,
          receiveMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
        },
        proxy: this.#proxy,
      });
      await saveSessionCookies(response, ctx);
      let text: string;
      try {
        text = utf8.decode(await readBodyBytes(response.body));
      } catch (failure) {
        throw asNetworkFailure(failure);
      }
      if (response.status < 200 || response.status > 299) {
        for (const observe of failedResponseObservers)
          observe({ method: method.text, url, status: response.status });
        this.#log(compact(`ERR[${id}] ${response.status} ${bodyForLog(text, ctx.isDevBuild)}`));
        throw new NetworkFailure(
          'badResponse',
          response.status,
          `bad response status ${response.status}`,
        );
      }
      let parsed: unknown;
      try {
        parsed = parseJson(text);
      } catch {
        parsed = text;
      }
      this.#log(compact(`RESP[${id}] ${bodyForLog(parsed, ctx.isDevBuild)}`));
      if (!isJsonObject(parsed)) throw new NotJsonResponseError();
      return { envelope: parsed, sentWith };
    } catch (failure) {
      if (failure instanceof NotJsonResponseError || failure instanceof SessionNotKeptError)
        throw failure;
      // Anything that stopped the exchange itself counts as a transport failure.
      const networkFailure = asNetworkFailure(failure);
      this.#log(compact(`ERR[${id}] ${networkFailure.kind} ${networkFailure.message}`));
      throw networkFailure;
    }
  }
}

/** One call of the service's API; never throws. */
export function apiRequest<T>(
  client: ApiClient,
  method: HttpMethod,
  path: string,
  reader: ResponseReader<T>,
  options: ApiRequestOptions = {},
): Promise<ApiResult<T>> {
  return client.request(method, path, reader, options);
}
