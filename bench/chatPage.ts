// The chat page's figures in Chromium, over the real page, services and stand-in: opening a long
// conversation against a short one and the DOM it keeps; a long answer streamed at the end of a
// 500-message conversation under 4× CPU throttling; the JS heap after many answers and switches.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { inHarnessPage } from './harnessPage';
import { type HeapBreakdown, heapBreakdownOf } from './heapSnapshot';

async function signIn(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const response = await fetch('/api/user/login_by_phone', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: '13800138000', verify_code: '123456' }),
    });
    const id = (/^session_id=([^;]+)/.exec(response.headers.get('x-dev-set-cookie') || '') || [])[1] || '';
    localStorage.setItem('CapacitorStorage.config_key_agreePrivacyPolicy', 'true');
    localStorage.setItem('CapacitorStorage.CurrentUid', JSON.stringify('u_demo_0001'));
    localStorage.setItem('CapacitorStorage.session_id', JSON.stringify(id));
  })()`);
  await page.reload();
  await page.getByTestId('welcome').waitFor();
}

const setSwitch = (page: Page, name: string, value: unknown) =>
  page.evaluate(
    ([n, v]) =>
      fetch('/__dev/switch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: n, value: v }),
      }),
    [name, value] as const,
  );

const h = <T>(page: Page, run: string): Promise<T> => page.evaluate(`window.chatHarness.${run}`);

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Records, on every frame, how long the newest answer's drawn text is (0 while it is not there
 * or blank: those frames count), and the frames where it was shorter than it had been.
 *
 * The length is the answer's `textContent` length, counted again each frame only along the paths
 * the page changed since the frame before: a mutation observer drops the kept length of each
 * changed node and its ancestors, and of every node put into the page. A full `textContent` read
 * and document-wide query each frame (what `STREAM_SAMPLER=full` does) cost the page ~2 ms a
 * frame at 4×, work the app never does; the kept count is checked against a full read at the end,
 * and with `STREAM_SAMPLER=checked` on every frame.
 */
type Sampler = 'kept' | 'full' | 'checked';

const followDrawnAnswer = (sampler: Sampler) => `(() => {
  const full = ${sampler === 'full'};
  const checked = ${sampler === 'checked'};
  const lastAnswer = () => [...document.querySelectorAll('.chat-msg-answer')].at(-1) ?? null;
  const before = lastAnswer();
  // A full buffer takes no more entries: the answer's own must get in.
  performance.clearResourceTimings();
  const seen = (window.__drawnAnswer = { samples: [], shortFrames: 0, frames: 0, miscounts: 0 });
  const lengths = new WeakMap();
  // A kept length stands for its whole subtree: a node without one has none above it either.
  const lengthOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE)
      return node.data.length;
    if (node.nodeType !== Node.ELEMENT_NODE) return 0;
    let chars = lengths.get(node);
    if (chars !== undefined) return chars;
    chars = 0;
    for (let child = node.firstChild; child; child = child.nextSibling) chars += lengthOf(child);
    lengths.set(node, chars);
    return chars;
  };
  const forgetSubtree = (node) => {
    if (!lengths.delete(node) && node.nodeType !== Node.ELEMENT_NODE) return;
    for (let child = node.firstChild; child; child = child.nextSibling) forgetSubtree(child);
  };
  let answer = null;
  let lookAgain = true;
  const changed = (records) => {
    for (const record of records) {
      let node = record.target.nodeType === Node.ELEMENT_NODE ? record.target : record.target.parentNode;
      while (node && lengths.delete(node)) node = node.parentNode;
      for (const added of record.addedNodes) {
        forgetSubtree(added);
        if (added.nodeType === Node.ELEMENT_NODE && !(answer && answer.contains(added))) lookAgain = true;
      }
    }
  };
  const observer = full ? null : new MutationObserver(changed);
  observer?.observe(document, { childList: true, characterData: true, subtree: true });
  seen.check = () => {
    if (!observer) return;
    changed(observer.takeRecords());
    const now = lastAnswer();
    if (now && now !== before && lengthOf(now) !== now.textContent.length) seen.miscounts++;
  };
  let last = -1;
  let longest = 0;
  const tick = () => {
    if (window.__drawnAnswer !== seen) {
      observer?.disconnect();
      return;
    }
    let chars = 0;
    if (full) {
      answer = lastAnswer();
      chars = answer && answer !== before ? (answer.textContent?.length ?? 0) : 0;
    } else {
      changed(observer.takeRecords());
      if (lookAgain || !answer?.isConnected) answer = lastAnswer();
      lookAgain = false;
      chars = answer && answer !== before ? lengthOf(answer) : 0;
      if (checked && answer && answer !== before && chars !== answer.textContent.length)
        seen.miscounts++;
    }
    seen.frames++;
    if (chars < longest) seen.shortFrames++;
    longest = Math.max(longest, chars);
    if (chars !== last) seen.samples.push([performance.now(), chars]);
    last = chars;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** What the page recorded of the drawn answer, and when the answer's first and last byte arrived. */
const drawnAnswerRecord = `(() => {
  const seen = window.__drawnAnswer;
  seen.check();
  window.__drawnAnswer = null;
  const stream = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('/custom_bot/chat'))
    .at(-1);
  const { check, ...record } = seen;
  return { ...record, firstByteAt: stream?.responseStart ?? 0, lastByteAt: stream?.responseEnd ?? 0 };
})()`;

interface DrawnRecord {
  /** [page time, characters] at every frame where the length changed, zeros included. */
  readonly samples: readonly (readonly [number, number])[];
  readonly shortFrames: number;
  readonly frames: number;
  /** Answers whose kept length was not their text's length at the end (the sampler's own fault). */
  readonly miscounts: number;
  readonly firstByteAt: number;
  readonly lastByteAt: number;
}

interface DrawnAnswer {
  /** From the first byte of the answer's response to the first drawn character. */
  readonly firstTextMs: number;
  /** Times the drawn text got shorter while it streamed (a blank frame is one). */
  readonly shrinks: number;
  /** Frames that showed less than an earlier frame had shown. */
  readonly shortFrames: number;
  /** The longest time the drawn text did not grow, between its first and last character. */
  readonly longestStallMs: number;
  /** The most characters that appeared in one frame. */
  readonly largestJump: number;
}

function drawnAnswerOf(record: DrawnRecord): DrawnAnswer {
  const { samples } = record;
  const first = samples.findIndex(([, chars]) => chars > 0);
  let longestStallMs = 0;
  let largestJump = samples[first]?.[1] ?? 0;
  let shrinks = 0;
  let longest = samples[first]?.[1] ?? 0;
  let grewAt = samples[first]?.[0] ?? 0;
  for (let i = first + 1; first >= 0 && i < samples.length; i++) {
    const [at, chars] = samples[i] ?? [0, 0];
    const beforeChars = samples[i - 1]?.[1] ?? 0;
    if (chars < beforeChars) shrinks++;
    if (chars > longest) {
      longestStallMs = Math.max(longestStallMs, at - grewAt);
      largestJump = Math.max(largestJump, chars - longest);
      longest = chars;
      grewAt = at;
    }
  }
  const firstTextAt = samples[first]?.[0] ?? 0;
  return {
    firstTextMs: first >= 0 ? firstTextAt - record.firstByteAt : Number.NaN,
    shrinks,
    shortFrames: record.shortFrames,
    longestStallMs,
    largestJump,
  };
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The attached inspector keeps every console message's arguments (the app's debug log of each
  // response among them); a phone without one does not, so they do not count.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The CPU slowdown of every figure here, as on a mid-range phone. */
const THROTTLE = 4;
const OPEN_RUNS = 3;
const STREAM_RUNS = 3;

const median = (values: readonly number[]) => percentile(values, 50);

async function throttled<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

interface OpenFigures {
  readonly open50Ms: number;
  readonly open5000Ms: number;
  readonly nodes50: number;
  readonly nodes5000: readonly number[];
}

/**
 * Opening a 50-item and a 5,000-item conversation, both warm: each is opened once before the
 * timed runs, which take turns so that neither follows its own write or its own last open.
 */
async function measureOpens(page: Page): Promise<OpenFigures> {
  // 25 and 2,500 exchanges are 51 and 5,001 items with the welcome item.
  const small = await h<string>(page, 'seed(25)');
  const large = await h<string>(page, 'seed(2500)');
  const open = (id: string) =>
    h<{ ms: number; nodes: number }>(page, `openTimed(${JSON.stringify(id)})`);
  await open(small);
  await open(large);
  const runs = await throttled(page, async () => {
    const all: { small: number; large: number; nodes50: number }[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      const s = await open(small);
      const l = await open(large);
      all.push({ small: s.ms, large: l.ms, nodes50: s.nodes });
    }
    return all;
  });
  const nodes5000 = [await h<number>(page, 'domNodes()')];
  for (const share of [0.5, 0]) nodes5000.push(await h<number>(page, `nodesAt(${share})`));
  return {
    open50Ms: median(runs.map((r) => r.small)),
    open5000Ms: median(runs.map((r) => r.large)),
    nodes50: runs[0]?.nodes50 ?? 0,
    nodes5000,
  };
}

interface StreamFigures {
  readonly streamedChars: number;
  readonly frameP95Ms: number;
  /** Not a goal: the median interval and the share of intervals over 20 ms, to tell runs apart. */
  readonly frameMedianMs: number;
  readonly framesOver20: number;
  readonly frames: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly drawn: DrawnAnswer;
}

/** `STREAM_TRACE=path` writes a DevTools trace of each streamed answer to `path-N.json`. */
const traceTo = process.env.STREAM_TRACE;
let traced = 0;

async function startTrace(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    // `STREAM_TRACE_CATEGORIES` traces those alone: a lighter trace that changes timings less.
    categories:
      process.env.STREAM_TRACE_CATEGORIES ??
      [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        // JS samples inside the trace, to name the functions of each long task: only when asked.
        ...(process.env.STREAM_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
        // What made each style recalc and layout, at a cost: only when asked.
        ...(process.env.STREAM_TRACE_INVALIDATIONS
          ? [
              'disabled-by-default-devtools.timeline.invalidationTracking',
              ...(process.env.STREAM_TRACE_SELECTORS ? ['disabled-by-default-blink.debug'] : []),
            ]
          : []),
      ].join(','),
    transferMode: 'ReturnAsStream',
  });
  return cdp;
}

async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  await cdp.detach();
  writeFileSync(file, text);
  console.log(`trace written to ${file}`);
}

