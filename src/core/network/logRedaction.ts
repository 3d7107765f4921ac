/**
 * What request logs may show. Debug builds log bodies as they are; other builds replace every
 * text with its length, because bodies carry chat text, phone numbers, verify codes, captcha
 * tokens and e-mail addresses.
 */
export function bodyForLog(value: unknown, debug: boolean): string {
  if (value === undefined) return 'null';
  return JSON.stringify(debug ? value : redactValue(value)) ?? 'null';
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValue(v)]));
  return value;
}

export function redactText(text: string): string {
  return `<${text.length} chars>`;
}

/** A text for the log: itself in a debug build, else its length. */
export function textForLog(text: string | null | undefined, debug: boolean): string {
  if (text === null || text === undefined) return 'null';
  return debug ? text : redactText(text);
}

/** A debug build logs the whole address; others leave out the query, which may carry user data. */
export function urlForLog(url: string, debug: boolean): string {
  if (debug) return url;
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
