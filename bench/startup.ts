// The first screen in Chromium with the CPU slowed 4×, as on a mid-range phone: from the
// navigation to the signed-out phone input (a first launch, and a returning user who agreed to
// the terms), to a signed-in user's home chat input (its early text field) and to the input bar
// that can send, and what the page fetched before each.
// Each run opens the built app in a fresh context: an empty cache, every file fetched from the
// stand-in. The sizes are the gzip of each response's body as it came over the network.
// `tsx bench/startup.ts <dist> [<dist>...]` measures builds already made, side by side.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildApp } from '../e2e/appBuild';
import { launchChromium } from '../e2e/chromium';
import { signInDemoUser } from '../e2e/demoUser';

export const STARTUP_RUNS = 7;
const THROTTLE = 4;

/** The goals, beside which the figures are printed. */
export const startupGoals = {
  signedOutMs: 600,
  signedInMs: 800,
  firstScreenKiB: 120,
} as const;

interface Scenario {
  readonly name: string;
  /** The module of the first screen's page. */
  readonly page: keyof typeof ROUTE_PAGES;
  readonly ready: string;
  readonly goalMs: number;
  readonly prepare: (page: Page, url: string) => Promise<void>;
}

const signedIn = async (page: Page) => {
  await signInDemoUser(page, { activated: true });
};

const scenarios: readonly Scenario[] = [
  {
    name: 'signed out, first launch: phone input',
    page: 'SignInPage',
    ready: 'input[placeholder="手机号"]',
    goalMs: startupGoals.signedOutMs,
    prepare: async () => undefined,
  },
  {
    name: 'signed out, returning: phone input',
    page: 'SignInPage',
    ready: 'input[placeholder="手机号"]',
    goalMs: startupGoals.signedOutMs,
    prepare: async (page) =>
      page.evaluate(() => {
        // Agreed to the terms at the welcome and to the privacy policy at sign-in.
        localStorage.setItem('CapacitorStorage.config_key_agreedEntrancePrivacyAndTerms', 'true');
        localStorage.setItem('CapacitorStorage.config_key_agreePrivacyPolicy', 'true');
      }),
  },
  {
    name: 'signed in: home chat input, takes typing',
    page: 'HomePage',
    ready: '[data-testid="chat-input-field"]',
    goalMs: startupGoals.signedInMs,
    prepare: signedIn,
  },
  {
    // The home's early text field takes typing before the chat page has loaded; the input bar
    // with its buttons, which can send, follows.
    name: 'signed in: home input bar, can send',
    page: 'HomePage',
    ready: '[data-testid="chat-input-bar"] [data-testid="chat-input-field"]',
    goalMs: startupGoals.signedInMs,
    prepare: signedIn,
  },
];

/**
 * The line the page prints once ready. The bench waits for it rather than polling the page,
 * whose polling script would compile and run on the page's main thread while it starts.
 */
const READY_LINE = '__startup_ready__';

/** Notes, from the navigation's start, the first frame in which `selector` shows and is enabled. */
const watchReady = (selector: string) => `(() => {
  const ready = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || el.disabled) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tick = () => {
    if (!ready()) return requestAnimationFrame(tick);
    window.__readyAt = performance.now();
    console.debug(${JSON.stringify(READY_LINE)});
  };
  requestAnimationFrame(tick);
})()`;

export interface Fetched {
  readonly file: string;
  readonly kind: 'js' | 'css' | 'wasm' | 'other';
  readonly gzip: number;
}

export interface StartupRun {
  readonly readyMs: number;
  /** What the page and its workers fetched before the first screen showed. */
  readonly before: readonly Fetched[];
}

const kindOf = (path: string): Fetched['kind'] =>
  path.endsWith('.js')
    ? 'js'
    : path.endsWith('.css')
      ? 'css'
      : path.endsWith('.wasm')
        ? 'wasm'
        : 'other';

