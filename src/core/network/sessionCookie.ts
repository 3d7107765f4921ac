export const SESSION_COOKIE_NAME = 'session_id';

export type SessionCookie =
  { readonly kind: 'set'; readonly id: string } | { readonly kind: 'remove' };

/**
 * Reads one "Set-Cookie" value: the session cookie by its exact name, or null for any other
 * cookie. The id is the text after the first "=" up to the first ";". An empty id, a Max-Age of
 * 0 or less, or an expiry in the past ends the session instead of storing it.
 */
export function parseSessionCookie(header: string, now: number = Date.now()): SessionCookie | null {
  const [pair = '', ...attributes] = header.split(';');
  const eq = pair.indexOf('=');
  if (eq < 0 || pair.slice(0, eq).trim() !== SESSION_COOKIE_NAME) return null;
  const id = pair.slice(eq + 1).trim();
  let maxAge: number | null = null;
  let expires: number | null = null;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const name = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (name === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number.parseInt(value, 10);
    else if (name === 'expires') {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) expires = time;
    }
  }
  // Max-Age wins over Expires when both are given.
  const expired = maxAge !== null ? maxAge <= 0 : expires !== null && expires <= now;
  if (id === '' || expired) return { kind: 'remove' };
  return { kind: 'set', id };
}
