import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, openHomeChat, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  control,
  firstAskedConversationId,
  requestsTo,
  scrollAfterTwoFrames,
} from './pages';
import { cpuThrottleRate } from './workers';

const browser = chromiumForTests();
let context: BrowserContext;

/**
 * From inside the page, once each frame has been drawn: how far the message list stood from its
 * end, for every frame that showed rows. Read in a task queued from the frame's callback, after
 * the list's own measuring of that frame. A slow page may run that task after later work that
 * changed a row's height and that the list measures before the next frame is painted (the
 * rows then overlap or leave a gap): that state is never shown, and is not counted.
 */
const watchListEnd = `(() => {
  const seen = (window.__listEnd = { frames: 0, farthest: 0 });
  const measured = (rows) =>
    rows.every((row, i) => i === 0 ||
      Math.abs(row.getBoundingClientRect().top - rows[i - 1].getBoundingClientRect().bottom) <= 1);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list || !list.querySelector('[data-testid="message-row"]')) return;
    if (!measured([...(list.firstElementChild?.children ?? [])])) return;
    seen.frames++;
    seen.farthest = Math.max(seen.farthest, list.scrollHeight - list.clientHeight - list.scrollTop);
  };
  const tick = () => {
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const listEnd = (page: Page) =>
  page.evaluate('window.__listEnd') as Promise<{ frames: number; farthest: number }>;

describe('the message list', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    await context?.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it('opens the first conversation after a reload at its end in every frame as its rows are measured and its formulas drawn, with the CPU slowed 4×', async () => {
    const opened = await openHomeChat(browser());
    context = opened.context;
    const page = opened.page;
    const list = page.getByTestId('message-list');
    await ask(page, '写一段代码');
    await answerEnded(list);
    await ask(page, '数学公式积分');
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(2);
    await answerEnded(list);
    const id = await firstAskedConversationId();

    // A new run of the app: the formula engine, the highlighter and their fonts are not loaded.
    await page.reload();
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await openSidePanel(page);
    // A mid-range phone: the rows at the end are measured, and drawn again with their formulas,
    // frames after the list first went to its end.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    await page.evaluate(watchListEnd);
    const loads = (await requestsTo('/custom_bot/get_chat_item_list')).length;
    await page.locator(`[data-testid="history-row"][data-conversation-id="${id}"]`).click();
    // Drawn in full, the service's copy merged, and at rest.
    await list.locator('.katex').first().waitFor();
    await expect
      .poll(async () => (await requestsTo('/custom_bot/get_chat_item_list')).length)
      .toBe(loads + 1);
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    await expect.poll(async () => (await scrollAfterTwoFrames(list)).still).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate() ?? 1 });
    const seen = await listEnd(page);
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.farthest).toBeLessThan(2);
  });
});
