/**
 * A service message fit to show, or the fallback: a missing message ("", "null", or the "None"
 * of an answer that had no readable envelope) never reaches a toast.
 */
export function messageOrFallback(msg: string | null | undefined, fallback: string): string {
  const text = msg?.trim() ?? '';
  return text === '' || text === 'null' || text === 'None' ? fallback : text;
}