/**
 * What may be recorded over each streamed answer, each through its own DevTools session, and
 * written to `path-N.<kind>` once the answer is done: `STREAM_PROFILE=path` a JS CPU profile,
 * `STREAM_ALLOC=path` a sampled profile of what it allocated, collected objects included.
 */
const recordings = [
  {
    to: process.env.STREAM_PROFILE,
    kind: 'cpuprofile',
    begin: [
      ['Profiler.enable', {}],
      ['Profiler.setSamplingInterval', { interval: 200 }],
      ['Profiler.start', {}],
    ],
    end: 'Profiler.stop',
  },
  {
    to: process.env.STREAM_ALLOC,
    kind: 'heapprofile',
    begin: [
      ['HeapProfiler.enable', {}],
      [
        'HeapProfiler.startSampling',
        {
          samplingInterval: 16384,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        },
      ],
    ],
    end: 'HeapProfiler.stopSampling',
  },
] as const;
let recorded = 0;

/** Starts the recordings asked for; the function returned stops them and writes them. */
async function startRecordings(page: Page): Promise<() => Promise<void>> {
  const started: { cdp: CDPSession; recording: (typeof recordings)[number] }[] = [];
  for (const recording of recordings) {
    if (!recording.to) continue;
    const cdp = await page.context().newCDPSession(page);
    for (const [method, params] of recording.begin) await cdp.send(method, params as never);
    started.push({ cdp, recording });
  }
  const run = ++recorded;
  return async () => {
    for (const { cdp, recording } of started) {
      const { profile } = await cdp.send(recording.end);
      await cdp.detach();
      const file = `${recording.to}-${run}.${recording.kind}`;
      writeFileSync(file, JSON.stringify(profile));
      console.log(`${recording.kind} written to ${file}`);
    }
  };
}

