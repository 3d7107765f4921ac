// The formula syntaxes of answers: blocks fenced by "$$" or "\[" lines, and four inline forms.

/** A line holding nothing but blanks and one opening fence. */
const BLOCK_OPENING = /^[ \t]*(\$\$|\\\[)[ \t]*$/;
const BLOCK_OPENING_ANY_LINE = /^[ \t]*(?:\$\$|\\\[)[ \t]*$/m;

const DETECT_PAREN = /(?<!\\)\\\((.+?)(?<!\\)\\\)/;
const DETECT_BRACKET = /(?<!\\)\\\[(.+?)(?<!\\)\\]/;
const DETECT_DOUBLE_DOLLAR = /(?<!\\)\$\$(.+?)(?<!\\)\$\$/;

/**
 * Whether a question holds a formula: a block opening line, or a "\(…\)", "\[…\]" or "$$…$$"
 * formula. Single dollars are not looked for: they are far more often money than maths.
 */
export function containsFormula(text: string): boolean {
  if (BLOCK_OPENING_ANY_LINE.test(text)) return true;
  return DETECT_PAREN.test(text) || DETECT_BRACKET.test(text) || DETECT_DOUBLE_DOLLAR.test(text);
}

/** The index of the first line that opens a formula block, or -1. */
export function blockFormulaStart(src: string): number {
  const match = BLOCK_OPENING_ANY_LINE.exec(src);
  return match ? match.index : -1;
}

export interface BlockFormulaMatch {
  /** The source the block takes, its closing line's line break included. */
  readonly raw: string;
  readonly tex: string;
}

/**
 * A formula block at the start of `src`: the opening line, then every line up to one that ends
 * with the closing fence ("$$", or "\]" after "\["), of which all but the fence is kept. Without
 * a closing line the block runs to the end of the text.
 */
export function matchBlockFormula(src: string): BlockFormulaMatch | null {
  const firstBreak = src.indexOf('\n');
  const openingLine = firstBreak < 0 ? src : src.slice(0, firstBreak);
  const opening = BLOCK_OPENING.exec(openingLine);
  if (!opening) return null;
  const fence = opening[1] === '$$' ? '$$' : '\\]';
  const kept: string[] = [];
  let at = firstBreak < 0 ? src.length : firstBreak + 1;
  while (at < src.length) {
    const lineEnd = src.indexOf('\n', at);
    const next = lineEnd < 0 ? src.length : lineEnd + 1;
    const line = src.slice(at, lineEnd < 0 ? src.length : lineEnd).replace(/[ \t\r]+$/, '');
    at = next;
    if (line.length >= fence.length && line.endsWith(fence)) {
      kept.push(line.slice(0, -fence.length));
      break;
    }
    kept.push(line);
  }
  return { raw: src.slice(0, at), tex: kept.join('\n').trim() };
}

export interface InlineFormulaMatch {
  readonly raw: string;
  readonly tex: string;
  readonly display: boolean;
}

// Tried in this order at a candidate position; "$$" before "$" so that "$$x$$" is one formula.
const INLINE_FORMS: readonly { readonly pattern: RegExp; readonly display: boolean }[] = [
  { pattern: /^\\\((.+?)(?<!\\)\\\)/, display: false },
  { pattern: /^\$\$(.+?)(?<!\\)\$\$/, display: true },
  // A single-dollar formula opens before a non-blank, closes after a non-blank, holds no bare
  // dollar and is not followed by a digit: "$5 and $10" stays text.
  { pattern: /^\$(?![\s$])((?:\\.|[^\\$\n])+?)(?<![\s\\])\$(?!\d)/, display: false },
  { pattern: /^\\\[(.+?)(?<!\\)\\\]/, display: false },
];

/** An inline formula at the start of `src`, or null. */
export function matchInlineFormula(src: string): InlineFormulaMatch | null {
  const first = src.charCodeAt(0);
  if (first !== 0x5c /* \ */ && first !== 0x24 /* $ */) return null;
  for (const form of INLINE_FORMS) {
    const match = form.pattern.exec(src);
    const tex = match?.[1];
    if (match && tex) return { raw: match[0], tex, display: form.display };
  }
  return null;
}

/** Where an inline formula could start in `src`, or -1. */
export function inlineFormulaStart(src: string): number {
  return src.search(/\\[([]|\$/);
}
