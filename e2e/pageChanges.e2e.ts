/*
 * Drives the built app in Chromium through changes from one page to another and checks what the
 * user sees when the next page's code is held back, fails to load or throws while it draws. Most
 * tests share one shape: watchers and request routes go on first, then the page is opened, and the
 * path, the drawn page, the toasts and the crash reports are compared. The watchers fill arrays
 * that keep growing during a test, so assertions poll the same array again instead of asking for a
 * new copy. Order matters throughout: a route, listener or frame watch sees just what happens
 * after it is set up.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ask, openHomeChat, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  baseUrl,
  consoleCaughtUp,
  control,
  dropFirstFetchOf,
  holdNextRequest,
  pathname,
  pressBack,
  signInDemoUser,
  signInThroughPages,
  watchToasts,
} from './pages';

/**
 * Kept on the page's own window, so it lasts as long as the document does. After a full page load
 * the field is missing, and a comparison with an empty list then fails instead of passing
 * unnoticed.
 */
interface FrameLog {
  e2eEmptyFrames?: string[];
}

/** From now on, notes the location of each frame drawn with no page in it (the overlay aside). */
const watchEmptyFrames = (page: Page) =>
  page.evaluate(() => {
    const log = window as FrameLog;
    // Starting with an empty array tells "watched, nothing noted" apart from "not watched", which
    // reads as undefined.
    log.e2eEmptyFrames = [];
    const frame = () => {
      // One child of the root with an area is enough for the frame to count as filled. With no
      // root at all the list is empty, `some` gives false and the frame is noted as empty.
      const shown = [...(document.getElementById('root')?.children ?? [])].some((el) => {
        // Without this skip, an overlay lying over a blank screen would pass for a page.
        if ((el as HTMLElement).dataset.testid === 'overlay-root') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      if (!shown) log.e2eEmptyFrames?.push(location.pathname);
      // Asks for the next frame after every check, so the watch runs until the document goes away;
      // there is no way to stop it.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

const emptyFrames = (page: Page) => page.evaluate(() => (window as FrameLog).e2eEmptyFrames);

/** Waits for `count` frames of the page to be drawn. */
const frames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    // The frames are requested one after another. Requested together, the callbacks would all run
    // in the same frame, and a count of 3 would wait for just one.
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);

/**
 * Returns right after the tap without waiting for explore, so that a test can look at the time in
 * between.
 */
async function openExplore(page: Page): Promise<void> {
  await openSidePanel(page);
  await page.getByTestId('open-bot-explore').click();
}

const openMemory = (page: Page) => page.getByTestId('memory-button').click();

/** Shares a conversation of the history from its row's menu, opening the panel if it is shut. */
async function openShare(page: Page): Promise<void> {
  // The test of a failed load calls this twice, and the panel may still be open from the first
  // try.
  if ((await page.getByTestId('home-side-frame').getAttribute('data-panel')) !== 'open')
    await openSidePanel(page);
  const row = page.locator(
    '[data-testid="history-row"][data-conversation-id="c_u_demo_0001_0003"]',
  );
  // Hover waits until the row takes the pointer: the loading overlay of a share before keeps
  // the taps while it fades.
  await row.hover();
  // The button stays down until the menu entry shows, so the length of the press follows the
  // page's own speed and not a fixed delay.
  await page.mouse.down();
  const entry = page.getByText('分享聊天', { exact: true });
  await entry.waitFor();
  // Let go before the entry is clicked, as the click is a press and release of its own.
  await page.mouse.up();
  await entry.click();
}

describe('a page change while the next page’s code is on the way', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  // A row holds the name for the title, the function that opens the page, the request to hold, the
  // path to expect and the test id of the page. The star in the pattern takes the place of the
  // hash in the build file's name.
  it.each([
    ['explore', openExplore, '**/assets/BotExplorePage-*.js', '/bot_explore', 'bot-explore-page'],
    [
      'the memory page',
      openMemory,
      '**/assets/memoryPages-*.js',
      '/home/pelwin_memory',
      'memory-page',
    ],
  ])(
    'keeps home on screen until %s has loaded, and back draws home again',
    async (_name, open, chunk, path, shownTestId) => {
      // This `openHomeChat` comes from chatSession: it takes a browser and gives back a context
      // too, unlike the function of the same name in pages, which takes a context.
      const { context, page } = await openHomeChat(browser());
      // Set up before the tap, since a route catches just the requests made after it is
      // registered.
      const code = await holdNextRequest(page, chunk);
      await watchEmptyFrames(page);
      await open(page);
      await code.arrived;
      // The location moves on while the code is still held, so the path alone does not tell which
      // page is drawn.
      await expect.poll(() => pathname(page)).toBe(path);
      // Gives a wrong change of page a few frames in which to show; checked at once, home could
      // still be there merely because nothing had been redrawn yet.
      await frames(page, 3);
      expect(await page.getByTestId('home-page').isVisible()).toBe(true);
      expect(await page.getByTestId(shownTestId).count()).toBe(0);

      code();
      await page.getByTestId(shownTestId).waitFor();
      // Counts elements instead of asking for visibility: home has to be gone from the document,
      // not just covered.
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await pressBack(page);
      await page.getByTestId('home-page').getByTestId('welcome').waitFor();
      await frames(page, 2);
      // The watch has run since before the tap, so this covers the way to the page and the way
      // back.
      expect(await emptyFrames(page)).toEqual([]);
      await context.close();
    },
  );

  it('opens explore once for a second tap while its code is on the way, and back goes home', async () => {
    const { context, page } = await openHomeChat(browser());
    const code = await holdNextRequest(page, '**/assets/BotExplorePage-*.js');
    await openSidePanel(page);
    // Measured before the first tap because both taps go to bare coordinates. A locator's click
    // would first wait for the entry to be ready for it, while a mouse click lands on whatever is
    // there.
    const entry = await page.getByTestId('open-bot-explore').boundingBox();
    if (!entry) throw new Error('the explore entry is not laid out');
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await code.arrived;
    await expect.poll(() => pathname(page)).toBe('/bot_explore');
    // Home still shows, with the entry where it was.
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    code();
    await page.getByTestId('bot-explore-page').waitFor();
    // A single back has to reach home. Had the second tap pushed explore again, this would land on
    // "/bot_explore" once more and the poll below would fail.
    await pressBack(page);
    await expect.poll(() => pathname(page)).toBe('/home');
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await context.close();
  });

  it('goes back to home from a page whose code is still on the way, which then never shows', async () => {
    const { context, page } = await openHomeChat(browser());
    const code = await holdNextRequest(page, '**/assets/memoryPages-*.js');
    await openMemory(page);
    await code.arrived;
    await expect.poll(() => pathname(page)).toBe('/home/pelwin_memory');
    await pressBack(page);
    await expect.poll(() => pathname(page)).toBe('/home');
    // The memory page's code comes once the request is let through; nothing draws it.
    const loaded = page.waitForResponse('**/assets/memoryPages-*.js');
    // Released after the wait for the response has been set up, so that a quick response cannot be
    // missed.
    code();
    await loaded;
    // The response alone does not mean the module has run; these frames leave time for a late draw
    // to show up.
    await frames(page, 3);
    expect(await page.getByTestId('memory-page').count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await context.close();
  });

  it('keeps home when explore’s code fails to load, says so, and loads it anew on the next tap', async () => {
    const { context, page } = await openHomeChat(browser());
    const toasts = await watchToasts(page);
    // The crash reporter's events, as its debug build prints them.
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Sentry Logger [log]: Captured error event'))
        reports.push(message.text());
    });
    // Chromium keeps a failed module fetch as failed: only a fresh request can load it.
    let dropped = false;
    // The route stays in place for both tries: the first request is aborted and later ones go
    // through, so the second tap can succeed.
    await page.route('**/assets/BotExplorePage-*.js', (route) => {
      if (dropped) return route.continue();
      dropped = true;
      return route.abort();
    });
    await watchEmptyFrames(page);
    await openExplore(page);
    await expect.poll(() => toasts).toEqual(['网络连接失败，请检查网络后重试']);
    await expect.poll(() => pathname(page)).toBe('/home');
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    expect(await page.getByTestId('bot-explore-page').count()).toBe(0);
    expect(reports).toEqual([
      'Sentry Logger [log]: Captured error event `<route> page code for /bot_explore error`',
    ]);

    await openExplore(page);
    await page.getByTestId('bot-explore-page').waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await pressBack(page);
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await expect.poll(() => pathname(page)).toBe('/home');
    expect(await emptyFrames(page)).toEqual([]);
    // Still the one report of the failed try: the load that worked added none.
    expect(reports).toHaveLength(1);
    await context.close();
  });

  it('keeps home when the network drops as its history and message views load; both load once it is back', async () => {
    // The context is made by hand because the failing routes must be in place before the app's
    // first load, which `openHomeChat` does by itself.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    // The first fetch of each fails as a dropped network fails it.
    const failed = dropFirstFetchOf(context, ['HomeDrawerPanel', 'ChatMessages']);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Puts the page on the app's origin for the sign-in; the app is opened by the `goto` after it,
    // with the user already there.
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await signInDemoUser(page, { activated: true });
    await page.goto(baseUrl());
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    // Resolves once both files have been refused, so a file the app did not ask for would hold the
    // test here.
    await failed;
    // The app has met both failures before the user asks, the network back.
    await expect
      .poll(() =>
        ['history panel code error', 'preload message views error'].every((text) =>
          lines.some((line) => line.includes(text)),
        ),
      )
      .toBe(true);

    await ask(page, '你好');
    const list = page.getByTestId('message-list');
    await list.getByText('你好', { exact: true }).waitFor();
    await answerEnded(list);
    await page.getByTestId('chat-menu-button').click();
    // Waits for "attached" because the element need not be visible for this; whether the panel is
    // open is read from the side frame next.
    await page
      .locator('[data-testid="home-drawer"][data-ready="true"]')
      .waitFor({ state: 'attached' });
    await expect
      .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
      .toBe('open');
    await page.getByTestId('history-row').first().waitFor();
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await context.close();
  });

  // Here the third value is a bare build file name, which the test puts into the request pattern
  // itself.
  it.each([
    [
      "explore, whose route's own module",
      openExplore,
      'BotRoutePage',
      '/bot_explore',
      'bot-explore-page',
    ],
    [
      'the share page',
      openShare,
      'ConversationShareRoute',
      '/home/conversation/share',
      'share-page',
    ],
  ])('opens %s failed to load, on the next try', async (_name, open, chunk, path, shownTestId) => {
    const { context, page } = await openHomeChat(browser());
    const toasts = await watchToasts(page);
    // A counter and not a flag, so the test can also check that the failed try made exactly one
    // request, with no silent second attempt.
    let aborted = 0;
    await page.route(`**/assets/${chunk}-*.js`, (route) => {
      aborted += 1;
      return aborted === 1 ? route.abort() : route.continue();
    });
    await open(page);
    await expect.poll(() => toasts).toEqual(['网络连接失败，请检查网络后重试']);
    await expect.poll(() => pathname(page)).toBe('/home');
    expect(aborted).toBe(1);
    expect(await page.getByTestId(shownTestId).count()).toBe(0);

    await open(page);
    await page.getByTestId(shownTestId).waitFor();
    expect(await pathname(page)).toBe(path);
    // The toast of the first try is still the only one: the second try opened the page without a
    // message.
    expect(toasts).toHaveLength(1);
    await pressBack(page);
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => pathname(page)).toBe('/home');
    await context.close();
  });

  it('draws home after the sign-in page with no empty frame between them', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Started this late because the log does not outlive a page load, and the sign-in begins with
    // one. From the consent on, the document must stay the same for the log to be readable at the
    // end.
    await signInThroughPages(page, () => watchEmptyFrames(page));
    await frames(page, 2);
    expect(await page.getByTestId('signin-page').count()).toBe(0);
    expect(await emptyFrames(page)).toEqual([]);
    await context.close();
  });
});