/** How the drawn answer is read each frame (see `followDrawnAnswer`). */
const sampler = (process.env.STREAM_SAMPLER ?? 'kept') as Sampler;

/**
 * `STREAM_TASKS=path` logs each answer's long tasks and long animation frames with their scripts
 * (both over 50 ms, as the browser reports them) to `path-N.json`, timed from the send, the first
 * text and the last byte, and prints them: what a trace tells of them, without a trace's cost.
 */
const tasksTo = process.env.STREAM_TASKS;
let tasksLogged = 0;

const watchTasks = `(() => {
  const log = (window.__tasks = { sentAt: performance.now(), longTasks: [], frames: [] });
  const take = (list) => {
    for (const e of list.getEntries()) {
      if (e.entryType === 'longtask') log.longTasks.push({ start: e.startTime, ms: e.duration });
      else
        log.frames.push({
          start: e.startTime,
          ms: e.duration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: e.scripts
            .filter((x) => x.duration > 2)
            .map((x) => ({
              start: x.startTime,
              ms: x.duration,
              invoker: x.invoker,
              fn: x.sourceFunctionName,
              at: x.sourceURL.split('/').at(-1) + ':' + x.sourceCharPosition,
              layoutMs: x.forcedStyleAndLayoutDuration,
            })),
        });
    }
  };
  const observer = new PerformanceObserver(take);
  observer.observe({ type: 'longtask', buffered: false });
  const frames = new PerformanceObserver(take);
  frames.observe({ type: 'long-animation-frame', buffered: false });
  log.stop = () => {
    take({ getEntries: () => [...observer.takeRecords(), ...frames.takeRecords()] });
    observer.disconnect();
    frames.disconnect();
  };
})()`;

