import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, openHomeChat, pressBack } from './chatSession';
import { chromiumForTests } from './chromium';
import { answerEnded, control, openSettingsFromDrawer, pathname, setSwitch } from './pages';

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
    const blocks = [...el.querySelectorAll('.chat-md-root > *')];
    const shown = blocks.find((b) => b.getBoundingClientRect().bottom > top);
    return shown?.textContent?.slice(0, 40) ?? '';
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
    ['the memory page', openMemoryAndBack],
    ['the settings', openSettingsAndBack],
  ])('shows a long answer where the reader left it, after %s', async (_name, openAndBack) => {
    await setSwitch('chat.delayMs', 1);
    const opened = await openHomeChat(browser());
    context = opened.context;
    const page = opened.page;
    const list = page.getByTestId('home-page').getByTestId('message-list');
    await ask(page, '写一篇详细指南');
    await list.waitFor();
    await answerEnded(list);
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
    await expect.poll(() => firstShownText(list)).toBe(shown);
    await expect.poll(() => page.getByTestId('go-to-bottom').count()).toBe(1);
  });
});
