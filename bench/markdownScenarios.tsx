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
  EVENTS_PER_ROUND,
  median,
  ROUND_STEP_CHARS,
  ROUNDS,
  type StreamFigure,
} from './markdownParse';

// The page figures (see markdownParse.ts): parse, render and layout of one stream event.

const OPTIONS: MarkdownOptions = {
  menusEnabled: true,
  plainTables: false,
  framedCodeBlocks: true,
  fitFormulas: false,
};

/** The whole text parsed and every block drawn again, as a renderer without a memo does. */
const NaiveMarkdown = memo(function NaiveMarkdown({ text }: { readonly text: string }) {
  const tokens = lexMarkdown(text);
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

/** The times of each event of one or more rounds. */
interface EventTimes {
  readonly totals: number[];
  /** React's render and commit, the parse within it. */
  readonly commits: number[];
  /** Style and layout forced after the commit. */
  readonly layouts: number[];
}

/** Applies `events` stream events to an answer of `chars` characters and times each. */
async function measureOne(
  container: HTMLElement,
  naive: boolean,
  chars: number,
  events: number,
): Promise<EventTimes> {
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
  const times: EventTimes = { totals: [], commits: [], layouts: [] };
  for (let i = 1; i <= events; i++) {
    const next = text.slice(0, chars + i * EVENT_CHARS);
    const start = performance.now();
    flushSync(() => set(next));
    const committed = performance.now();
    void container.offsetHeight;
    const end = performance.now();
    times.totals.push(end - start);
    times.commits.push(committed - start);
    times.layouts.push(end - committed);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  root.unmount();
  container.replaceChildren();
  return times;
}

/** Commit and layout time per event in the page, memo against naive, for each answer size. */
export async function renderFigures(container: HTMLElement): Promise<StreamFigure[]> {
  // A first pass warms the engine and React up; it is not reported.
  await measureOne(container, false, ANSWER_SIZES[0], EVENTS_PER_ROUND);
  await measureOne(container, true, ANSWER_SIZES[0], EVENTS_PER_ROUND);
  const rounds = () =>
    ANSWER_SIZES.map((): EventTimes & { medians: number[] } => ({
      totals: [],
      commits: [],
      layouts: [],
      medians: [],
    }));
  const memo = rounds();
  const naive = rounds();
  // The sizes take their rounds in turn, so that a slow spell of the machine falls on all alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, chars] of ANSWER_SIZES.entries()) {
      for (const isNaive of [false, true]) {
        const all = (isNaive ? naive : memo)[i];
        if (!all) continue;
        // A full re-parse of a long answer takes a frame or more: a few events tell its cost.
        const events = isNaive && chars >= 100_000 ? 5 : EVENTS_PER_ROUND;
        const at = chars + round * ROUND_STEP_CHARS;
        const times = await measureOne(container, isNaive, at, events);
        all.totals.push(...times.totals);
        all.commits.push(...times.commits);
        all.layouts.push(...times.layouts);
        all.medians.push(median(times.totals));
      }
    }
  }
  const figures: StreamFigure[] = [];
  for (const [i, chars] of ANSWER_SIZES.entries()) {
    const withMemo = memo[i];
    const full = naive[i];
    if (!withMemo || !full) continue;
    figures.push({
      chars,
      memoMs: median(withMemo.totals),
      naiveMs: median(full.totals),
      memoCommitMs: median(withMemo.commits),
      memoLayoutMs: median(withMemo.layouts),
      memoRoundsMs: [Math.min(...withMemo.medians), Math.max(...withMemo.medians)],
    });
  }
  return figures;
}