async function runOnce(browser: Browser, url: string, scenario: Scenario): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  try {
    const setup = await context.newPage();
    await setup.goto(`${url}/assets/none.txt`);
    await scenario.prepare(setup, url);
    await setup.close();

    const page = await context.newPage();
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(watchReady(scenario.ready));
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text() === READY_LINE,
      timeout: 60_000,
    });
    await page.goto(`${url}/`);
    await ready;
    const { readyMs, origin } = await page.evaluate(() => ({
      readyMs: (window as unknown as { __readyAt: number }).__readyAt,
      origin: performance.timeOrigin,
    }));
    const readyEpoch = origin + readyMs;
    const before: Fetched[] = [];
    for (const request of requests) {
      const path = new URL(request.url()).pathname;
      if (!path.startsWith('/assets/')) continue;
      // A request's start time is known once its response has come (until then it reads 0), so
      // a fetch still running when the screen showed is judged by its start, not counted.
      const response = await request.response().catch(() => null);
      if (!response || request.timing().startTime > readyEpoch) continue;
      const body = await response.body().catch(() => null);
      if (!body) continue;
      before.push({ file: path, kind: kindOf(path), gzip: gzipSync(body, { level: 9 }).length });
    }
    await cdp.detach();
    return { readyMs, before };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The modules of the routes' pages, which load on demand. The build may group a page with other
 * modules into a file named otherwise, so a page is found by the modules a file holds (its
 * source map), else by the file's name.
 */
const ROUTE_PAGES = {
  SignInPage: 'src/account/signin/SignInPage.tsx',
  SignInActivatePage: 'src/account/signin/SignInActivatePage.tsx',
  HomePage: 'src/home/HomePage.tsx',
  ChatRoutePage: 'src/chat_view/ChatRoutePage.tsx',
  ConversationShareRoute: 'src/chat_view/share/ConversationShareRoute.tsx',
  BotRoutePage: 'src/bots/pages/BotRoutePage.tsx',
  WebViewRoute: 'src/webview/page/WebViewRoute.tsx',
  voiceLoaders: 'src/voice/voiceLoaders.tsx',
  settingsPages: 'src/settings/settingsPages.tsx',
  galleryRoute: 'src/app/gallery/galleryRoute.tsx',
} as const;

/** The source modules of a built file, from its source map; null without one. */
function modulesOf(dist: string, file: string): readonly string[] | null {
  const map = join(dist, `${file}.map`);
  if (!existsSync(map)) return null;
  const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
  return sources.map((source) => source.replaceAll('\\', '/'));
}

/** The routes' pages, other than `page`, that the built JS `files` hold. */
export function otherRoutePages(dist: string, files: readonly string[], page: string): string[] {
  return notable(
    dist,
    files.map((file) => ({ file, kind: kindOf(file), gzip: 0 })),
    page,
  ).filter((label) => label.startsWith('the page '));
}

/** Which of the engine, its worker, the crash SDK or another route's page came before. */
function notable(dist: string, files: readonly Fetched[], page: string): string[] {
  const named = (test: RegExp, label: string) =>
    files.some((f) => test.test(f.file)) ? [label] : [];
  const holds = (f: Fetched, name: string, module: string) => {
    if (f.kind !== 'js') return false;
    const modules = modulesOf(dist, f.file);
    return modules
      ? modules.some((m) => m.endsWith(`/${module}`))
      : new RegExp(`/${name}-[\\w-]+\\.js$`).test(f.file);
  };
  return [
    ...named(/\.wasm$/, 'SQLite WebAssembly'),
    ...named(/sqlite\.worker/, 'database worker'),
    ...named(/sentry/i, 'crash SDK'),
    ...Object.entries(ROUTE_PAGES)
      .filter(([other, module]) => other !== page && files.some((f) => holds(f, other, module)))
      .map(([other]) => `the page ${other}`),
  ];
}

export interface StartupFigures {
  readonly scenario: string;
  readonly goalMs: number;
  readonly readyMs: number;
  readonly jsCss: number;
  readonly wasm: number;
  /** The database engine, its worker, the crash SDK, another route's page, if fetched before. */
  readonly extras: readonly string[];
  readonly files: readonly Fetched[];
}

