/**
 * How much of a text the underline covers at an animation value from 0 to 1: nothing at 0, the
 * first n + 1 characters below the full length (n = floor(value × length)), then all of it.
 * Characters are user-perceived ones, so a joined emoji is never cut.
 */
export function underlineSplit(text: string, value: number): { underlined: string; plain: string } {
  const chars = Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
  const n = Math.floor(value * chars.length);
  if (n <= 0) return { underlined: '', plain: text };
  if (n >= chars.length) return { underlined: text, plain: '' };
  return { underlined: chars.slice(0, n + 1).join(''), plain: chars.slice(n + 1).join('') };
}