/** The crash reporter's events from now on, as its debug build prints them. */
function watchCrashReports(page: Page): { readonly reports: () => string[]; lines: string[] } {
  // Collects every console line, not just reports: callers also look here for the reporter's start
  // and for the marker of `consoleCaughtUp`.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return {
    lines,
    // Filters anew on each call, so a poll sees reports that came after the watch was set up.
    reports: () => lines.filter((line) => line.startsWith('Sentry Logger [log]: Captured error')),
  };
}

/** Opens the developer page over home as a debug build does: a long press on the menu button. */
async function openDeveloperPage(page: Page): Promise<void> {
  const box = await page.getByTestId('chat-menu-button').boundingBox();
  if (!box) throw new Error('the menu button does not show');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press is held until the page shows, so a slow machine just presses longer.
  await page.getByTestId('developer-page').waitFor();
  await page.mouse.up();
}

const drawCrash = (page: Page) =>
  page.getByRole('button', { name: 'trigger draw crash', exact: true }).click();

/**
 * Shared by the tests that crash the developer page, whether it was pushed over home or is the
 * bottom page.
 */
const DRAW_ERROR_REPORT =
  'Sentry Logger [log]: Captured error event `<route> page /dev draw error`';

describe('a page that throws while it draws', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  /**
   * The signed-in app started anew at `path`, once its crash reporter runs: it starts after the
   * first screen, and a failure logged before then is no report.
   */
  async function openWithCrashReporter(path: string) {
    // A new user's memory introduction would stand over the pages the tests open.
    const { context, page } = await openHomeChat(browser(), {
      config_key_showedMemoryOnboardGuide: true,
    });
    // Listens before the load below, so the line that tells of the reporter's start cannot be
    // missed.
    const crash = watchCrashReports(page);
    // A full load and not a push inside the app: with "/dev" the developer page becomes the bottom
    // page, while with "/home" a test can push it on top.
    await page.goto(baseUrl() + path);
    await expect
      .poll(() => crash.lines.some((line) => line.endsWith('<PrivacySetup> setup success')))
      .toBe(true);
    return { context, page, crash };
  }

  it('closes a pushed page: the page below shows and works, a toast says so, one report', async () => {
    const { context, page, crash } = await openWithCrashReporter('/home');
    const toasts = await watchToasts(page);
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await openDeveloperPage(page);
    await drawCrash(page);
    await expect.poll(() => toasts).toEqual(['未知错误，请重试']);
    await expect.poll(() => pathname(page)).toBe('/home');
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    expect(await page.getByTestId('developer-page').count()).toBe(0);
    // The failure view is for a page with nothing below it to go back to; a pushed page is closed
    // instead.
    expect(await page.getByTestId('page-failed').count()).toBe(0);

    // Home takes taps, and back leaves the page it opens.
    await openDeveloperPage(page);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await pressBack(page);
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await expect.poll(() => pathname(page)).toBe('/home');
    // The report goes out once the crash reporter's code has loaded.
    await expect.poll(() => crash.reports()).toEqual([DRAW_ERROR_REPORT]);
    // The poll above passes as soon as one report is in, so a second one could still be on its
    // way. Once the marker has arrived, all lines printed before it have too, and the check is
    // repeated on the full list.
    await consoleCaughtUp(page, crash.lines);
    expect(crash.reports()).toEqual([DRAW_ERROR_REPORT]);
    await context.close();
  });

  // A row holds the name for the title, the developer page's button that sets off the crash and
  // the text expected in the report.
  it.each([
    ['a sheet', 'trigger sheet draw crash', '<overlay> sheet draw error'],
    ['a dialog', 'trigger dialog draw crash', '<overlay> dialog draw error'],
    ['an image page', 'trigger image page draw crash', '<viewer> image page draw error'],
  ])(
    'closes %s that throws while it draws: the page under it works, a toast says so, one report',
    async (_name, tool, report) => {
      const { context, page, crash } = await openWithCrashReporter('/dev');
      const toasts = await watchToasts(page);
      await page.getByTestId('developer-page').waitFor();
      await page.getByRole('button', { name: tool, exact: true }).click();
      await expect.poll(() => toasts).toEqual(['未知错误，请重试']);
      // Polled because the layer may go a little after the toast appears.
      await expect.poll(() => page.locator('.ui-overlay-layer').count()).toBe(0);
      expect(await page.getByTestId('viewer-page').count()).toBe(0);
      expect(await page.getByTestId('page-failed').count()).toBe(0);

      // The page takes taps, and back leaves the page it opens.
      await page.getByRole('button', { name: 'Config key manage', exact: true }).click();
      await page.getByTestId('config-key-page').waitFor();
      await pressBack(page);
      await page.getByTestId('developer-page').waitFor();
      expect(await page.getByTestId('config-key-page').count()).toBe(0);
      // The report goes out once the crash reporter's code has loaded.
      await expect
        .poll(() => crash.reports())
        .toEqual([`Sentry Logger [log]: Captured error event \`${report}\``]);
      await consoleCaughtUp(page, crash.lines);
      expect(crash.reports()).toEqual([`Sentry Logger [log]: Captured error event \`${report}\``]);
      await context.close();
    },
  );

  it('leaves a bottom page that failed to draw for home by the back arrow of its title bar', async () => {
    const { context, page } = await openWithCrashReporter('/dev');
    await page.getByTestId('developer-page').waitFor();
    await drawCrash(page);
    await page.getByTestId('page-failed').getByText('未知错误，请重试', { exact: true }).waitFor();
    // The title bar's code comes once the page has failed.
    const back = page.getByRole('button', { name: '返回', exact: true });
    // Waits on the first match, since a wait on several matches throws; the count after it then
    // checks that there is just one arrow.
    await back.first().waitFor();
    expect(await back.count()).toBe(1);
    await back.click();
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    expect(pathname(page)).toBe('/home');
    expect(await page.getByTestId('page-failed').count()).toBe(0);
    await context.close();
  });

  it('offers to draw the bottom page again, which then draws and works', async () => {
    const { context, page, crash } = await openWithCrashReporter('/dev');
    await page.getByTestId('developer-page').waitFor();
    await drawCrash(page);
    // A locator is looked up again at each use, so this one serves for the wait, the click and the
    // check that the view is gone.
    const failed = page.getByTestId('page-failed');
    await failed.getByText('未知错误，请重试', { exact: true }).waitFor();
    expect(await failed.count()).toBe(1);
    expect(await page.getByTestId('developer-page').count()).toBe(0);
    // The report goes out once the crash reporter's code has loaded.
    await expect.poll(() => crash.reports()).toEqual([DRAW_ERROR_REPORT]);
    await consoleCaughtUp(page, crash.lines);
    expect(crash.reports()).toEqual([DRAW_ERROR_REPORT]);

    // The failure view itself takes the tap that draws the page again.
    await failed.click();
    await page.getByTestId('developer-page').waitFor();
    expect(await failed.count()).toBe(0);
    await page.getByRole('button', { name: 'Config key manage', exact: true }).click();
    await page.getByTestId('config-key-page').waitFor();
    await pressBack(page);
    await page.getByTestId('developer-page').waitFor();
    expect(await page.getByTestId('config-key-page').count()).toBe(0);
    // The report goes out once the crash reporter's code has loaded.
    await expect.poll(() => crash.reports()).toEqual([DRAW_ERROR_REPORT]);
    await consoleCaughtUp(page, crash.lines);
    // The lines have been collected since before the crash, so a single report here means that
    // drawing the page again added none.
    expect(crash.reports()).toEqual([DRAW_ERROR_REPORT]);
    await context.close();
  });
});
