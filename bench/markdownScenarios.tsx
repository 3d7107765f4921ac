import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarkdownText } from '../src/chat_view/markdown/MarkdownText';
import { lexMarkdown } from '../src/chat_view/markdown/markdownLexer';
import {
  type MarkdownOptions,
  renderMarkdownBlock,
} from '../src/chat_view/markdown/markdownRender';
import {
  ANSWER_SIZES,
  answerOfLength,
  CURSOR,
  EVENT_CHARS,
  median,
  type StreamFigure,
} from './markdownParse';

// The page figures (see markdownParse.ts): parse, render and layout of one stream event.

const OPTIONS: MarkdownOptions = { menusEnabled: true, plainTables: false, framedCodeBlocks: true };

/** The whole text parsed and every block drawn again, as a renderer without a memo does. */
const NaiveMarkdown = memo(function NaiveMarkdown({ text }: { readonly text: string }) {
  const tokens = lexMarkdown(text, false);
  return (
    <div className="chat-md-root">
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
  // The app hands a growing answer on without the cursor's tag, which the naive renderer reads.
  return naive ? <NaiveMarkdown text={text + CURSOR} /> : <MarkdownText text={text} growing />;
}

interface EventTimes {
  readonly total: number;
  /** React's render and commit, the parse within it. */
  readonly commit: number;
  /** Style and layout forced after the commit. */
  readonly layout: number;
}

async function measureOne(
  container: HTMLElement,
  naive: boolean,
  chars: number,
): Promise<EventTimes> {
  const events = naive && chars >= 100_000 ? 5 : 20;
  const text = answerOfLength(chars, events * EVENT_CHARS);
  const root = createRoot(container);
  let set: Setter = () => undefined;
  flushSync(() =>
    root.render(
      <Host
        naive={naive}
        initial={text.slice(0, chars)}
        expose={(s) => {
          set = s;
        }}
      />,
    ),
  );
  void container.offsetHeight;
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const times: number[] = [];
  const commits: number[] = [];
  const layouts: number[] = [];
  for (let i = 1; i <= events; i++) {
    const next = text.slice(0, chars + i * EVENT_CHARS);
    const start = performance.now();
    flushSync(() => set(next));
    const committed = performance.now();
    void container.offsetHeight;
    const end = performance.now();
    times.push(end - start);
    commits.push(committed - start);
    layouts.push(end - committed);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  root.unmount();
  container.replaceChildren();
  return { total: median(times), commit: median(commits), layout: median(layouts) };
}

/** Commit and layout time per event in the page, memo against naive, for each answer size. */
export async function renderFigures(container: HTMLElement): Promise<StreamFigure[]> {
  const figures: StreamFigure[] = [];
  // A first pass warms the engine and React up; it is not reported.
  await measureOne(container, false, ANSWER_SIZES[0]);
  await measureOne(container, true, ANSWER_SIZES[0]);
  for (const chars of ANSWER_SIZES) {
    const memo = await measureOne(container, false, chars);
    const naive = await measureOne(container, true, chars);
    figures.push({
      chars,
      memoMs: memo.total,
      naiveMs: naive.total,
      memoCommitMs: memo.commit,
      memoLayoutMs: memo.layout,
    });
  }
  return figures;
}
