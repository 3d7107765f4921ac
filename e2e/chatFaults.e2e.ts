import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, openHomeChat } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  control,
  openSettingsFromDrawer,
  pathname,
  pressBack,
  requestsTo,
  setSwitch,
  watchToasts,
} from './pages';
import { cpuThrottleRate } from './workers';

const browser = chromiumForTests();
let context: BrowserContext | undefined;

beforeEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The text of the first block of an answer that reaches into the list's view. */
const firstShownText = (list: Locator) =>
  list.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const blocks = [
      ...el.querySelectorAll('.chat-md-root > :not(.chat-md-group), .chat-md-group > *'),
    ];
    const shown = blocks.find((b) => b.getBoundingClientRect().bottom > top);
    return shown?.textContent?.slice(0, 40) ?? '';
  });

/** True once every part of the answers in the list has been drawn since it was mounted. */
const answerDrawn = (list: Locator) =>
  list.evaluate((el) => {
    const groups = [...el.querySelectorAll('.chat-md-group')];
    return groups.length > 0 && groups.every((group) => group.hasAttribute('data-drawn'));
  });

/** True once the list's scroll has come to rest for two frames. */
const scrollAtRest = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const before = el.scrollTop;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === before)));
      }),
  );

/**
 * The home chat with a long answer written in full, its page slowed `slowdown` times while it
 * was written (at least as slow as the suite runs).
 */
async function longAnswer(slowdown: number): Promise<{ page: Page; list: Locator }> {
  await setSwitch('chat.delayMs', 1);
  const opened = await openHomeChat(browser());
  context = opened.context;
  const page = opened.page;
  const list = page.getByTestId('home-page').getByTestId('message-list');
  const suiteRate = cpuThrottleRate() ?? 1;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(slowdown, suiteRate) });
  await ask(page, '写一篇详细指南');
  await list.waitFor();
  await answerEnded(list);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: suiteRate });
  return { page, list };
}

async function openMemoryAndBack(page: Page): Promise<void> {
  await page.getByTestId('memory-button').click();
  await expect.poll(() => pathname(page)).toBe('/home/pelwin_memory');
  await pressBack(page);
  await expect.poll(() => pathname(page)).toBe('/home');
}

async function openSettingsAndBack(page: Page): Promise<void> {
  await openSettingsFromDrawer(page);
  await page.getByTestId('settings-page').waitFor();
  await pressBack(page);
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
  await pressBack(page);
  await expect
    .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
    .toBe('closed');
}

describe('the home chat after a page above it closes', () => {
  it.each([
    ['the memory page', openMemoryAndBack, 1],
    // A slow phone writes whole parts of the answer between two frames, past the screen.
    ['the memory page, the answer written on a slow phone', openMemoryAndBack, 4],
    ['the settings', openSettingsAndBack, 1],
  ])(
    'shows a long answer where the reader left it, after %s',
    async (_name, openAndBack, slowdown) => {
      const { page, list } = await longAnswer(slowdown);
      await expect
        .poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight * 4))
        .toBe(true);

      // The reader scrolls back up into the middle of the answer.
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -3000);
      await expect.poll(() => page.getByTestId('go-to-bottom').count()).toBe(1);
      await expect.poll(() => scrollAtRest(list)).toBe(true);
      const shown = await firstShownText(list);
      expect(shown).not.toBe('');

      await openAndBack(page);
      // Once the answer is drawn again and its rows measured, the reader's place still holds.
      await expect.poll(() => answerDrawn(list)).toBe(true);
      await expect.poll(() => scrollAtRest(list)).toBe(true);
      expect(await firstShownText(list)).toBe(shown);
      await expect.poll(() => page.getByTestId('go-to-bottom').count()).toBe(1);
    },
  );
});

describe('a long answer written on a slow phone', () => {
  it('keeps each of its parts as tall as the part drawn whole', async () => {
    const { page, list } = await longAnswer(4);
    await expect.poll(() => answerDrawn(list)).toBe(true);

    // Parts off the screen are skipped at the size they were last drawn at; a part never drawn
    // whole would make the answer shorter than it is, and the list jump as the reader reaches it.
    const heights = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll('.chat-md-group')].map(
          (group) => group.getBoundingClientRect().height,
        ),
      );
    const kept = await heights();
    expect(kept.length).toBeGreaterThan(4);
    await page.addStyleTag({
      content: '.chat-md-group { content-visibility: visible !important }',
    });
    const whole = await heights();
    expect(whole.map((height, i) => Math.abs(height - (kept[i] ?? 0)) <= 1)).not.toContain(false);
  });
});

describe('a question asked while the database cannot be opened', () => {
  it('stays in the input, and the user is told it could not be kept', async () => {
    const opened = await openHomeChat(browser());
    context = opened.context;
    const { page } = opened;
    // The origin's private file system refused, as in some private windows: the database worker
    // cannot reach its files from the next start on.
    await context.route(/sqlite\.worker[^/]*\.(js|ts)/, async (route) => {
      const response = await route.fetch();
      const refuse =
        "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));";
      await route.fulfill({ response, body: `${refuse}\n${await response.text()}` });
    });
    await page.reload();
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    const toasts = await watchToasts(page);
    await ask(page, '今天天气怎么样');
    // A development build also toasts each error it logs.
    await expect
      .poll(() => toasts.filter((text) => !text.startsWith('[Exception!(dev)]')))
      .toEqual(['保存失败，请重试']);
    expect(await page.getByTestId('chat-input-field').inputValue()).toBe('今天天气怎么样');
    expect(await requestsTo('/custom_bot/chat')).toHaveLength(0);
  });
});