const tasksRecord = `(() => {
  const log = window.__tasks;
  log.stop();
  window.__tasks = null;
  const { stop, ...rest } = log;
  return rest;
})()`;

interface TaskLog {
  readonly sentAt: number;
  readonly longTasks: readonly { start: number; ms: number }[];
  readonly frames: readonly {
    start: number;
    ms: number;
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: readonly { start: number; ms: number; invoker: string; fn: string; at: string }[];
  }[];
}

/** Each long task of an answer, when it began and what scripts its frame ran. */
function printTasks(log: TaskLog, record: DrawnRecord): void {
  const firstTextAt = record.samples.find(([, chars]) => chars > 0)?.[0] ?? 0;
  const from = (t: number, label: string, mark: number) =>
    `${label}${t >= mark ? '+' : ''}${(t - mark).toFixed(0)}`;
  const at = (t: number) =>
    `${from(t, 'send', log.sentAt)} ${from(t, 'first text', firstTextAt)} ${from(t, 'last byte', record.lastByteAt)}`;
  console.log(
    `answer: first byte ${from(record.firstByteAt, 'send', log.sentAt)}, first text ${from(firstTextAt, 'send', log.sentAt)}, last byte ${from(record.lastByteAt, 'send', log.sentAt)}`,
  );
  for (const task of log.longTasks) {
    console.log(`  task ${task.ms.toFixed(0)} ms at ${at(task.start)}`);
    const frame = log.frames.find(
      (f) => f.start <= task.start + task.ms && task.start <= f.start + f.ms,
    );
    if (!frame) continue;
    const render = frame.start + frame.ms - frame.renderStart;
    console.log(
      `    frame ${frame.ms.toFixed(0)} ms, render ${frame.renderStart ? render.toFixed(0) : 0} ms`,
    );
    for (const s of frame.scripts)
      console.log(`    ${s.ms.toFixed(0)} ms ${s.invoker} ${s.fn} ${s.at}`);
  }
}

