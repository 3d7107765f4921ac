import {
  Lexer,
  Marked,
  type MarkedOptions,
  type TokenizerExtension,
  type Tokens,
  type TokensList,
} from 'marked';
import {
  blockFormulaStart,
  inlineFormulaStart,
  matchBlockFormula,
  matchInlineFormula,
} from './formulaSyntax';

/** The service's own inline tags. */
export const APP_TAGS = ['Ref', 'Error', 'Warning', 'Info', 'Generate'] as const;
export type AppTagName = (typeof APP_TAGS)[number];

export interface BlockFormulaToken {
  readonly type: 'blockFormula';
  readonly raw: string;
  readonly tex: string;
}

export interface InlineFormulaToken {
  readonly type: 'inlineFormula';
  readonly raw: string;
  readonly tex: string;
  readonly display: boolean;
}

export interface AppTagToken {
  readonly type: 'appTag';
  readonly raw: string;
  readonly tag: AppTagName;
  readonly text: string;
}

export interface EmojiToken {
  readonly type: 'emoji';
  readonly raw: string;
  readonly name: string;
}

const TAG_PATTERN = /^<(Ref|Error|Warning|Info|Generate)>(.*?)<\/\1>/;
const TAG_START = /<(?:Ref|Error|Warning|Info|Generate)>/;
const EMOJI_PATTERN = /^:([a-z0-9_+-]+):/;
const EMOJI_START = /:[a-z0-9_+-]+:/;

function blockFormula(): TokenizerExtension {
  return {
    name: 'blockFormula',
    level: 'block',
    start: (src) => {
      const at = blockFormulaStart(src);
      return at < 0 ? undefined : at;
    },
    tokenizer(src) {
      // A block never closed runs to the end of the text, finished or growing.
      const match = matchBlockFormula(src);
      if (!match) return undefined;
      return { type: 'blockFormula', raw: match.raw, tex: match.tex } satisfies BlockFormulaToken;
    },
  };
}

const inlineFormula: TokenizerExtension = {
  name: 'inlineFormula',
  level: 'inline',
  start: (src) => {
    const at = inlineFormulaStart(src);
    return at < 0 ? undefined : at;
  },
  tokenizer(src) {
    const match = matchInlineFormula(src);
    if (!match) return undefined;
    return { type: 'inlineFormula', ...match } satisfies InlineFormulaToken;
  },
};

const appTag: TokenizerExtension = {
  name: 'appTag',
  level: 'inline',
  start: (src) => {
    const at = src.search(TAG_START);
    return at < 0 ? undefined : at;
  },
  tokenizer(src) {
    const match = TAG_PATTERN.exec(src);
    if (!match) return undefined;
    return {
      type: 'appTag',
      raw: match[0],
      tag: match[1] as AppTagName,
      text: match[2] ?? '',
    } satisfies AppTagToken;
  },
};

const emoji: TokenizerExtension = {
  name: 'emoji',
  level: 'inline',
  start: (src) => {
    const at = src.search(EMOJI_START);
    return at < 0 ? undefined : at;
  },
  tokenizer(src) {
    const match = EMOJI_PATTERN.exec(src);
    if (!match) return undefined;
    return { type: 'emoji', raw: match[0], name: match[1] ?? '' } satisfies EmojiToken;
  },
};

// The app's tags come first, then emoji, then formulas, as the inline syntaxes are ordered.
const lexOptions: MarkedOptions = new Marked({
  gfm: true,
  extensions: [blockFormula(), appTag, emoji, inlineFormula],
}).defaults;

export type LinkDefinitions = TokensList['links'];

/**
 * Tokens of a Markdown text, growing or finished; `links` are reference definitions known from
 * elsewhere in the answer.
 */
export function lexMarkdown(src: string, links?: LinkDefinitions): TokensList {
  const lexer = new Lexer(lexOptions);
  if (links) Object.assign(lexer.tokens.links, links);
  return lexer.lex(src);
}

