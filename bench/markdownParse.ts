import { LONG_ANSWER } from '../src/chat_view/markdown/fixtures/answers';
import { MarkdownDocument } from '../src/chat_view/markdown/MarkdownDocument';
import { lexMarkdown } from '../src/chat_view/markdown/markdownLexer';

// The streaming figures: the cost of applying one stream event (20 more characters) to answers
// of a given length, with the block memo and with a full parse and render of the whole text.

export const ANSWER_SIZES = [1_000, 10_000, 100_000] as const;
export const EVENT_CHARS = 20;
/**
 * Rounds of the page's figures, each this many events, each starting further into the answer:
 * the events fall in code, lists with formulas, tables, headings and paragraphs, not in one block.
 */
export const ROUNDS = 5;
export const EVENTS_PER_ROUND = 20;
export const ROUND_STEP_CHARS = 400;
export const CURSOR = ' <Generate></Generate>';

export interface StreamFigure {
  readonly chars: number;
  /** Median milliseconds per event. */
  readonly memoMs: number;
  readonly naiveMs: number;
  /** With the memo, the medians of React's commit and of the layout after it (page only). */
  readonly memoCommitMs?: number;
  readonly memoLayoutMs?: number;
  /** With the memo, the lowest and highest median of one round (page only). */
  readonly memoRoundsMs?: readonly [number, number];
}

/** A realistic answer of at least `chars` + room for the events, cut from the long fixture. */
export function answerOfLength(chars: number, extra: number): string {
  let text = LONG_ANSWER;
  while (text.length < chars + extra) text += `\n\n${LONG_ANSWER}`;
  return text.slice(0, chars + extra);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Parse-only figures, the same under Node and in the browser: one event with and without memo. */
export function parseFigures(): StreamFigure[] {
  // The first round warms the engine up; the second is the one reported.
  measureParse();
  return measureParse();
}

function measureParse(): StreamFigure[] {
  return ANSWER_SIZES.map((chars) => {
    const memo: number[] = [];
    const naive: number[] = [];
    const events = chars >= 100_000 ? 8 : 30;
    for (let round = 0; round < ROUNDS; round++) {
      const at = chars + round * ROUND_STEP_CHARS;
      const text = answerOfLength(at, events * EVENT_CHARS);
      const doc = new MarkdownDocument();
      doc.update(text.slice(0, at), false);
      // Timed as one batch per variant: the browser's clock is too coarse for a single event.
      let start = performance.now();
      for (let i = 1; i <= events; i++) doc.update(text.slice(0, at + i * EVENT_CHARS), false);
      memo.push((performance.now() - start) / events);
      start = performance.now();
      for (let i = 1; i <= events; i++) lexMarkdown(text.slice(0, at + i * EVENT_CHARS));
      naive.push((performance.now() - start) / events);
    }
    return { chars, memoMs: median(memo), naiveMs: median(naive) };
  });
}