/** One long answer streamed at the end of a conversation of 500 earlier messages. */
async function streamOnce(page: Page): Promise<StreamFigures> {
  await page.getByTestId('chat-input-field').fill('写一篇详细指南');
  await page.evaluate(followDrawnAnswer(sampler));
  const sample = await throttled(page, async () => {
    if (tasksTo) await page.evaluate(watchTasks);
    const tracing = traceTo ? await startTrace(page) : null;
    const recording = await startRecordings(page);
    await page.getByTestId('send-button').click();
    const sampled = await h<{ frames: number[]; longTasks: number[] }>(
      page,
      'sampleUntilAnswered()',
    );
    if (tracing) await stopTrace(tracing, `${traceTo}-${++traced}.json`);
    await recording();
    return sampled;
  });
  // The drawn answer follows the stream a little behind: read it once it has stopped growing.
  let streamedChars = 0;
  for (let same = 0; same < 5; ) {
    await page.waitForTimeout(100);
    const chars = await page.evaluate(() => {
      const answers = document.querySelectorAll('.chat-msg-answer');
      return answers[answers.length - 1]?.textContent?.length ?? 0;
    });
    same = chars === streamedChars ? same + 1 : 0;
    streamedChars = chars;
  }
  const record = await page.evaluate<DrawnRecord>(drawnAnswerRecord);
  if (record.miscounts > 0) throw new Error('the drawn length kept frame by frame was wrong');
  const drawn = drawnAnswerOf(record);
  if (tasksTo) {
    const log = await page.evaluate<TaskLog>(tasksRecord);
    writeFileSync(`${tasksTo}-${++tasksLogged}.json`, JSON.stringify({ ...log, ...record }));
    printTasks(log, record);
  }
  return {
    streamedChars,
    frameP95Ms: percentile(sample.frames, 95),
    frameMedianMs: percentile(sample.frames, 50),
    framesOver20: sample.frames.filter((ms) => ms > 20).length / Math.max(1, sample.frames.length),
    frames: sample.frames.length,
    longestTaskMs: Math.max(0, ...sample.longTasks),
    longTasks: sample.longTasks.filter((ms) => ms > 50).length,
    drawn,
  };
}

async function measureStreams(page: Page): Promise<StreamFigures> {
  const streamed = await h<string>(page, 'seed(250)');
  await h(page, `open(${JSON.stringify(streamed)})`);
  await setSwitch(page, 'chat.answer', 'long');
  await setSwitch(page, 'chat.delayMs', 8);
  const runs: StreamFigures[] = [];
  for (let i = 0; i < STREAM_RUNS; i++) runs.push(await streamOnce(page));
  const of = (pick: (r: StreamFigures) => number) => median(runs.map(pick));
  return {
    streamedChars: of((r) => r.streamedChars),
    frameP95Ms: of((r) => r.frameP95Ms),
    frameMedianMs: of((r) => r.frameMedianMs),
    framesOver20: of((r) => r.framesOver20),
    frames: of((r) => r.frames),
    longestTaskMs: of((r) => r.longestTaskMs),
    longTasks: of((r) => r.longTasks),
    drawn: {
      firstTextMs: of((r) => r.drawn.firstTextMs),
      shrinks: Math.max(...runs.map((r) => r.drawn.shrinks)),
      shortFrames: Math.max(...runs.map((r) => r.drawn.shortFrames)),
      longestStallMs: of((r) => r.drawn.longestStallMs),
      largestJump: of((r) => r.drawn.largestJump),
    },
  };
}

interface HeapFigures {
  /** The list's DOM at the end of a conversation of the stand-in's own answers. */
  readonly nodesAnswered: number;
  readonly heapFirstMb: number;
  readonly heapLastMb: number;
  readonly heapNewChatMb: number;
  /** The items of the open conversation's list at the first and at the second reading. */
  readonly openItems: { readonly first: number; readonly last: number };
  readonly switches: number;
  /** From a heap snapshot taken after each of the readings. */
  readonly heapParts: {
    readonly first: HeapBreakdown;
    readonly last: HeapBreakdown;
    readonly newChat: HeapBreakdown;
    readonly warmNewChat: HeapBreakdown;
  };
  /** A new chat open again, after another round of answers and switches. */
  readonly heapWarmNewChatMb: number;
}

