import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askInTurn, homeChats, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  control,
  firstAskedConversationId,
  holdNextRequest,
  requestsTo,
  scrollAfterTwoFrames,
  setSwitch,
} from './pages';
import { cpuThrottleRate } from './workers';

const chats = homeChats(chromiumForTests());

/**
 * From inside the page, once each frame has been drawn: how far the message list stood from its
 * end, for every frame that showed rows; with a window size, only once the list stood at its end
 * at that size, in a frame or at a scroll (the move back to its end, which the same frame may
 * undo). Read in a task queued from the frame's callback, after the list's own measuring of that
 * frame. A slow page may run that task after later work that changed a row's height and that
 * the list measures before the next frame is painted (the rows then overlap or leave a gap):
 * that state is never shown, and is not counted. A new watch replaces the one before.
 */
const watchListEnd = (size: { width: number; height: number } | null) => `(() => {
  window.__listEndWatch?.();
  const seen = (window.__listEnd = { frames: 0, farthest: 0 });
  const size = ${JSON.stringify(size)};
  let counting = size === null;
  const measured = (rows) =>
    rows.every((row, i) => i === 0 ||
      Math.abs(row.getBoundingClientRect().top - rows[i - 1].getBoundingClientRect().bottom) <= 1);
  const toEnd = (list) => list.scrollHeight - list.clientHeight - list.scrollTop;
  const atSize = () => size === null || (innerWidth === size.width && innerHeight === size.height);
  const shown = document.querySelector('[data-testid="message-list"]');
  const onScroll = () => {
    counting ||= atSize() && toEnd(shown) < 2;
  };
  shown?.addEventListener('scroll', onScroll);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list || !list.querySelector('[data-testid="message-row"]')) return;
    if (!measured([...(list.firstElementChild?.children ?? [])])) return;
    const distance = toEnd(list);
    counting ||= atSize() && distance < 2;
    if (!counting) return;
    seen.frames++;
    seen.farthest = Math.max(seen.farthest, distance);
  };
  let frame = 0;
  const tick = () => {
    channel.port2.postMessage(0);
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  window.__listEndWatch = () => {
    cancelAnimationFrame(frame);
    shown?.removeEventListener('scroll', onScroll);
  };
})()`;

const listEnd = (page: Page) =>
  page.evaluate('window.__listEnd') as Promise<{ frames: number; farthest: number }>;

/** How far the list is from its end, in pixels. */
const distanceFromEnd = (list: Locator) =>
  list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * A home chat whose questions were asked in turn, then the app reloaded and the side panel
 * opened on its history; `id` is the conversation asked in.
 */
async function askedThenReloaded(questions: readonly string[]) {
  const page = await chats.open();
  await askInTurn(page, questions);
  const id = await firstAskedConversationId();
  await page.reload();
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  await openSidePanel(page);
  return { page, list: page.getByTestId('message-list'), id };
}

describe('the message list', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    await chats.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it('opens the first conversation after a reload at its end in every frame as its rows are measured and its formulas drawn, with the CPU slowed 4×', async () => {
    // A new run of the app: the formula engine, the highlighter and their fonts are not loaded.
    const { page, list, id } = await askedThenReloaded(['写一段代码', '数学公式积分']);
    // A mid-range phone: the rows at the end are measured, and drawn again with their formulas,
    // frames after the list first went to its end.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    await page.evaluate(watchListEnd(null));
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

  it('stays at its end in every frame once back there after the window turns, while rows off screen are laid out again', async () => {
    const page = await chats.open();
    const list = page.getByTestId('message-list');
    await askInTurn(page, ['讲讲快速排序', '再讲讲归并排序']);
    await page.getByTestId('chat-input-field').click();
    await expect.poll(() => distanceFromEnd(list)).toBeLessThan(2);
    // Turned on its side, the answers out of view keep the height they had; turned back, they
    // are laid out at the new width only once they come into view at the end.
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      await page.evaluate(watchListEnd(size));
      await page.setViewportSize(size);
      await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(size.height);
      await expect
        .poll(async () => {
          const rest = await scrollAfterTwoFrames(list);
          return rest.still && rest.toEnd < 2;
        })
        .toBe(true);
      const seen = await listEnd(page);
      expect(seen.frames).toBeGreaterThan(0);
      expect(seen.farthest).toBeLessThan(2);
    }
  });
  // On a heavily loaded machine the header has now and then stood lower, by what opened, with
  // no move of the list's own after the press (cause not found); a retry keeps a steady fault
  // failing and says in the report that a try failed.
  it('leaves the last answer where the user tapped it when a tap opens its sources, in a conversation opened at its end', {
    retry: 2,
  }, async () => {
    // Answers shorter than the window, so the last one's sources box shows at the end.
    await setSwitch(
      'chat.text',
      Array.from({ length: 8 }, (_, i) => `第 ${i + 1} 段文字。`).join('\n\n'),
    );
    const { page, list, id } = await askedThenReloaded(['第一个问题', '第二个问题']);
    // The service's copy is held: its arrival moves the list to its end, as opening it does, and
    // would come after the tap on a loaded machine.
    const load = await holdNextRequest(page, '**/custom_bot/get_chat_item_list');
    await page.locator(`[data-testid="history-row"][data-conversation-id="${id}"]`).click();
    await load.arrived;
    const box = list.getByTestId('sources-box').last();
    await expect.poll(() => list.getByTestId('sources-box').count()).toBe(2);
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    await expect
      .poll(async () => {
        const rest = await scrollAfterTwoFrames(list);
        return rest.still && rest.toEnd < 2;
      })
      .toBe(true);
    const header = box.locator('.chat-msg-sources-header');
    const before = (await header.boundingBox())?.y ?? 0;
    expect(before).toBeGreaterThan(0);
    await header.click();
    await expect.poll(() => box.getAttribute('class')).toContain('chat-msg-sources-open');
    await expect.poll(async () => (await scrollAfterTwoFrames(list)).still).toBe(true);
    // The opened cards grow below the header, which stays under the finger.
    expect(Math.abs(((await header.boundingBox())?.y ?? 0) - before)).toBeLessThan(1);
    expect(await distanceFromEnd(list)).toBeGreaterThan(40);
    load();
  });
});