/** A line that starts a list item: its bullet and the blank after it. */
export const ITEM_START = /^ {0,3}(?:[*+-]|\d{1,9}[.)])[ \t]/;
const BULLET = /^ {0,3}(?:([*+-])|\d{1,9}([.)]))/;
const ENDS_WITH_BLANK_LINE = /\n[ \t]*\n[ \t]*$/;
const BLANK_LINE_INSIDE = /\n.*\n/;

/** The bullet of an item that decides which items join its list: `-`, `*`, `+`, `.` or `)`. */
const bulletKind = (raw: string) => {
  const match = BULLET.exec(raw);
  return match ? (match[1] ?? match[2]) : undefined;
};

/** Whether an item makes its list loose, given that another item follows it. */
const loosens = (item: Tokens.ListItem) =>
  ENDS_WITH_BLANK_LINE.test(item.raw) ||
  item.tokens.some((t) => t.type === 'space' && BLANK_LINE_INSIDE.test(t.raw));

/**
 * The tokens of `src`, a list that `previous` read before it grew, read from the start of its
 * last item on; null where that reading may differ from reading `src` whole. An item ends where
 * the next line starts an item of its list, so the items before the last read as before as long
 * as the text up to the last item is the same and the last one still starts with its bullet and
 * blank. Of the list as a whole only its looseness, which every item shares, and its start
 * depend on the other items; a link definition in the items read may serve the earlier ones.
 */
export function lexGrownList(
  src: string,
  previous: Tokens.List,
  links: LinkDefinitions,
): TokensList | null {
  const items = previous.items;
  const last = items.at(-1);
  if (items.length < 2 || !last) return null;
  const bullet = ITEM_START.exec(last.raw)?.[0];
  if (!bullet) return null;
  const kept = items.slice(0, -1);
  let at = 0;
  for (const item of kept) {
    if (!src.startsWith(item.raw, at)) return null;
    at += item.raw.length;
  }
  if (!src.startsWith(bullet, at)) return null;
  const tokens = lexMarkdown(src.slice(at), links);
  // A definition in the items read may serve the items before them.
  for (const label in tokens.links) if (!(label in links)) return null;
  const first = tokens[0];
  if (first?.type !== 'list') return null;
  const list = first as Tokens.List;
  const head = list.items[0];
  if (
    !head ||
    list.ordered !== previous.ordered ||
    bulletKind(head.raw) !== bulletKind((items[0] as Tokens.ListItem).raw)
  )
    return null;
  const loose = list.loose || kept.some(loosens);
  if (loose !== previous.loose) return null;
  if (loose && !list.loose) {
    // A task's box is placed by the list's looseness when it is read.
    if (list.items.some((item) => item.task)) return null;
    for (const item of list.items) {
      item.loose = true;
      for (const token of item.tokens) if (token.type === 'text') token.type = 'paragraph';
    }
  }
  tokens[0] = {
    ...list,
    raw: src.slice(0, at) + list.raw,
    start: previous.start,
    loose,
    items: [...kept, ...list.items],
  } satisfies Tokens.List;
  return tokens;
}

/**
 * A finished text's tokens read a piece at a time, as `lexMarkdown(src)` reads them in one
 * go: the blocks first, then the inline content of one block (a paragraph, a heading, a cell) per
 * step, so that a long text is read in short tasks.
 */
export class SteppedLexing {
  #lexer: Lexer | null = null;
  #next = 0;

  constructor(private readonly src: string) {}

  /** The tokens; whole once `step` has answered true. */
  get tokens(): TokensList {
    if (!this.#lexer) throw new Error('nothing read yet');
    return this.#lexer.tokens;
  }

  /** Reads the next piece; true once the tokens are whole. */
  step(): boolean {
    if (!this.#lexer) {
      this.#lexer = new Lexer(lexOptions);
      this.#lexer.blockTokens(this.src.replace(/\r\n|\r/g, '\n'), this.#lexer.tokens);
    } else {
      const lexer = this.#lexer;
      const item = lexer.inlineQueue[this.#next++];
      if (item) {
        lexer.state.inRawBlock = false;
        lexer.state.inLink = false;
        lexer.inlineTokens(item.src, item.tokens);
      }
    }
    if (this.#next < this.#lexer.inlineQueue.length) return false;
    this.#lexer.inlineQueue = [];
    return true;
  }
}
