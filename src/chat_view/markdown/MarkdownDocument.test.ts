/*
 * Checks that a document fed a text piece by piece ends up with the blocks of a single reading,
 * and that blocks which read the same come back as the same objects. `toEqual` covers the first
 * and `toBe` the second, since views are kept by identity. Many cases compare a document grown
 * over many `update` calls with a fresh one given the text once. Others hold `lexGrownList` and
 * `SteppedLexing` against `lexMarkdown`, or drive the whole-text check that follows a finished
 * stream.
 */
import type { Tokens } from 'marked';
import { describe, expect, it } from 'vitest';
import { LONG_ANSWER, RICH_ANSWER } from './fixtures/answers';
import { healGrowingBlock } from './heal';
import { type MarkdownBlock, MarkdownDocument } from './MarkdownDocument';
import { lexGrownList, lexMarkdown, SteppedLexing } from './markdownLexer';

const sources = (blocks: readonly MarkdownBlock[]) => blocks.map((b) => b.source);
const types = (blocks: readonly MarkdownBlock[]) => blocks.map((b) => b.token.type);

describe('MarkdownDocument', () => {
  it('streamed piece by piece, ends with the blocks of a single parse', () => {
    const streamed = new MarkdownDocument();
    // The loop stops short of the full length, so the whole text arrives just once, with the
    // finishing update.
    for (let at = 7; at < LONG_ANSWER.length; at += 7)
      streamed.update(LONG_ANSWER.slice(0, at), false);
    const final = streamed.update(LONG_ANSWER, true);
    const once = new MarkdownDocument().update(LONG_ANSWER, true);
    expect(sources(final)).toEqual(sources(once));
    expect(types(final)).toEqual(types(once));
    // Makes sure the fixture holds these kinds of block; without them the two comparisons above
    // would prove less.
    expect(types(once)).toEqual(
      expect.arrayContaining(['heading', 'table', 'code', 'blockFormula', 'list']),
    );
  });

  /** `text` streamed `chunk` characters at a time, and the document once it ends. */
  const streamed = (text: string, chunk: number) => {
    const doc = new MarkdownDocument();
    let growing: readonly MarkdownBlock[] = [];
    // With a chunk of 23 the cuts are 23, 46, 69 and so on, short of the full text. `growing` is
    // the last unfinished result, and stays empty for a text no longer than one chunk.
    for (let at = chunk; at < text.length; at += chunk)
      growing = doc.update(text.slice(0, at), false);
    return { doc, growing, done: doc.update(text, true) };
  };
  // Takes in the start offsets and whole tokens, so a block with the right source but a shifted
  // start or different inline tokens still fails.
  const readings = (blocks: readonly MarkdownBlock[]) =>
    blocks.map((b) => ({ start: b.start, source: b.source, token: b.token }));

  it.each([
    ['the long answer', 61, LONG_ANSWER],
    ['the rich answer', 1, RICH_ANSWER],
    ['the rich answer', 23, RICH_ANSWER],
  ])('ends %s streamed by %i as one reading, keeping its closed blocks', (_, chunk, text) => {
    const { doc, growing, done } = streamed(text, chunk);
    expect(readings(done)).toEqual(readings(new MarkdownDocument().update(text, true)));
    // The last two drawing blocks stay open to change while a text grows; those before them are
    // closed and must survive the finish as the same objects.
    const closed = growing.slice(0, -2);
    // Keeps the identity loop below from passing on an empty or nearly empty list.
    expect(closed.length).toBeGreaterThan(10);
    for (const [i, block] of closed.entries()) expect(done[i]).toBe(block);
    // False means the whole reading agreed with the kept blocks. That run also clears the flag,
    // which is why `needsCheck` is asked after it.
    expect(doc.check()).toBe(false);
    expect(doc.needsCheck).toBe(false);
  });

  // Each text puts blocks side by side where the later one could still change how the earlier one
  // reads, the cases `isSealed` has to tell apart.
  it.each([
    [
      'a list that takes items and lines after blank lines',
      'p\n\n- a\n\n- b\n\n  c\n\nd\n\n1. e\n\n10. f\n',
    ],
    [
      'a paragraph before a formula fence that turns out text',
      'a\n\n$$\nx\n$$\n\nb\n\n$$ is money\n\nc\n',
    ],
    [
      'blocks after a blank line that could read as underlines',
      '# h\n\n===\n\nx\n\n---\n\n***\n\n* a\n',
    ],
    [
      'HTML, indented lines and fences after paragraphs',
      'a\n\n<div>x</div>\n\n```\nc\n\n```\n\n    d\n\ne\n',
    ],
    [
      'a quote and a table followed by more of their kind',
      '> a\n\n> b\n\n| a |\n|---|\n| 1 |\n\n| c |\n\nz\n',
    ],
    [
      'lists of other kinds that follow lists',
      '- a\n1. b\n1.5 c\n* d\n+ e\n\n  f\n2) g\n# h\n- i\n',
    ],
    [
      'a list that turns loose after a tight start',
      'x\n\n- **a** b\n- c `d`\n\n- e $x$\n- [ ] f\n',
    ],
  ])('reads %s at every cut as a fresh reading of the text so far', (_, text) => {
    const doc = new MarkdownDocument();
    // Both documents read the cut as unfinished, so both repair its last block and the results can
    // be compared directly. The one that grows carries its state over from every earlier cut.
    for (let at = 1; at <= text.length; at++) {
      const cut = text.slice(0, at);
      expect(readings(doc.update(cut, false)), cut).toEqual(
        readings(new MarkdownDocument().update(cut, false)),
      );
    }
  });

  // Every text opens with its list, because the test takes the first token as the list to grow
  // from.
  const LISTS = [
    [
      'a tight list with inline markup',
      '- **a** b\n- c `d` [e](http://f.g)\n- $x$ <Ref>1</Ref>\n- h\n',
    ],
    ['a list loose by a blank between items', '1. a\n\n2. b\n3. c\n\n4. d\n5. e\n'],
    ['a list loose by a blank inside an item', '- a\n\n  b\n- c\n- d\n'],
    ['tasks, tight then loose', '- [ ] a\n- [x] b\n\n- [ ] c\n- d\n'],
    ['nested lists', '- a\n  - b\n  - c\n- d\n    - e\n  f\n- g\n'],
    ['items that turn into rules or other lists', '- a\n- - -\n- b\n* c\n- d\n---\n- e\n'],
    ['lazy lines and underlines', '- a\nb\n- c\n-\n- d\n==\n- e\n  ---\n'],
    ['a fence inside an item', '- a\n  ```\n  x\n\n  - y\n  ```\n- b\n'],
    ['ordered lists of two delimiters', '1) a\n2) b\n3. c\n10) d\n011) e\n'],
    ['indented items and tabs', ' - a\n  - b\n   - c\n-\td\n-\te\n\n\t- f\n'],
    ['quotes and headings after items', '- a\n- b\n> q\n- c\n- d\n# h\n- e\n  > f\n- g\n'],
    ['a definition and a formula in items', '- [a]\n- [a]: http://b.c\n- $$\n  x\n  $$\n- d\n'],
  ] as const;

  it.each(LISTS)('reads %s from its last item on, at every cut, as read whole', (_, text) => {
    let previous: Tokens.List | undefined;
    // Counts the cuts where `lexGrownList` gave a reading instead of null, so that the test cannot
    // pass on whole readings alone.
    let read = 0;
    // The definitions read so far, as the document keeps them.
    const links = Object.create(null);
    for (let at = 1; at <= text.length; at++) {
      const cut = text.slice(0, at);
      // Each reading gets its own copy of the definitions, so nothing one of them adds can reach
      // the other.
      const grown = previous ? lexGrownList(cut, previous, { ...links }) : null;
      const whole = lexMarkdown(cut, { ...links });
      if (grown) {
        read++;
        expect(grown, cut).toEqual(whole);
      }
      Object.assign(links, whole.links);
      // The next cut builds on the grown reading when there is one, so a mistake in it would carry
      // forward and show up later.
      const first = (grown ?? whole)[0];
      previous = first?.type === 'list' ? (first as Tokens.List) : undefined;
      // The growing list repaired for display, read from its last item on.
      if (!previous) continue;
      const healed = healGrowingBlock(previous.raw, 'list');
      const repaired = lexGrownList(healed, previous, { ...links });
      // Null means the shortcut does not apply, and the document then reads the healed list whole,
      // so there is nothing to compare.
      if (repaired) expect(repaired, healed).toEqual(lexMarkdown(healed, { ...links }));
    }
    expect(read).toBeGreaterThan(0);
  });

  it('takes the whole reading on its check where a block read alone reads otherwise', () => {
    // An indented line after a definition continues it; read from its own start it is code.
    const text = '[x]: http://a.b\n    code\n\\[\nf\n\\]\n- item\n1. one\n\n\\[\nf\n\\]\n';
    const { doc, done } = streamed(text, 1);
    const once = readings(new MarkdownDocument().update(text, true));
    // Shows that this text really makes the kept blocks differ from a whole reading; otherwise the
    // check would have nothing to correct.
    expect(readings(done)).not.toEqual(once);
    expect(doc.check()).toBe(true);
    // Same text and same finished state, so `update` hands back its stored blocks, which are now
    // those the check put in place.
    expect(readings(doc.update(text, true))).toEqual(once);
    expect(doc.check()).toBe(false);
  });

  it.each([
    ['the rich answer', RICH_ANSWER],
    [
      'a text with links, a quote and Windows line ends',
      '[x]: http://a.b\r\n> q *a* [x]\r\n\r\n| a | b |\n| - | - |\n| `1` | <Ref>2</Ref> |\n',
    ],
    ['an empty text', ''],
  ])('reads %s in steps as in one go', (_, text) => {
    const lexing = new SteppedLexing(text);
    // Starts at one because the call that returns true is a step too, and the loop does not count
    // it.
    let steps = 1;
    while (!lexing.step()) steps++;
    expect(lexing.tokens).toEqual(lexMarkdown(text));
    // The definitions hang on the token array as a property beside its elements, so they are
    // compared on their own.
    expect(lexing.tokens.links).toEqual(lexMarkdown(text).links);
    if (text.length > 1000) expect(steps).toBeGreaterThan(50);
  });

  it('leaves its check to be asked for again when the text changes during it', () => {
    const text = '[x]: http://a.b\n    code\n\\[\nf\n\\]\n- item\n1. one\n\n\\[\nf\n\\]\n';
    const { doc } = streamed(text, 1);
    const steps = doc.checkInSteps();
    steps?.next();
    // The same text again draws the same blocks: the check goes on.
    doc.update(text, true);
    steps?.next();
    const other = `${text}more\n`;
    // Going back to a growing text resets the document and clears its flag. Ending it again keeps
    // the closed blocks and sets the flag for the new text, so the old check must stop without
    // clearing it.
    doc.update(other, false);
    doc.update(other, true);
    let next = steps?.next();
    while (next && !next.done) next = steps?.next();
    expect(next?.value).toBe(false);
    expect(doc.needsCheck).toBe(true);
    doc.check();
    expect(doc.needsCheck).toBe(false);
    expect(readings(doc.update(other, true))).toEqual(
      readings(new MarkdownDocument().update(other, true)),
    );
  });

  it('hands closed blocks out as the same objects while the text grows', () => {
    const doc = new MarkdownDocument();
    // An odd length gives a fraction, which `slice` cuts down: 1001 characters would give 500.
    const half = RICH_ANSWER.slice(0, RICH_ANSWER.length / 2);
    const before = doc.update(half, false);
    const after = doc.update(`${half} more words`, false);
    const kept = before.slice(0, -2);
    expect(kept.length).toBeGreaterThan(5);
    for (const [i, block] of kept.entries()) expect(after[i]).toBe(block);
  });

  it('hands out the same objects for the blocks a finished text leaves unchanged', () => {
    const doc = new MarkdownDocument();
    const text = '# Title\n\nOne para.\n\nTwo para.\n\n$$\nx = 1\n\nLater';
    const growing = doc.update(text, false);
    const done = doc.update(text, true);
    expect(done.slice(0, 3)).toEqual(growing.slice(0, 3));
    // The title and first paragraph are already stable. "Two para." is read again when the text
    // ends, and keeps its object because its new token compares equal.
    for (const [i, block] of done.slice(0, 3).entries()) expect(block).toBe(growing[i]);
    // A formula block never closed still runs to the end once the text is done.
    expect(types(done).at(-1)).toBe('blockFormula');
    expect(done.at(-1)).toBe(growing.at(-1));
  });

  it('keeps a loose list one block, however it arrives', () => {
    const text = '- one\n\n- two\n\n- three\n\nAfter the list.';
    const doc = new MarkdownDocument();
    // Cuts such as the one just after "- one" and its blank line look like a finished list until
    // the next marker arrives.
    for (let at = 1; at <= text.length; at++) doc.update(text.slice(0, at), false);
    expect(types(doc.update(text, true))).toEqual(['list', 'paragraph']);
  });

  it('hands the items a growing list leaves unchanged out as the same objects', () => {
    const doc = new MarkdownDocument();
    const itemsOf = (text: string) =>
      ((doc.update(text, false).at(-1) as MarkdownBlock).token as Tokens.List).items;
    const list = 'Intro\n\n1. one **bold**\n2. two [x](https://example.com)\n';
    const before = itemsOf(`${list}3. thr`);
    const after = itemsOf(`${list}3. three and`);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    for (const [i, item] of after.slice(0, 2).entries()) expect(item).toBe(before[i]);
    expect(after[2]).not.toBe(before[2]);
    // A blank line makes the list loose: every item reads differently.
    const loose = itemsOf(`${list}3. three and\n\n4. four`);
    // The first two items have the same source as before, so it is their changed `loose` that
    // stops `shareItems` from reusing the old objects.
    expect(loose.map((item) => item.loose)).toEqual([true, true, true, true]);
    for (const [i, item] of loose.slice(0, 3).entries()) expect(item).not.toBe(after[i]);
  });

  it('turns a paragraph into a table when the delimiter row arrives under it', () => {
    const doc = new MarkdownDocument();
    // Up to here "Text" and the row under it are one paragraph; the delimiter row then splits
    // them, with the table starting at "| a | b |".
    doc.update('Intro\n\nText\n| a | b |', false);
    expect(types(doc.update('Intro\n\nText\n| a | b |\n| - | - |\n| 1 | 2 |', false))).toEqual([
      'paragraph',
      'paragraph',
      'table',
    ]);
  });

  it('reads a link definition that comes after the link that uses it', () => {
    const doc = new MarkdownDocument();
    const text =
      'See [the docs][d] first.\n\nMore text.\n\nEven more.\n\n[d]: https://example.com/docs\n';
    // By the time the definition arrives, the paragraph with the link is already closed, so only a
    // fresh reading of the whole text can turn it into a link.
    for (let at = 1; at <= text.length; at++) doc.update(text.slice(0, at), false);
    const first = doc.update(text, true)[0]?.token as { tokens: { type: string; href?: string }[] };
    const tokens = first.tokens;
    expect(tokens.find((t) => t.type === 'link')?.href).toBe('https://example.com/docs');
  });

  it('follows a link definition that arrived cut while the text still grows', () => {
    const doc = new MarkdownDocument();
    const text =
      'See [the docs][d] first.\n\nMore text.\n\nEven more.\n\n[d]: https://example.com/docs\n\nAfter.';
    for (let at = 1; at <= text.length; at++) doc.update(text.slice(0, at), false);
    // Still unfinished, so the right address must come from noticing that the definition's address
    // changed as it grew, not from the finishing update.
    const first = doc.update(text, false)[0]?.token as {
      tokens: { type: string; href?: string }[];
    };
    expect(first.tokens.find((t) => t.type === 'link')?.href).toBe('https://example.com/docs');
  });

  it('starts again for a text that is not the previous one grown', () => {
    const doc = new MarkdownDocument();
    doc.update('# A\n\npara one\n\npara two\n\npara three', false);
    // The stable prefix begins with "# A", which the new text does not, so the kept blocks are
    // dropped and none of them shows up in the result.
    expect(sources(doc.update('# B\n\nother', true))).toEqual(['# B', 'other']);
  });
});
