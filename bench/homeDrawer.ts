// The home side panel over 10,000 conversations in the user's table, in Chromium at phone size:
// how long the table's rows take to reach the list, how long a tap on the history button holds
// the page until its next frame (the refresh starts and the rows are rebuilt) and until the panel
// stands open, and how many DOM nodes the panel holds at the top of the list and at its end.
// The service's list fails here, so the refresh that each opening runs leaves the table as it is.
import { signInDemoUser } from '../e2e/demoUser';
import { inHarnessPage } from './harnessPage';
import { RUNS } from './scenarios';

const CONVERSATIONS = 10_000;

interface Opening {
  readonly firstFrameMs: number;
  readonly openMs: number;
  readonly nodesAtTop: number;
  readonly nodesAtEnd: number;
  readonly rowsDrawn: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export async function benchHomeDrawer(): Promise<void> {
  const { seedMs, results: openings } = await inHarnessPage(
    'home',
    async (page) => {
      await page.getByTestId('home-page').waitFor();
      await page
        .locator('[data-testid="home-drawer"][data-ready="true"]')
        .waitFor({ state: 'attached' });
      const seedMs = await page.evaluate(async (n) => {
        const start = performance.now();
        await window.homeHarness.seed(n);
        const newest = '[data-testid="history-row"][data-conversation-id="bench_00000"]';
        while (!document.querySelector(newest))
          await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - start;
      }, CONVERSATIONS);
      const results: Opening[] = [];
      // The first opening warms up the panel's code and the table's query.
      for (let run = 0; run <= RUNS; run++) {
        const opening = await page.evaluate(async () => {
          const frame = document.querySelector<HTMLElement>('[data-testid="home-side-frame"]');
          const panel = document.querySelector<HTMLElement>('[data-testid="home-side-panel"]');
          const button = document.querySelector<HTMLElement>('[data-testid="chat-menu-button"]');
          if (!frame || !panel || !button) throw new Error('the home page is not drawn');
          const status = () => frame.dataset.panel;
          const rows = () => panel.querySelectorAll('[data-testid="history-row"]').length;
          const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const start = performance.now();
          button.click();
          await nextFrame();
          const firstFrameMs = performance.now() - start;
          while (status() !== 'open') await nextFrame();
          const openMs = performance.now() - start;
          const nodesAtTop = panel.querySelectorAll('*').length;
          const list = panel.querySelector<HTMLElement>('[data-testid="conversation_list"]');
          if (list) list.scrollTop = list.scrollHeight;
          await nextFrame();
          await nextFrame();
          const nodesAtEnd = panel.querySelectorAll('*').length;
          const rowsDrawn = rows();
          if (list) list.scrollTop = 0;
          window.dispatchEvent(new Event('pelwin:backbutton'));
          while (status() !== 'closed') await nextFrame();
          return { firstFrameMs, openMs, nodesAtTop, nodesAtEnd, rowsDrawn };
        });
        if (run > 0) results.push(opening);
      }
      return { seedMs, results };
    },
    async (page, serverUrl) => {
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(`${serverUrl}/assets/none.txt`);
      await signInDemoUser(page, { activated: true });
      await fetch(`${serverUrl}/__dev/switch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'fail:/custom_bot/get_conversation_list', value: 500 }),
      });
    },
  );
  const pick = (key: keyof Opening) => median(openings.map((o) => o[key]));
  console.log(
    `\nHome side panel over ${CONVERSATIONS.toLocaleString('en')} conversations, Chromium at 390 × 844, median of ${RUNS} openings after a warm-up`,
  );
  const lines: [string, string][] = [
    ['write the conversations to their rows drawn', `${seedMs.toFixed(1)} ms`],
    ['tap to the next frame (refresh and rows rebuilt)', `${pick('firstFrameMs').toFixed(1)} ms`],
    ['tap to fully open (250 ms slide)', `${pick('openMs').toFixed(1)} ms`],
    ['DOM nodes in the panel, top of the list', `${pick('nodesAtTop')}`],
    ['DOM nodes in the panel, end of the list', `${pick('nodesAtEnd')}`],
    ['conversation rows drawn at the end', `${pick('rowsDrawn')}`],
  ];
  const width = Math.max(...lines.map(([label]) => label.length));
  for (const [label, value] of lines)
    console.log(`  ${label.padEnd(width)}  ${value.padStart(10)}`);
}

declare global {
  interface Window {
    homeHarness: { seed(count: number): Promise<void> };
  }
}