/** The items of the open conversation's list (the welcome item among them). */
const openItems = (page: Page) => h<number>(page, 'page?.session?.items.visibleNodes.length ?? 0');

/**
 * The heap on a fresh page: after a forced GC once the first answer is done, then after 100
 * answers and 50 conversation switches, then with a new chat open, then with a new chat open
 * again after another 100 answers and 50 switches. More collections, or a critical memory-pressure
 * signal, free nothing more. Chromium started with
 * `--js-flags="--no-sparkplug --no-maglev --no-turbofan"` (CHROMIUM_PATH naming a wrapper) shows
 * the figures without machine code of functions.
 */
async function measureHeap(page: Page): Promise<HeapFigures> {
  await page.reload();
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  await setSwitch(page, 'chat.answer', 'sort');
  await setSwitch(page, 'chat.delayMs', 0);
  const others = [await h<string>(page, 'seed(10)'), await h<string>(page, 'seed(10)')];
  await h(page, 'askAndWait("讲讲快速排序")');
  const heapFirst = await heapAfterGc(page);
  const partsFirst = await heapBreakdownOf(page, 'first');
  const itemsFirst = await openItems(page);
  // Two answers in a conversation, then another one: 50 switches over 99 answers.
  const round = async (conversations: readonly string[], name: string) => {
    let switched = 0;
    for (let i = 1; i < 100; i++) {
      if (i % 2 === 1) {
        const next = conversations[((i - 1) / 2) % conversations.length];
        await h(page, `open(${JSON.stringify(next)})`);
        switched++;
      }
      await h(page, `askAndWait(${JSON.stringify(`讲讲快速排序 ${name}${i}`)})`);
    }
    return switched;
  };
  const switches = await round(others, '');
  const heapLast = await heapAfterGc(page);
  const partsLast = await heapBreakdownOf(page, 'last');
  const itemsLast = await openItems(page);
  const nodesAnswered = await h<number>(page, 'domNodes()');
  // The same, with a new chat open, without the open conversation's rows. What stays above the
  // first figure was, in heap snapshots, code V8 compiled while the page warmed up, not objects.
  await page.getByTestId('new-chat-button').click();
  await page.getByTestId('welcome').waitFor();
  const heapNewChat = await heapAfterGc(page);
  const partsNewChat = await heapBreakdownOf(page, 'newChat');
  // The first reading comes before most of the code the session runs is compiled and optimised.
  // A second round, each switch to a conversation not opened before, read again in a new chat,
  // compares two states of a warm page: what grows there grows with use.
  const fresh: string[] = [];
  for (let i = 0; i < 50; i++) fresh.push(await h<string>(page, 'seed(10)'));
  await round(fresh, 'b');
  await page.getByTestId('new-chat-button').click();
  await page.getByTestId('welcome').waitFor();
  const heapWarmNewChat = await heapAfterGc(page);
  const partsWarmNewChat = await heapBreakdownOf(page, 'warmNewChat');
  return {
    nodesAnswered,
    heapFirstMb: heapFirst / 1024 / 1024,
    heapLastMb: heapLast / 1024 / 1024,
    heapNewChatMb: heapNewChat / 1024 / 1024,
    openItems: { first: itemsFirst, last: itemsLast },
    switches,
    heapParts: {
      first: partsFirst,
      last: partsLast,
      newChat: partsNewChat,
      warmNewChat: partsWarmNewChat,
    },
    heapWarmNewChatMb: heapWarmNewChat / 1024 / 1024,
  };
}

export type ChatPageFigures = OpenFigures & StreamFigures & HeapFigures;

