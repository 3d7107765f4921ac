import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { cpuThrottleRate } from './workers';

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH under this name; try the next.
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** Pages whose slow-down is being set; `newPage` resolves only once it is in force. */
const throttling = new WeakMap<Page, Promise<void>>();

/** Sets the slow-down of the renderer behind `target`; the session stays open, as it must. */
async function throttleTarget(context: BrowserContext, target: Page | Frame, rate: number) {
  const session = await context.newCDPSession(target);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

function throttlePage(page: Page, rate: number): Promise<void> {
  const started = throttling.get(page);
  if (started !== undefined) return started;
  const context = page.context();
  const pending = throttleTarget(context, page, rate).catch((error: unknown) => {
    // A page closed while it opened needs no slow-down.
    if (!page.isClosed()) throw error;
  });
  throttling.set(page, pending);
  // A frame of another site runs in a renderer of its own (the web view's pages): slow it too.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) return;
    throttleTarget(context, frame, rate).catch((error: unknown) => {
      if (frame.isDetached() || /separate CDP session/.test(String(error))) return;
      console.error('[e2e] could not slow a frame down', error);
    });
  });
  return pending;
}

/**
 * Slows every page of `context` down by `rate`: those it has, those it opens (popups too), and
 * the ones a test opens with `newPage`, before they load anything.
 */
function throttleContext(context: BrowserContext, rate: number): void {
  for (const page of context.pages()) void throttlePage(page, rate);
  context.on('page', (page) => void throttlePage(page, rate));
  const newPage = context.newPage.bind(context);
  context.newPage = async (...options) => {
    const page = await newPage(...options);
    await throttlePage(page, rate);
    return page;
  };
}

/** Slows every context of `browser` down, when `E2E_CPU_THROTTLE` asks for it. */
function throttled(browser: Browser): Browser {
  const rate = cpuThrottleRate();
  if (rate === null) return browser;
  browser.on('context', (context) => throttleContext(context, rate));
  return browser;
}

/** Headless Chromium; `extraArgs` add switches to the usual ones. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return throttled(
    await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...args, ...extraArgs],
    }),
  );
}

/**
 * Chromium on a profile kept in a folder, as an installed app's web view keeps one. A context of
 * `launchChromium` is a throwaway profile whose site storage lives in the browser's memory.
 */
export async function launchChromiumWithProfile(userDataDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
  });
  const rate = cpuThrottleRate();
  if (rate !== null) {
    throttleContext(context, rate);
    await Promise.all(context.pages().map((page) => throttlePage(page, rate)));
  }
  return context;
}

/**
 * One headless Chromium for the tests of the surrounding block: launched before them, closed
 * after them. Call the returned function inside a test.
 */
export function chromiumForTests(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
}

export { chromium };
