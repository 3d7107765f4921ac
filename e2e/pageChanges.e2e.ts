import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openHomeChat, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  control,
  holdNextRequest,
  pathname,
  pressBack,
  signInThroughPages,
  watchToasts,
} from './pages';

interface FrameLog {
  e2eEmptyFrames?: string[];
}

/** From now on, notes the location of each frame drawn with no page in it (the overlay aside). */
const watchEmptyFrames = (page: Page) =>
  page.evaluate(() => {
    const log = window as FrameLog;
    log.e2eEmptyFrames = [];
    const frame = () => {
      const shown = [...(document.getElementById('root')?.children ?? [])].some((el) => {
        if ((el as HTMLElement).dataset.testid === 'overlay-root') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      if (!shown) log.e2eEmptyFrames?.push(location.pathname);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

const emptyFrames = (page: Page) => page.evaluate(() => (window as FrameLog).e2eEmptyFrames);

/** Waits for `count` frames of the page to be drawn. */
const frames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);

async function openExplore(page: Page): Promise<void> {
  await openSidePanel(page);
  await page.getByTestId('open-bot-explore').click();
}

const openMemory = (page: Page) => page.getByTestId('memory-button').click();

describe('a page change while the next page’s code is on the way', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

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
      const { context, page } = await openHomeChat(browser());
      const code = await holdNextRequest(page, chunk);
      await watchEmptyFrames(page);
      await open(page);
      await code.arrived;
      await expect.poll(() => pathname(page)).toBe(path);
      await frames(page, 3);
      expect(await page.getByTestId('home-page').isVisible()).toBe(true);
      expect(await page.getByTestId(shownTestId).count()).toBe(0);

      code();
      await page.getByTestId(shownTestId).waitFor();
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await pressBack(page);
      await page.getByTestId('home-page').getByTestId('welcome').waitFor();
      await frames(page, 2);
      expect(await emptyFrames(page)).toEqual([]);
      await context.close();
    },
  );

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
    code();
    await loaded;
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
    await page.route('**/assets/BotExplorePage-*.js', (route) => route.abort(), { times: 1 });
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
    expect(reports).toHaveLength(1);
    await context.close();
  });

  it('draws home after the sign-in page with no empty frame between them', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInThroughPages(page, () => watchEmptyFrames(page));
    await frames(page, 2);
    expect(await page.getByTestId('signin-page').count()).toBe(0);
    expect(await emptyFrames(page)).toEqual([]);
    await context.close();
  });
});
