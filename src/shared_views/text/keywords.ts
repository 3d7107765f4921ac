/** The marker that `markKeywords` puts on both sides of each keyword occurrence. */
export const KEYWORD_MARK = '&*';

/** One run of a text: plain, or an occurrence of the keyword at `keywordIndex` in the list. */
export interface KeywordSegment {
  readonly text: string;
  readonly keywordIndex: number | null;
}

/**
 * Splits a text at the occurrences of the keywords. Keywords are taken in list order, and each
 * claims the occurrences that no earlier keyword has claimed, so an occurrence is found once
 * even when one keyword contains another; empty keywords are skipped. The runs together are
 * the text unchanged, and never read as markup.
 */
export function keywordSegments(text: string, keywords: readonly string[]): KeywordSegment[] {
  const claimed: { start: number; end: number; keywordIndex: number }[] = [];
  keywords.forEach((keyword, keywordIndex) => {
    if (keyword === '') return;
    let from = 0;
    for (;;) {
      const start = text.indexOf(keyword, from);
      if (start < 0) break;
      const end = start + keyword.length;
      const overlaps = claimed.some((c) => start < c.end && c.start < end);
      if (overlaps) {
        from = start + 1;
        continue;
      }
      claimed.push({ start, end, keywordIndex });
      from = end;
    }
  });
  claimed.sort((a, b) => a.start - b.start);
  const segments: KeywordSegment[] = [];
  let at = 0;
  for (const c of claimed) {
    if (c.start > at) segments.push({ text: text.slice(at, c.start), keywordIndex: null });
    segments.push({ text: text.slice(c.start, c.end), keywordIndex: c.keywordIndex });
    at = c.end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), keywordIndex: null });
  return segments;
}

/** The text with each keyword occurrence wrapped in "&*" on both sides ("abc", ["b"] → "a&*b&*c"). */
export function markKeywords(text: string, keywords: readonly string[]): string {
  return keywordSegments(text, keywords)
    .map((s) => (s.keywordIndex === null ? s.text : `${KEYWORD_MARK}${s.text}${KEYWORD_MARK}`))
    .join('');
}
