// The chat page's figures in Chromium, over the real page, services and stand-in: opening a long
// conversation against a short one and the DOM it keeps; a long answer streamed at the end of a
// 500-message conversation under 4× CPU throttling; the JS heap after many answers and switches.
import type { Page } from 'playwright-core';
import { inHarnessPage } from './harnessPage';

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
 * Records, on every frame, how long the newest answer's drawn text is: the holder may grow
 * steadily while the drawn answer stalls and then jumps.
 */
const followDrawnAnswer = `(() => {
  const before = [...document.querySelectorAll('.msg-answer')].at(-1) ?? null;
  const samples = (window.__drawnAnswer = []);
  const startedAt = performance.now();
  let last = -1;
  const tick = () => {
    if (window.__drawnAnswer !== samples) return;
    const answer = [...document.querySelectorAll('.msg-answer')].at(-1) ?? null;
    const chars = answer && answer !== before ? (answer.textContent?.length ?? 0) : 0;
    if (chars !== last) samples.push([performance.now() - startedAt, chars]);
    last = chars;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface DrawnAnswer {
  /** From the send to the first drawn character. */
  readonly firstTextMs: number;
  /** The longest time the drawn text did not grow, between its first and last character. */
  readonly longestStallMs: number;
  /** The most characters that appeared in one frame. */
  readonly largestJump: number;
}

function drawnAnswerOf(samples: readonly (readonly [number, number])[]): DrawnAnswer {
  const growing = samples.filter(([, chars]) => chars > 0);
  let longestStallMs = 0;
  let largestJump = growing[0]?.[1] ?? 0;
  for (let i = 1; i < growing.length; i++) {
    const [at, chars] = growing[i] ?? [0, 0];
    const [beforeAt, beforeChars] = growing[i - 1] ?? [0, 0];
    longestStallMs = Math.max(longestStallMs, at - beforeAt);
    largestJump = Math.max(largestJump, chars - beforeChars);
  }
  return { firstTextMs: growing[0]?.[0] ?? 0, longestStallMs, largestJump };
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

export interface ChatPageFigures {
  readonly open50Ms: number;
  readonly open5000Ms: number;
  readonly nodes50: number;
  readonly nodes5000: readonly number[];
  readonly streamedChars: number;
  readonly frameP95Ms: number;
  readonly frames: number;
  readonly longestTaskMs: number;
  readonly drawn: DrawnAnswer;
  readonly heapFirstMb: number;
  readonly heapLastMb: number;
  readonly heapNewChatMb: number;
}

async function measure(page: Page): Promise<ChatPageFigures> {
  await signIn(page);
  await setSwitch(page, 'title.delayMs', 0);

  // Opening: 25 and 2,500 exchanges are 51 and 5,001 items with the welcome item.
  const small = await h<string>(page, 'seed(25)');
  const large = await h<string>(page, 'seed(2500)');
  const open50 = await h<{ ms: number; nodes: number }>(
    page,
    `openTimed(${JSON.stringify(small)})`,
  );
  const open5000 = await h<{ ms: number; nodes: number }>(
    page,
    `openTimed(${JSON.stringify(large)})`,
  );
  const nodes5000 = [open5000.nodes];
  for (const share of [0.5, 0]) nodes5000.push(await h<number>(page, `nodesAt(${share})`));

  // Streaming at the end of 500 messages, throttled.
  const streamed = await h<string>(page, 'seed(250)');
  await h(page, `open(${JSON.stringify(streamed)})`);
  await setSwitch(page, 'chat.answer', 'long');
  await setSwitch(page, 'chat.delayMs', 8);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByTestId('chat-input-field').fill('写一篇详细指南');
  await page.evaluate(followDrawnAnswer);
  await page.getByTestId('send-button').click();
  const sample = await h<{ frames: number[]; longTasks: number[] }>(page, 'sampleUntilAnswered()');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // The drawn answer follows the stream a little behind: read it once it has stopped growing.
  let streamedChars = 0;
  for (let same = 0; same < 5; ) {
    await page.waitForTimeout(100);
    const chars = await page.evaluate(() => {
      const answers = document.querySelectorAll('.msg-answer');
      return answers[answers.length - 1]?.textContent?.length ?? 0;
    });
    same = chars === streamedChars ? same + 1 : 0;
    streamedChars = chars;
  }
  const drawn = drawnAnswerOf(
    await page.evaluate<[number, number][]>(`(() => {
      const samples = window.__drawnAnswer;
      window.__drawnAnswer = null;
      return samples;
    })()`),
  );

  // The heap: after the first answer, then after 100 answers and 50 conversation switches.
  await setSwitch(page, 'chat.answer', 'sort');
  await setSwitch(page, 'chat.delayMs', 0);
  await page.getByTestId('new-chat-button').click();
  await page.getByTestId('welcome').waitFor();
  const others = [await h<string>(page, 'seed(10)'), await h<string>(page, 'seed(10)')];
  await h(page, 'askAndWait("讲讲快速排序")');
  const heapFirst = await heapAfterGc(page);
  for (let i = 1; i < 100; i++) {
    await h(page, `askAndWait(${JSON.stringify(`讲讲快速排序 ${i}`)})`);
    if (i % 2 === 0) await h(page, `open(${JSON.stringify(others[(i / 2) % 2])})`);
  }
  const heapLast = await heapAfterGc(page);
  // The same, with a new chat open: what stays is garbage kept alive, not the open conversation.
  await page.getByTestId('new-chat-button').click();
  await page.getByTestId('welcome').waitFor();
  const heapNewChat = await heapAfterGc(page);

  return {
    open50Ms: open50.ms,
    open5000Ms: open5000.ms,
    nodes50: open50.nodes,
    nodes5000,
    streamedChars,
    frameP95Ms: percentile(sample.frames, 95),
    frames: sample.frames.length,
    longestTaskMs: Math.max(0, ...sample.longTasks),
    drawn,
    heapFirstMb: heapFirst / 1024 / 1024,
    heapLastMb: heapLast / 1024 / 1024,
    heapNewChatMb: heapNewChat / 1024 / 1024,
  };
}

export function printChatPageFigures(f: ChatPageFigures): void {
  console.log('\nChat page (Chromium, production build, 390 × 844)');
  console.log(
    `  open a 50-item conversation, to its first rows      ${f.open50Ms.toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `  open a 5,000-item conversation, to its first rows   ${f.open5000Ms.toFixed(1).padStart(8)} ms  (${(f.open5000Ms / f.open50Ms).toFixed(1)}× the 50-item one)`,
  );
  console.log(
    `  DOM nodes in the list, 50 items                     ${String(f.nodes50).padStart(8)}`,
  );
  console.log(
    `  DOM nodes in the list, 5,000 items (end, middle, top) ${f.nodes5000.map(String).join(', ')}  (goal ≤ 3,000)`,
  );
  console.log(
    `  stream ${f.streamedChars.toLocaleString('en')} characters after 500 messages, 4× CPU throttling:`,
  );
  console.log(
    `    frame interval p95 over ${f.frames} frames             ${f.frameP95Ms.toFixed(1).padStart(8)} ms  (goal ≤ 20)`,
  );
  console.log(
    `    longest task                                      ${f.longestTaskMs.toFixed(1).padStart(8)} ms  (goal ≤ 50)`,
  );
  console.log(
    `    drawn answer: first text ${f.drawn.firstTextMs.toFixed(0)} ms after the send, longest stall ${f.drawn.longestStallMs.toFixed(0)} ms, largest jump ${f.drawn.largestJump.toLocaleString('en')} characters in one frame`,
  );
  console.log(
    `  JS heap after GC: first answer ${f.heapFirstMb.toFixed(1)} MB, after 100 answers and 50 switches ${f.heapLastMb.toFixed(1)} MB  (${(f.heapLastMb / f.heapFirstMb).toFixed(2)}×, goal ≤ 1.2×)`,
  );
  console.log(
    `    the same once a new chat is open: ${f.heapNewChatMb.toFixed(1)} MB  (${(f.heapNewChatMb / f.heapFirstMb).toFixed(2)}×)`,
  );
}

/** Runs the chat page's scenarios in Chromium and prints them. */
export async function runChatPageBench(where?: string): Promise<void> {
  if (where === 'node') return;
  printChatPageFigures(await inHarnessPage('chatPage', measure));
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatPageBench(process.argv[2]);
