import type { Token, Tokens } from 'marked';
import { healGrowingBlock } from './heal';
import { type LinkDefinitions, lexMarkdown } from './markdownLexer';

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
    if (
      old &&
      old.source === block.source &&
      JSON.stringify(old.token) === JSON.stringify(block.token)
    ) {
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
 * again. The split follows the parser's own block boundaries (a loose list stays one list).
 * A text that is not the previous one grown at its end starts the work again.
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

  /** The blocks of `text`; `finished` is false while the text is still growing. */
  update(text: string, finished: boolean): readonly MarkdownBlock[] {
    if (text === this.#lastText && finished === this.#finished) return this.#lastBlocks;
    const before = this.#lastBlocks;
    let reset = false;
    if (finished !== this.#finished || !startsWith(text, this.#stablePrefix)) {
      this.#reset();
      reset = true;
    }
    this.#finished = finished;
    let tail = this.#lexTail(text);
    if (tail === null) {
      // The tail defined (or completed) a link label that earlier blocks may use: read the whole
      // text again.
      this.#reset();
      reset = true;
      tail = this.#lexTail(text) ?? [];
    }
    this.#promote(tail, text);
    const growing = tail.slice(this.#stableCount(tail));
    if (!finished) this.#heal(growing);
    const recent = new Map<number, MarkdownBlock>();
    const fresh = growing.map((block) => {
      const previous = this.#recent.get(block.start);
      if (previous && previous.source !== block.source) shareItems(block.token, previous.token);
      const kept = previous && previous.source === block.source ? previous : block;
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

  #reset(): void {
    this.#stable = [];
    this.#stableLength = 0;
    this.#stablePrefix = '';
    this.#links = Object.create(null);
    this.#recent.clear();
  }

  /** The blocks after the stable ones, or null when a link definition turned up or changed. */
  #lexTail(text: string): MarkdownBlock[] | null {
    const src = text.slice(this.#stableLength);
    const tokens = lexMarkdown(src, this.#finished, this.#links);
    const blocks: MarkdownBlock[] = [];
    let at = this.#stableLength;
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
    if (changedDefinition || (newDefinition && this.#stableLength > 0)) {
      Object.assign(this.#links, tokens.links);
      return null;
    }
    Object.assign(this.#links, tokens.links);
    if (at !== text.length) {
      // The tokens do not add up to the text (they always should): keep nothing as stable.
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

  #promote(tail: readonly MarkdownBlock[], text: string): void {
    const count = this.#stableCount(tail);
    if (count === 0) return;
    for (const block of tail.slice(0, count)) {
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
        const tokens = lexMarkdown(healed, false, this.#links).filter((t) => !isSilent(t));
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
