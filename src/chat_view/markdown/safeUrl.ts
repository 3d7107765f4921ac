// Which addresses from an answer may be opened or loaded. Answers are untrusted: only web
// addresses (and mail addresses for links) pass; every other scheme, however it is spelled,
// is refused, and so are relative addresses, which would resolve against the app itself.

// Characters a browser drops or ignores while reading a scheme: controls, blanks, soft hyphen
// and zero-width marks.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what is removed
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  amp: '&',
  lpar: '(',
  rpar: ')',
  period: '.',
};

/** Decodes character references, so that "&#106;avascript&colon;" reads as what it says. */
function decodeReferences(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? Number.parseInt(body.slice(2), 16)
          : Number.parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function schemeOf(url: string): string | null {
  let decoded = url;
  // Percent- and entity-encoding may be stacked; a few rounds undo any sensible nesting.
  for (let round = 0; round < 3; round++) {
    const next = decodeReferences(decoded);
    if (next === decoded) break;
    decoded = next;
  }
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(decoded.replace(IGNORED_IN_SCHEME, ''));
  return match?.[1] ? match[1].toLowerCase() : null;
}

function allowed(url: string | null | undefined, schemes: readonly string[]): string | null {
  if (!url) return null;
  const trimmed = url.trim();
  const scheme = schemeOf(trimmed);
  if (!scheme || !schemes.includes(scheme)) return null;
  // What is handed on must read the same way undecoded: a literal, plain scheme prefix.
  if (!new RegExp(`^${scheme}:`, 'i').test(trimmed)) return null;
  if (scheme !== 'mailto' && !/^https?:\/\/[^\s/?#]+/i.test(trimmed)) return null;
  return trimmed;
}

/** The address of a link when it may be opened (http, https or mailto), else null. */
export function safeLinkUrl(url: string | null | undefined): string | null {
  return allowed(url, ['http', 'https', 'mailto']);
}

/** The address of an image when it may be loaded (http or https), else null. */
export function safeImageUrl(url: string | null | undefined): string | null {
  return allowed(url, ['http', 'https']);
}

/** Whether a formula's link command may link to `protocol` (as the formula engine reports it). */
export function isWebProtocol(protocol: string | undefined): boolean {
  return protocol === 'http' || protocol === 'https';
}
