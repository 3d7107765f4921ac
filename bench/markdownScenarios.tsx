import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LONG_ANSWER } from '../src/chat_view/markdown/fixtures/answers';
import { MarkdownDocument } from '../src/chat_view/markdown/MarkdownDocument';
import { MarkdownText } from '../src/chat_view/markdown/MarkdownText';
import { lexMarkdown } from '../src/chat_view/markdown/markdownLexer';
import {
  type MarkdownOptions,
  renderMarkdownBlock,
} from '../src/chat_view/markdown/markdownRender';

// The streaming figures: the cost of applying one stream event (20 more characters) to answers
// of a given length, with the block memo and with a full parse and render of the whole text.

export const ANSWER_SIZES = [1_000, 10_000, 100_000] as const;
const EVENT_CHARS = 20;
const CURSOR = ' <Generate></Generate>';

export interface StreamFigure {
  readonly chars: number;
  /** Median milliseconds per event. */
  readonly memoMs: number;
  readonly naiveMs: number;
}

/** A realistic answer of at least `chars` + room for the events, cut from the long fixture. */
export function answerOfLength(chars: number, extra: number): string {
  let text = LONG_ANSWER;
  while (text.length < chars + extra) text += `\n\n${LONG_ANSWER}`;
  return text.slice(0, chars + extra);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Parse-only figures, the same under Node and in the browser: one event with and without memo. */
export function parseFigures(): StreamFigure[] {
  return ANSWER_SIZES.map((chars) => {
    const events = chars >= 100_000 ? 8 : 30;
    const text = answerOfLength(chars, events * EVENT_CHARS);
    const doc = new MarkdownDocument();
    doc.update(text.slice(0, chars), false);
    const memo: number[] = [];
    const naive: number[] = [];
    for (let i = 1; i <= events; i++) {
      const next = text.slice(0, chars + i * EVENT_CHARS);
      let start = performance.now();
      doc.update(next, false);
      memo.push(performance.now() - start);
      start = performance.now();
      lexMarkdown(next, false);
      naive.push(performance.now() - start);
    }
    return { chars, memoMs: median(memo), naiveMs: median(naive) };
  });
}

const OPTIONS: MarkdownOptions = { menusEnabled: true, plainTables: false, framedCodeBlocks: true };

/** The whole text parsed and every block drawn again, as a renderer without a memo does. */
const NaiveMarkdown = memo(function NaiveMarkdown({ text }: { readonly text: string }) {
  const tokens = lexMarkdown(text, false);
  return (
    <div className="md-root">
      {tokens.map((token, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the naive renderer keys blocks by place
        <div key={i}>{renderMarkdownBlock(token, OPTIONS, false)}</div>
      ))}
    </div>
  );
});

type Setter = (text: string) => void;

function Host({
  naive,
  initial,
  expose,
}: {
  naive: boolean;
  initial: string;
  expose: (set: Setter) => void;
}) {
  const [text, setText] = useState(initial);
  expose(setText);
  return naive ? <NaiveMarkdown text={text} /> : <MarkdownText text={text} />;
}

async function measureOne(container: HTMLElement, naive: boolean, chars: number): Promise<number> {
  const events = naive && chars >= 100_000 ? 5 : 20;
  const text = answerOfLength(chars, events * EVENT_CHARS);
  const root = createRoot(container);
  let set: Setter = () => undefined;
  flushSync(() =>
    root.render(
      <Host
        naive={naive}
        initial={text.slice(0, chars) + CURSOR}
        expose={(s) => {
          set = s;
        }}
      />,
    ),
  );
  void container.offsetHeight;
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const times: number[] = [];
  for (let i = 1; i <= events; i++) {
    const next = text.slice(0, chars + i * EVENT_CHARS) + CURSOR;
    const start = performance.now();
    flushSync(() => set(next));
    void container.offsetHeight;
    times.push(performance.now() - start);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  root.unmount();
  container.replaceChildren();
  return median(times);
}

/** Commit and layout time per event in the page, memo against naive, for each answer size. */
export async function renderFigures(container: HTMLElement): Promise<StreamFigure[]> {
  const figures: StreamFigure[] = [];
  for (const chars of ANSWER_SIZES) {
    const memoMs = await measureOne(container, false, chars);
    const naiveMs = await measureOne(container, true, chars);
    figures.push({ chars, memoMs, naiveMs });
  }
  return figures;
}