/** Runs every scenario `runs` times on each build, the builds side by side, after a warm-up. */
export async function measureStartup(
  dists: readonly string[],
  runs = STARTUP_RUNS,
): Promise<StartupFigures[][]> {
  const servers = await Promise.all(dists.map((staticDir) => startDevServer({ staticDir })));
  const browser = await launchChromium();
  try {
    const results = dists.map(() => scenarios.map(() => [] as StartupRun[]));
    for (const server of servers) await runOnce(browser, server.url, scenarios[0] as Scenario);
    for (let run = 0; run < runs; run++)
      for (const [s, scenario] of scenarios.entries())
        for (const [d, server] of servers.entries())
          results[d]?.[s]?.push(await runOnce(browser, server.url, scenario));
    return results.map((perScenario, d) =>
      perScenario.map((samples, s) => {
        const scenario = scenarios[s] as Scenario;
        const sum = (run: StartupRun, kinds: readonly Fetched['kind'][]) =>
          run.before.filter((f) => kinds.includes(f.kind)).reduce((n, f) => n + f.gzip, 0);
        return {
          scenario: scenario.name,
          goalMs: scenario.goalMs,
          readyMs: median(samples.map((r) => r.readyMs)),
          jsCss: median(samples.map((r) => sum(r, ['js', 'css']))),
          wasm: median(samples.map((r) => sum(r, ['wasm', 'other']))),
          extras: notable(dists[d] ?? '', samples.at(-1)?.before ?? [], scenario.page),
          files: samples.at(-1)?.before ?? [],
        };
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export function printStartup(
  title: string,
  figures: readonly StartupFigures[],
  runs = STARTUP_RUNS,
): void {
  console.log(
    `\n${title}: Chromium at 390 × 844, CPU ${THROTTLE}× slower, cold (a fresh profile, empty cache), ${runs === 1 ? 'one run' : `median of ${runs} runs`} after a warm-up`,
  );
  const lines: [string, string, string][] = [];
  for (const f of figures) {
    const js = f.files.filter((x) => x.kind === 'js').length;
    const css = f.files.filter((x) => x.kind === 'css').length;
    lines.push([`${f.scenario}, ready`, `${f.readyMs.toFixed(0)} ms`, `goal ≤ ${f.goalMs} ms`]);
    lines.push([
      `  JS + CSS fetched before it (gzip)`,
      kib(f.jsCss),
      `goal ≤ ${startupGoals.firstScreenKiB} KiB`,
    ]);
    lines.push([
      `  files before it`,
      `${js} JS, ${css} CSS`,
      f.extras.length
        ? `also: ${f.extras.join(', ')} (${kib(f.wasm)})`
        : "no engine, worker, crash SDK or other route's page",
    ]);
  }
  const width = Math.max(...lines.map(([label]) => label.length));
  for (const [label, value, goal] of lines)
    console.log(`  ${label.padEnd(width)}  ${value.padStart(14)}   ${goal}`);
}

export async function benchStartup(): Promise<void> {
  const outDir = resolve(import.meta.dirname, '../.tmp/bench-startup-dist');
  console.log('\nbuilding the app...');
  // As it ships: no harness pages.
  await buildApp(outDir, { PELWIN_HARNESS: '0' }, 'error');
  const [figures] = await measureStartup([outDir]);
  printStartup('Start-up', figures ?? []);
}

/** The files one first screen fetched before it showed, largest first. */
export function printFetched(f: StartupFigures, limit = Number.POSITIVE_INFINITY): void {
  const files = [...f.files].sort((a, b) => b.gzip - a.gzip);
  console.log(`  ${f.scenario}:`);
  for (const x of files.slice(0, limit))
    console.log(`    ${x.file.padEnd(60)} ${kib(x.gzip).padStart(10)}`);
  if (files.length > limit) console.log(`    and ${files.length - limit} smaller files`);
}

if (process.argv[1] === import.meta.filename) {
  const dists = process.argv.slice(2).map((d) => resolve(d));
  const all = await measureStartup(dists);
  for (const [i, figures] of all.entries()) {
    printStartup(dists[i] ?? '', figures);
    if (process.env.STARTUP_FILES === '1') for (const f of figures) printFetched(f);
  }
}