async function measure(page: Page): Promise<ChatPageFigures> {
  await signIn(page);
  await setSwitch(page, 'title.delayMs', 0);
  const opens = await measureOpens(page);
  const streams = await measureStreams(page);
  const heap = await measureHeap(page);
  return { ...opens, ...streams, ...heap };
}

/** The streamed answer alone, for quick rounds on the stream path. */
async function measureStreamOnly(page: Page): Promise<StreamFigures> {
  await signIn(page);
  await setSwitch(page, 'title.delayMs', 0);
  return measureStreams(page);
}

/** A figure, its goal and whether it is met, on one line. */
function goalLine(label: string, figure: string, goal: string, met: boolean, method: string) {
  console.log(
    `  ${label.padEnd(58)} ${figure.padStart(12)}  goal ${goal}: ${met ? 'met' : 'NOT met'}  (${method})`,
  );
}

export function printChatPageFigures(f: ChatPageFigures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const open = `${THROTTLE}× CPU, warm, median of ${OPEN_RUNS} runs`;
  console.log('\nChat page (Chromium, production build, 390 × 844)');
  goalLine(
    'open a 50-item conversation, to its last message in view',
    ms(f.open50Ms),
    '-',
    true,
    open,
  );
  goalLine(
    'open a 5,000-item conversation, to its last message in view',
    ms(f.open5000Ms),
    '≤ 2× the 50-item one',
    f.open5000Ms <= 2 * f.open50Ms,
    `${(f.open5000Ms / f.open50Ms).toFixed(1)}×, ${open}`,
  );
  const most = Math.max(f.nodes50, ...f.nodes5000, f.nodesAnswered);
  goalLine(
    'DOM nodes in the list, 50 items; 5,000 at end, middle, top; 100 answered',
    String(most),
    '≤ 3,000',
    most <= 3000,
    `${f.nodes50}; ${f.nodes5000.join(', ')}; ${f.nodesAnswered}`,
  );
  printStreamFigures(f);
  printHeapFigures(f);
}

function printStreamFigures(f: StreamFigures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const stream = `${THROTTLE}× CPU, median of ${STREAM_RUNS} answers`;
  console.log(
    `  stream ${f.streamedChars.toLocaleString('en')} characters after 500 messages, ${f.frames} frames (drawn length: ${sampler}):`,
  );
  goalLine(
    '  the drawn answer never shrinks (blank frames count)',
    `${f.drawn.shrinks} shrinks`,
    '0',
    f.drawn.shrinks === 0,
    `${f.drawn.shortFrames} frames shorter than before, worst of ${STREAM_RUNS} answers, ${THROTTLE}× CPU`,
  );
  goalLine(
    '  first text after the first byte of the answer',
    ms(f.drawn.firstTextMs),
    '≤ 300 ms',
    f.drawn.firstTextMs <= 300,
    stream,
  );
  goalLine('  frame interval p95', ms(f.frameP95Ms), '≤ 20 ms', f.frameP95Ms <= 20, stream);
  console.log(
    `    frame interval median ${ms(f.frameMedianMs)}, ${(f.framesOver20 * 100).toFixed(0)}% of intervals over 20 ms (${stream})`,
  );
  goalLine(
    '  longest task',
    ms(f.longestTaskMs),
    '≤ 50 ms',
    f.longestTaskMs <= 50,
    `${f.longTasks} over 50 ms, ${stream}`,
  );
  console.log(
    `    longest stall ${f.drawn.longestStallMs.toFixed(0)} ms, largest jump ${f.drawn.largestJump.toLocaleString('en')} characters in one frame (${stream})`,
  );
}

