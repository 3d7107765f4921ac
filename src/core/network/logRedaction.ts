/**
 * What logs may show of what the app sends and receives. No build shows a token, a code, a
 * session id or a captcha result: only its length. Phone numbers are masked. Release builds show
 * every other text as its length too, because bodies carry chat text and e-mail addresses; debug
 * builds show those as they are. Logs can be exported and uploaded, so they hold no credentials.
 */

type FieldKind = 'secret' | 'phone';

/** Values nested deeper than this are left out of a log line. */
const LOG_DEPTH = 40;

/**
 * The kind of a field by its name. A field named "code" alone is the envelope's status or an
 * error code, not a secret; "verify_code", "auth_code" and the like are.
 */
function kindOfKey(key: string): FieldKind | null {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (
    /token|session|password|secret|captchaoutput|lotnumber|signature|credential/.test(name) ||
    (name.endsWith('code') && name !== 'code')
  )
    return 'secret';
  if (/phone|mobile/.test(name)) return 'phone';
  return null;
}

export function redactText(text: string): string {
  return `<${text.length} chars>`;
}

/** A phone number with all but its first three and last four characters hidden. */
function maskPhone(text: string): string {
  if (text.length <= 7) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}

function textForKind(text: string, kind: FieldKind | null, debug: boolean): string {
  if (kind === 'secret' || !debug) return redactText(text);
  return kind === 'phone' ? maskPhone(text) : text;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^\s]*$/i;

function forLog(value: unknown, kind: FieldKind | null, debug: boolean, depth: number): unknown {
  if (typeof value === 'string')
    return debug && kind === null && ABSOLUTE_URL.test(value)
      ? urlForLog(value, true)
      : textForKind(value, kind, debug);
  if (typeof value === 'number' || typeof value === 'bigint')
    return kind === null ? value : textForKind(String(value), kind, debug);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LOG_DEPTH) return '…';
  const childKind = (key: string) => (kind === 'secret' ? kind : (kindOfKey(key) ?? kind));
  if (Array.isArray(value)) return value.map((item) => forLog(item, kind, debug, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      forLog(item, childKind(key), debug, depth + 1),
    ]),
  );
}

/** A body for a log line. Never throws: a value that cannot be shown is named as such. */
export function bodyForLog(value: unknown, debug: boolean): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(forLog(value, null, debug, 0)) ?? 'null';
  } catch (error) {
    return `<not loggable: ${error instanceof Error ? error.name : typeof error}>`;
  }
}

/** A text for the log: itself in a debug build, else its length. */
export function textForLog(text: string | null | undefined, debug: boolean): string {
  if (text === null || text === undefined) return 'null';
  return debug ? text : redactText(text);
}

/** A key that signs the address it is part of ("X-Pw-Signature", "X-Amz-Credential"). */
function isSigningKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return /signature|credential|securitytoken/.test(name) || name === 'sig';
}

/**
 * The one way an address goes into a log line. A release build logs an address without its
 * query, which may carry user data; no build logs the query of a signed address (a pre-signed
 * upload or download), whose signature opens the object to anyone; a debug build logs other
 * queries with their values shown as a body's would be. The fragment is never logged.
 */
export function urlForLog(url: string, debug: boolean): string {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  const at = bare.indexOf('?');
  if (at < 0) return bare;
  const query = bare.slice(at + 1).split('&');
  if (!debug || query.some((part) => isSigningKey(queryText(part.split('=')[0] ?? ''))))
    return bare.slice(0, at);
  const parts = query.map((part) => {
    const eq = part.indexOf('=');
    const kind = eq < 0 ? null : kindOfKey(queryText(part.slice(0, eq)));
    if (kind === null) return part;
    return `${part.slice(0, eq)}=${textForKind(queryText(part.slice(eq + 1)), kind, true)}`;
  });
  return `${bare.slice(0, at)}?${parts.join('&')}`;
}

function queryText(encoded: string): string {
  try {
    return decodeURIComponent(encoded.replaceAll('+', ' '));
  } catch {
    return encoded;
  }
}
