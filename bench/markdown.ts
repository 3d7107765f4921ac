// The streaming figures of the message view: the cost of one stream event (20 more characters)
// on answers of 1,000, 10,000 and 100,000 characters, with the block memo and with a full parse
// and render, parse-only under Node and parse + render + layout in Chromium.
import {
  GENERATING_MARK,
  type MessageItemSnapshot,
} from '../src/chat/viewmodel/MessageItemViewModel';
import { answerMarkdown, GrowingRewrite } from '../src/chat_view/message/replyText';
import { inHarnessPage } from './harnessPage';
import {
  ANSWER_SIZES,
  answerOfLength,
  EVENT_CHARS,
  EVENTS_PER_ROUND,
  parseFigures,
  ROUND_STEP_CHARS,
  ROUNDS,
  type StreamFigure,
} from './markdownParse';

/** The figures in Chromium with the CPU slowed `THROTTLE` times, as on a mid-range phone. */
const THROTTLE = 4;

function inChromium(): Promise<{ page: StreamFigure[]; parse: StreamFigure[] }> {
  return inHarnessPage('chat', async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      return await page.evaluate(() => window.chatHarness.bench());
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  });
}

const split = (f: StreamFigure) =>
  f.memoCommitMs === undefined || f.memoLayoutMs === undefined || f.memoRoundsMs === undefined
    ? ''
    : `   (memo: commit ${f.memoCommitMs.toFixed(2)} ms, layout ${f.memoLayoutMs.toFixed(2)} ms; rounds ${f.memoRoundsMs.map((v) => v.toFixed(2)).join('–')} ms)`;

function print(title: string, figures: readonly StreamFigure[]): void {
  console.log(`\n${title}`);
  console.log('  answer chars    block memo    full re-parse    memo vs full');
  for (const f of figures) {
    console.log(
      `  ${f.chars.toLocaleString('en').padStart(12)}  ${f.memoMs.toFixed(2).padStart(9)} ms  ${f.naiveMs.toFixed(2).padStart(12)} ms  ${(f.naiveMs / f.memoMs).toFixed(1).padStart(10)}×${split(f)}`,
    );
  }
  const small = figures[0];
  const large = figures[figures.length - 1];
  if (small && large) {
    console.log(
      `  100,000 vs 1,000 with the memo: ${(large.memoMs / small.memoMs).toFixed(2)}× (goal ≤ 3×); memo below full at 100,000: ${(large.naiveMs / large.memoMs).toFixed(1)}× (goal ≥ 10×)`,
    );
  }
}

/**
 * What the bubble does to a growing answer's text before the Markdown view reads it (the typing
 * mark and citation tokens out), per event: with its earlier lines kept, as the bubble does, and
 * read whole.
 */
function printPreparation(): void {
  const snapshot = {
    isCurrentStreaming: true,
    status: 'generating',
    isReadEnhance: false,
    keepCitationMarks: false,
  } as MessageItemSnapshot;
  const events = 300;
  /** The mean per event over an answer growing from `chars`: lines kept, and read whole. */
  const perEvent = (text: string, chars: number) => {
    // Each event's text as the view model hands it on: a new string, the typing mark after it.
    const shown = Array.from({ length: events }, (_, i) => {
      const s = `${text.slice(0, chars + i * EVENT_CHARS)} ${GENERATING_MARK}`;
      s.trimStart();
      return s;
    });
    const mean = (kept?: GrowingRewrite) => {
      const start = performance.now();
      for (const s of shown) answerMarkdown(snapshot, s, kept);
      return (performance.now() - start) / events;
    };
    mean(new GrowingRewrite());
    mean();
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    return { kept: ms(mean(new GrowingRewrite())), whole: ms(mean()) };
  };
  console.log(
    `\nThe bubble's text before the Markdown view, one stream event (Node, the mean of ${events} events)`,
  );
  console.log(
    '  answer chars    with its citation tokens: lines kept, read whole    without them: lines kept, read whole',
  );
  for (const chars of ANSWER_SIZES) {
    const cited = answerOfLength(chars, events * EVENT_CHARS);
    const withTokens = perEvent(cited, chars);
    const without = perEvent(cited.replaceAll('$CITE_', 'CITE'), chars);
    console.log(
      `  ${chars.toLocaleString('en').padStart(12)}  ${withTokens.kept.padStart(36)}, ${withTokens.whole.padStart(9)}  ${without.kept.padStart(29)}, ${without.whole.padStart(9)}`,
    );
  }
}

/** Prints the figures; `where` is "node", "chromium" or both when absent. */
export async function runMarkdownBench(where?: string): Promise<void> {
  const rounds = `median of ${ROUNDS} rounds, each ${ROUND_STEP_CHARS} characters further into the answer`;
  if (where !== 'chromium') {
    print(`Markdown, one stream event, parse only (Node, ${rounds})`, parseFigures());
    printPreparation();
  }
  if (where !== 'node') {
    const figures = await inChromium();
    const method = `${THROTTLE}× CPU throttling, warm`;
    print(`Markdown, one stream event, parse only (Chromium, ${method}, ${rounds})`, figures.parse);
    print(
      `Markdown, one stream event, parse + render + layout (Chromium, production React, ${method}, ${ROUNDS} rounds of ${EVENTS_PER_ROUND} events, each ${ROUND_STEP_CHARS} characters further into the answer (5 events for a full re-parse at 100,000), median of all events)`,
      figures.page,
    );
    const largest = figures.page[figures.page.length - 1];
    if (largest)
      console.log(
        `  goal: per-update render ≤ 4 ms incl. layout at ${largest.chars.toLocaleString('en')} characters: ${largest.memoMs.toFixed(2)} ms ${largest.memoMs <= 4 ? 'met' : 'NOT met'}`,
      );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runMarkdownBench(process.argv[2]);
