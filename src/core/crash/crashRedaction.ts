import type { CrashBreadcrumb, CrashEvent } from '../../platform/crash/CrashSdk';
import { redactText } from '../network/logRedaction';

/**
 * An info line that carries the user's content: the text its pattern's first group matches is
 * replaced by its length before the line becomes a breadcrumb or an event. A part of the app
 * that logs content (questions, answers, SVGs, memory, advertising ids) adds its line here.
 */
export interface ContentLogLine {
  readonly tag: string;
  readonly pattern: RegExp;
}

export const CONTENT_LOG_LINES: readonly ContentLogLine[] = [
  { tag: 'conversation', pattern: /^submit chat text message: ([\s\S]*)$/ },
  { tag: 'conversation', pattern: /^switchCurrentConversation: ([\s\S]*)$/ },
  {
    tag: 'conversation',
    pattern: /^getNewConversationModel: (?:newConversation|localConversation): ([\s\S]*)$/,
  },
  { tag: 'network', pattern: /^REQ\[\d+\| POST\] => [^\n]*?, DATA: ([\s\S]*)$/ },
  { tag: 'artifact svg widget', pattern: /^svg content: ([\s\S]*)$/ },
  {
    tag: 'PelwinMemoryViewModel',
    pattern: /^(?:getMemory|setMemory|deleteMemoryItem) success: ([\s\S]*)$/,
  },
  { tag: 'Env', pattern: /^gpsAdId: ([\s\S]*)$/ },
];

/** How many content texts are remembered, to be hidden wherever they turn up again. */
const REMEMBERED_TEXTS = 50;
const REDACTED = '[redacted]';
// Keys whose values are the app's own (the user handed to the scope, stack frames, ids), and the
// SDK's own metadata, which holds its scopes and client and is dropped before an event is sent.
const KEPT_KEYS = new Set([
  'user',
  'sdk',
  'event_id',
  'stacktrace',
  'trace_id',
  'span_id',
  'sdkProcessingMetadata',
]);
const DROPPED_REQUEST_KEYS = ['cookies', 'query_string', 'data'];
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'x-client-id', 'authorization']);

/** A text long enough that hiding it elsewhere hides the content and little else. */
function worthHiding(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: non-ASCII is what the range tests.
  return text.length >= 4 || (text.length >= 2 && /[^\u0000-\u007f]/.test(text));
}

/** Removes the query of every absolute address in a text, and of a text that is a path. */
export function withoutQueries(text: string): string {
  const absolute = text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1');
  return absolute.replace(/^(\/[^\s?#]*)\?\S*$/, '$1');
}

/**
 * Keeps what crash reports carry free of secrets and of the user's content: the session cookie,
 * the client id and the advertising ids (by value and by form), the queries of addresses, the
 * bound values of failed SQL, and the content of the lines in `CONTENT_LOG_LINES`.
 */
export class CrashRedactor {
  readonly #remembered = new Map<string, true>();

  constructor(
    /** The secret values of the moment: session id, client id, advertising ids. */
    private readonly secrets: () => readonly (string | null | undefined)[],
    private readonly lines: readonly ContentLogLine[] = CONTENT_LOG_LINES,
  ) {}

  /** A record's "<tag> text" with its content hidden; the hidden text is remembered. */
  redactLogMessage(tag: string, message: string): string {
    const prefix = `<${tag}> `;
    if (!message.startsWith(prefix)) return message;
    const text = message.slice(prefix.length);
    for (const line of this.lines) {
      if (line.tag !== tag) continue;
      const match = line.pattern.exec(text);
      const content = match?.[1];
      if (match === null || content === undefined || content === '') continue;
      this.#remember(content);
      const at = match.index + match[0].length - content.length;
      return prefix + text.slice(0, at) + redactText(content) + text.slice(at + content.length);
    }
    return message;
  }

  redactText(text: string): string {
    let out = text;
    for (const secret of this.secrets()) {
      if (secret && secret.length >= 4) out = out.split(secret).join(REDACTED);
    }
    for (const content of this.#remembered.keys()) {
      if (out.includes(content)) out = out.split(content).join(redactText(content));
    }
    out = out.replace(/(session_id=)[^;\s"',&]+/gi, `$1${REDACTED}`);
    out = out.replace(/(x-client-id["']?\s*[:=]\s*["']?)[^"',;\s}]+/gi, `$1${REDACTED}`);
    out = out.replace(/(\bparams: ).*$/gm, `$1${REDACTED}`);
    return withoutQueries(out);
  }

  /** The event with every text redacted; the request loses its cookies, query and body. */
  scrubEvent(event: CrashEvent): CrashEvent {
    const request = event.request;
    if (request) {
      for (const key of DROPPED_REQUEST_KEYS) delete request[key];
      const headers = request.headers;
      if (headers && typeof headers === 'object')
        for (const name of Object.keys(headers))
          if (SECRET_HEADERS.has(name.toLowerCase()))
            delete (headers as Record<string, unknown>)[name];
    }
    return this.#scrub(event, 0, new WeakSet()) as CrashEvent;
  }

  scrubBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb {
    return this.#scrub(breadcrumb, 0, new WeakSet()) as CrashBreadcrumb;
  }

  #remember(content: string): void {
    const text = content.trim();
    if (!worthHiding(text)) return;
    this.#remembered.delete(text);
    this.#remembered.set(text, true);
    if (this.#remembered.size > REMEMBERED_TEXTS) {
      const oldest = this.#remembered.keys().next().value;
      if (oldest !== undefined) this.#remembered.delete(oldest);
    }
  }

  /**
   * The value with its texts redacted, changed in place where it can be. An object that refuses a
   * write (frozen, or a property with only a getter) is replaced by a plain copy: the report keeps
   * its redacted texts instead of the SDK dropping it for the error.
   */
  #scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
    if (typeof value === 'string') return this.redactText(value);
    if (value === null || typeof value !== 'object' || depth > 12) return value;
    if (value instanceof Uint8Array || seen.has(value)) return value;
    seen.add(value);
    const record = value as Record<string, unknown>;
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(record)) {
      if (KEPT_KEYS.has(key)) continue;
      const before = record[key];
      const after = this.#scrub(before, depth + 1, seen);
      if (after === before) continue;
      if (copy) {
        copy[key] = after;
        continue;
      }
      try {
        record[key] = after;
      } catch {
        const fresh = (Array.isArray(value) ? [...value] : { ...record }) as Record<
          string,
          unknown
        >;
        fresh[key] = after;
        copy = fresh;
      }
    }
    return copy ?? record;
  }
}