function printHeapFigures(f: HeapFigures): void {
  const ratio = f.heapLastMb / f.heapFirstMb;
  goalLine(
    'JS heap after 100 answers and 50 switches / after the first',
    `${ratio.toFixed(2)}×`,
    '≤ 1.2×',
    ratio <= 1.2,
    `${f.heapFirstMb.toFixed(1)} → ${f.heapLastMb.toFixed(1)} MB, a fresh page, after a forced GC, 1× CPU`,
  );
  // The two readings are not of the same page state: say what each had open.
  console.log(
    `    ${f.switches} switches; open at the first reading a conversation of ${f.openItems.first} items, at the second one of ${f.openItems.last} (welcome item included)`,
  );
  console.log(
    `    the same once a new chat is open: ${f.heapNewChatMb.toFixed(1)} MB  (${(f.heapNewChatMb / f.heapFirstMb).toFixed(2)}×)`,
  );
  const { first, last, newChat } = f.heapParts;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const times = (bytes: number, of: number) => `${(bytes / of).toFixed(2)}×`;
  const held = [first, last, newChat].map((p) => mb(p.codeBytes + p.objectBytes)).join(', ');
  const read = [f.heapFirstMb, f.heapLastMb, f.heapNewChatMb].map((v) => v.toFixed(1)).join(', ');
  console.log(
    `    in heap snapshots taken after the same readings, by kind of node (they hold ${held} MB of the ${read}):`,
  );
  console.log(
    `      objects only: ${mb(first.objectBytes)} → ${mb(last.objectBytes)} MB (${times(last.objectBytes, first.objectBytes)}), a new chat open ${mb(newChat.objectBytes)} MB (${times(newChat.objectBytes, first.objectBytes)})`,
  );
  console.log(
    `      compiled code and its metadata: ${mb(first.codeBytes)} → ${mb(last.codeBytes)} MB (${times(last.codeBytes, first.codeBytes)}), a new chat open ${mb(newChat.codeBytes)} MB`,
  );
  // V8 makes machine code of a function once it runs hot, and keeps it while the function lives:
  // growth there is the engine warming up, not objects the app holds.
  const rest = (p: HeapBreakdown) =>
    p.codeBytes - p.functionMachineCodeBytes - p.regExpMachineCodeBytes;
  console.log(
    `        of it machine code of hot functions ${mb(first.functionMachineCodeBytes)} → ${mb(last.functionMachineCodeBytes)} MB, of regular expressions ${mb(first.regExpMachineCodeBytes)} → ${mb(last.regExpMachineCodeBytes)} MB, bytecode, feedback and the rest ${mb(rest(first))} → ${mb(rest(last))} MB`,
  );
  // Not the goal's method: both readings here are of a warm page in the same state.
  const warm = f.heapParts.warmNewChat;
  console.log(
    `    not the goal's method, a warm page read twice in one state: a new chat open after another 100 answers and 50 switches (each to a conversation not opened before) / before them: ${(f.heapWarmNewChatMb / f.heapNewChatMb).toFixed(2)}×  (${f.heapNewChatMb.toFixed(1)} → ${f.heapWarmNewChatMb.toFixed(1)} MB)`,
  );
  console.log(
    `      objects ${mb(newChat.objectBytes)} → ${mb(warm.objectBytes)} MB (${times(warm.objectBytes, newChat.objectBytes)}), compiled code ${mb(newChat.codeBytes)} → ${mb(warm.codeBytes)} MB (${times(warm.codeBytes, newChat.codeBytes)})`,
  );
}

/** Runs the chat page's scenarios in Chromium and prints them. */
export async function runChatPageBench(where?: string): Promise<void> {
  if (where === 'node') return;
  printChatPageFigures(await inHarnessPage('chatPage', measure));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `tsx bench/chatPage.ts chromium stream` measures the streamed answer alone.
  if (process.argv[3] === 'stream') {
    const figures = await inHarnessPage('chatPage', measureStreamOnly);
    console.log('\nChat page, the streamed answer (Chromium, production build, 390 × 844)');
    printStreamFigures(figures);
  } else if (process.argv[3] === 'heap') {
    // `tsx bench/chatPage.ts chromium heap`: the heap figures alone.
    const figures = await inHarnessPage('chatPage', async (page) => {
      await signIn(page);
      await setSwitch(page, 'title.delayMs', 0);
      return measureHeap(page);
    });
    console.log('\nChat page, the JS heap (Chromium, production build, 390 × 844)');
    printHeapFigures(figures);
  } else await runChatPageBench(process.argv[2]);
}
