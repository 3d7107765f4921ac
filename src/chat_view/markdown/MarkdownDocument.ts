import type { Token, Tokens, TokensList } from 'marked';
import { healGrowingBlock } from './heal';
import {
  ITEM_START,
  type LinkDefinitions,
  lexGrownList,
  lexMarkdown,
  SteppedLexing,
} from './markdownLexer';

/** One top-level block of an answer: its token and where its source starts. */
export interface MarkdownBlock {
  /** Offset of the block's source in the text; stable while the text grows. */
  readonly start: number;
  readonly source: string;
  readonly token: Token;
}

/**
 * Whether `text` starts with `prefix`. Comparing a slice for equality reads the two strings a
 * few times faster than `startsWith` does, and the prefix is most of a long answer.
 */
const startsWith = (text: string, prefix: string) =>
  text.length >= prefix.length && text.slice(0, prefix.length) === prefix;

/** Tokens that draw nothing of their own. */
const isSilent = (token: Token) => token.type === 'space' || token.type === 'def';

const FENCE_START = /^ {0,3}(?:`{3}|~{3})/;

/**
 * Whether a block that another block follows reads the same whatever comes after that one, given
 * what lies between them (`between`: the block's source and the silent ones after it) and the
 * next block's source. A heading, a rule, a closed formula or fence ends where it ends; a
 * paragraph or table ends for good at a blank line; a list is followed by a list of another kind
 * once that one's first line is whole. Other lists take later items and indented lines, quotes
 * and HTML blocks read on in ways of their own and an indented code block goes on past blank
 * lines: those are read again.
 */
function isSealed(token: Token, between: string, next: string): boolean {
  if (/^[ \t]/.test(next)) return false;
  switch (token.type) {
    case 'heading':
    case 'hr':
    case 'blockFormula':
      return true;
    case 'code':
      return FENCE_START.test(token.raw);
    case 'paragraph':
    case 'table':
      return between.endsWith('\n\n');
    case 'list':
      return ITEM_START.test(next) && next.includes('\n');
    default:
      return false;
  }
}

/**
 * Hands the items of a grown list that read as before out as the previous objects, so that their
 * views keep. Both tokens come from the same link definitions (a change of those starts again).
 */
function shareItems(token: Token, previous: Token): void {
  if (token.type !== 'list' || previous.type !== 'list') return;
  const items = (token as Tokens.List).items;
  const before = (previous as Tokens.List).items;
  for (let i = 0; i < items.length && i < before.length; i++) {
    const item = items[i] as Tokens.ListItem;
    const old = before[i] as Tokens.ListItem;
    if (old.raw === item.raw && old.loose === item.loose) items[i] = old;
  }
}

/** Whether two tokens read alike: the same plain values, arrays and objects. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((key) => x[key] !== undefined);
  if (keys.length !== Object.keys(y).filter((key) => y[key] !== undefined).length) return false;
  return keys.every((key) => sameValue(x[key], y[key]));
}

function sameLinks(a: LinkDefinitions, b: LinkDefinitions): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key]?.href === b[key]?.href && a[key]?.title === b[key]?.title);
}

/**
 * After a fresh parse (the answer is done, or a link definition turned up), the blocks that
 * came out the same as before, handed out as the previous objects so that their views keep.
 */
function keepUnchanged(
  blocks: readonly MarkdownBlock[],
  previous: readonly MarkdownBlock[],
): MarkdownBlock[] {
  if (previous.length === 0) return [...blocks];
  const byStart = new Map(previous.map((block) => [block.start, block]));
  let kept = 0;
  const result = blocks.map((block) => {
    const old = byStart.get(block.start);
    // The same source may read differently once done (an open fence): compare the tokens.
    if (old && old.source === block.source && sameValue(old.token, block.token)) {
      kept++;
      return old;
    }
    return block;
  });
  return kept === 0 ? [...blocks] : result;
}

/**
 * The blocks of a text that grows at its end, as an answer does while it streams. Blocks the
 * parser has closed are kept with their tokens and handed out as the same objects on every
 * update, so their views need not render again; only the blocks from the last two on are parsed
 * again, from the last one alone when the one before can no longer change. The split follows
 * the parser's own block boundaries (a loose list stays one list). A text that is not the
 * previous one grown at its end starts the work again.
 */
export class MarkdownDocument {
  /** The closed blocks that draw. */
  #stable: MarkdownBlock[] = [];
  #stableLength = 0;
  #stablePrefix = '';
  #links: LinkDefinitions = Object.create(null);
  #finished = false;
  #lastText: string | null = null;
  #lastBlocks: readonly MarkdownBlock[] = [];
  /** Blocks of the previous update past the stable ones, by start, to hand out again unchanged. */
  #recent = new Map<number, MarkdownBlock>();
  /** The blocks past the stable ones as the previous update read them, before any repair. */
  #tail: readonly MarkdownBlock[] = [];

  /** A finished text whose closed blocks were kept from its growth, not yet read whole. */
  #unchecked = false;

  /** The blocks of `text`; `finished` is false while the text is still growing. */
  update(text: string, finished: boolean): readonly MarkdownBlock[] {
    if (text === this.#lastText && finished === this.#finished) return this.#lastBlocks;
    return this.#update(text, finished, false);
  }

  /** `lexed` is a whole reading of `text` already made, for a `whole` update. */
  #update(
    text: string,
    finished: boolean,
    whole: boolean,
    lexed?: TokensList,
  ): readonly MarkdownBlock[] {
    const before = this.#lastBlocks;
    let reset = false;
    // A grown text that ends keeps its closed blocks (a finished text reads as the growing one
    // does, unhealed): only its tail is read again. `check` makes sure of them later.
    const ends = !whole && finished && !this.#finished && this.#stableLength > 0;
    if (whole || (finished !== this.#finished && !ends) || !startsWith(text, this.#stablePrefix)) {
      this.#reset();
      reset = true;
    }
    if (ends && !reset) this.#unchecked = true;
    this.#finished = finished;
    let tail = this.#lexTail(text, whole ? lexed : undefined);
    if (tail === null) {
      // The tail defined (or completed) a link label that earlier blocks may use: read the whole
      // text again.
      this.#reset();
      reset = true;
      tail = this.#lexTail(text) ?? [];
    }
    const count = this.#stableCount(tail);
    const recent = new Map<number, MarkdownBlock>();
    /**
     * The previous object of a block that reads as before, so that its view keeps. A block that
     * closes, or the tail of a text that ends, is compared by its token: the same source may read
     * differently with more text after it (an HTML block takes its line break) or once done (an
     * open fence).
     */
    const keep = (block: MarkdownBlock, closing: boolean) => {
      const previous = this.#recent.get(block.start);
      if (previous && previous.source !== block.source) shareItems(block.token, previous.token);
      const same =
        previous !== undefined &&
        previous.source === block.source &&
        (!closing || sameValue(previous.token, block.token));
      return same ? previous : block;
    };
    this.#promote(
      tail.slice(0, count).map((block) => keep(block, true)),
      text,
    );
    const growing = tail.slice(count);
    this.#tail = growing.slice();
    if (!finished) this.#heal(growing);
    const fresh = growing.map((block) => {
      const kept = keep(block, ends);
      recent.set(kept.start, kept);
      return kept;
    });
    this.#recent = recent;
    this.#lastText = text;
    let blocks = this.#stable.concat(fresh.filter((b) => !isSilent(b.token)));
    if (reset) {
      blocks = keepUnchanged(blocks, before);
      const kept = new Map(blocks.map((block) => [block.start, block]));
      this.#stable = this.#stable.map((block) => kept.get(block.start) ?? block);
      for (const block of fresh) {
        const same = kept.get(block.start);
        if (same) recent.set(block.start, same);
      }
    }
    this.#lastBlocks = blocks;
    return this.#lastBlocks;
  }

  /** Whether `check` has a finished text's kept blocks to make sure of. */
  get needsCheck(): boolean {
    return this.#unchecked;
  }

  /**
   * Reads a finished text whose closed blocks were kept from its growth again whole, and takes
   * that reading where it differs; true when the blocks changed. The kept blocks rest on the
   * parser closing a block for good once two more follow it: this makes sure of it later, away
   * from the answer's last frame.
   */
  check(): boolean {
    const steps = this.checkInSteps();
    if (!steps) return false;
    for (;;) {
      const next = steps.next();
      if (next.done) return next.value;
    }
  }

  /**
   * `check` in short steps, for idle moments: each `next` does one piece of it, and the last
   * answers whether the blocks changed. An update that changes the blocks in between ends it
   * unchanged and leaves the check to be asked for again.
   */
  checkInSteps(): Generator<void, boolean> | null {
    if (!this.#unchecked || this.#lastText === null) return null;
    return this.#checkSteps(this.#lastText, this.#lastBlocks);
  }

  *#checkSteps(text: string, blocks: readonly MarkdownBlock[]): Generator<void, boolean> {
    const moved = () => this.#lastBlocks !== blocks;
    const lexing = new SteppedLexing(text);
    while (!lexing.step()) {
      yield;
      if (moved()) return false;
    }
    const tokens = lexing.tokens;
    const drawn: MarkdownBlock[] = [];
    let at = 0;
    for (const token of tokens) {
      if (!isSilent(token)) drawn.push({ start: at, source: token.raw, token });
      at += token.raw.length;
    }
    // A block read after others may read differently from the same source read alone (an
    // indented line after a paragraph continues it): the tokens are compared.
    let same =
      at === text.length && drawn.length === blocks.length && sameLinks(tokens.links, this.#links);
    for (let i = 0; same && i < drawn.length; i++) {
      yield;
      if (moved()) return false;
      const b = drawn[i] as MarkdownBlock;
      const kept = blocks[i];
      same =
        kept !== undefined &&
        b.start === kept.start &&
        b.source === kept.source &&
        sameValue(b.token, kept.token);
    }
    this.#unchecked = false;
    if (same) return false;
    return this.#update(text, true, true, tokens) !== blocks;
  }

  #reset(): void {
    this.#unchecked = false;
    this.#stable = [];
    this.#stableLength = 0;
    this.#stablePrefix = '';
    this.#links = Object.create(null);
    this.#recent.clear();
    this.#tail = [];
  }

  /**
   * Where the tail of a growing text is read from: the start of its last drawing block when the
   * block before it is sealed off by a blank line (it reads the same whatever follows), else the
   * end of the stable blocks. Returns the blocks kept before that point.
   */
  #keptTail(text: string): readonly MarkdownBlock[] {
    const tail = this.#tail;
    if (this.#finished) return [];
    let last = tail.length - 1;
    while (last > 0 && isSilent((tail[last] as MarkdownBlock).token)) last--;
    const first = tail[0];
    if (last <= 0 || !first || first.start !== this.#stableLength) return [];
    const kept = tail.slice(0, last);
    const next = tail[last] as MarkdownBlock;
    const between = kept.map((block) => block.source).join('');
    if (
      !isSealed(first.token, between, next.source) ||
      text.slice(this.#stableLength, next.start) !== between
    )
      return [];
    return kept;
  }

  /** The blocks after the stable ones, or null when a link definition turned up or changed. */
  #lexTail(text: string, lexed?: TokensList): MarkdownBlock[] | null {
    const kept = lexed ? [] : this.#keptTail(text);
    const lastKept = kept.at(-1);
    const from = lastKept ? lastKept.start + lastKept.source.length : this.#stableLength;
    const tokens = lexed ?? this.#lexFrom(text, from);
    const blocks: MarkdownBlock[] = [...kept];
    let at = from;
    let newDefinition = false;
    let changedDefinition = false;
    for (const token of tokens) {
      blocks.push({ start: at, source: token.raw, token });
      at += token.raw.length;
      if (token.type !== 'def') continue;
      const known = this.#links[token.tag];
      if (!known) newDefinition = true;
      // A definition that arrived cut ("[2]: https://exam") grows in place: the known address is
      // the cut one, and the lexer keeps a label's first definition.
      else if (known.href !== token.href || known.title !== token.title) changedDefinition = true;
    }
    if (changedDefinition || (newDefinition && from > 0)) {
      Object.assign(this.#links, tokens.links);
      return null;
    }
    Object.assign(this.#links, tokens.links);
    if (at !== text.length) {
      // The tokens do not add up to the text (they always should): keep nothing as stable.
      const src = text.slice(this.#stableLength);
      return [
        {
          start: this.#stableLength,
          source: src,
          token: {
            type: 'paragraph',
            raw: src,
            text: src,
            tokens: [{ type: 'text', raw: src, text: src }],
          },
        },
      ];
    }
    return blocks;
  }

  /**
   * The tokens of the text from `from`. A list there that was the last block and has grown is
   * read from its last item on: a long list would otherwise be read whole on every update.
   */
  #lexFrom(text: string, from: number): TokensList {
    const src = text.slice(from);
    const tail = this.#tail;
    const at = this.#finished ? -1 : tail.findIndex((block) => block.start === from);
    const previous = tail[at]?.token;
    if (previous?.type === 'list' && tail.slice(at + 1).every((block) => isSilent(block.token))) {
      const grown = lexGrownList(src, previous as Tokens.List, this.#links);
      if (grown) return grown;
    }
    return lexMarkdown(src, this.#links);
  }

  /** How many leading blocks of the tail are closed: all but the last two that draw. */
  #stableCount(tail: readonly MarkdownBlock[]): number {
    let drawing = 0;
    for (let i = tail.length - 1; i >= 0; i--) {
      const token = (tail[i] as MarkdownBlock).token;
      if (isSilent(token)) continue;
      drawing++;
      if (drawing === 2) return i;
    }
    return 0;
  }

  /** Makes the given closed blocks at the start of the tail stable. */
  #promote(closed: readonly MarkdownBlock[], text: string): void {
    if (closed.length === 0) return;
    for (const block of closed) {
      if (!isSilent(block.token)) this.#stable.push(block);
      this.#stableLength += block.source.length;
    }
    // A slice of the text, not a string built up piece by piece: comparing a built-up string
    // first copies it whole.
    this.#stablePrefix = text.slice(0, this.#stableLength);
  }

  /** Repairs the last drawing block of a growing text in place. */
  #heal(growing: MarkdownBlock[]): void {
    for (let i = growing.length - 1; i >= 0; i--) {
      const block = growing[i] as MarkdownBlock;
      if (isSilent(block.token)) continue;
      const healed = healGrowingBlock(block.source, block.token.type);
      if (healed !== block.source) {
        const list = block.token.type === 'list' ? (block.token as Tokens.List) : null;
        const lexed =
          (list && lexGrownList(healed, list, this.#links)) ?? lexMarkdown(healed, this.#links);
        const tokens = lexed.filter((t) => !isSilent(t));
        const replacement: MarkdownBlock[] = tokens.map((token, n) => ({
          start: block.start + n,
          source: token.raw,
          token,
        }));
        growing.splice(i, 1, ...replacement);
      }
      return;
    }
  }
}
