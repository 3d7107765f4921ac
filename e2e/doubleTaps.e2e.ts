import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import { baseUrl, control, pathname, signInDemoUser } from './pages';
import { cpuThrottleRate } from './workers';

/** How the finger that opens a menu taps again, as a user on a slow phone does. */
type Gesture = 'double tap' | 'tap again once it shows' | 'long press, then tap';

interface MenuCase {
  readonly name: string;
  readonly gesture: Gesture;
  /** Brings the signed-in home page to the control and returns it. */
  readonly control: (page: Page) => Promise<Locator>;
  /** A row of the open menu. */
  readonly row: (menu: Locator) => Locator;
}

const title = async (page: Page) => page.getByTestId('conversation-title');
const attach = async (page: Page) => page.getByTestId('attach-button');
const historyRow = async (page: Page) => {
  await openSidePanel(page);
  return page.locator('[data-testid="history-row"][data-conversation-id="c_u_demo_0001_0003"]');
};
const menuItem = (menu: Locator) => menu.getByRole('menuitem').first();
const textRow = (label: string) => (menu: Locator) => menu.getByText(label, { exact: true });

const CASES: readonly MenuCase[] = [
  { name: 'the chat title', gesture: 'double tap', control: title, row: menuItem },
  { name: 'the chat title', gesture: 'tap again once it shows', control: title, row: menuItem },
  { name: 'the input bar "+"', gesture: 'double tap', control: attach, row: textRow('图片') },
  {
    name: 'the input bar "+"',
    gesture: 'tap again once it shows',
    control: attach,
    row: textRow('图片'),
  },
  {
    name: 'a history row',
    gesture: 'long press, then tap',
    control: historyRow,
    row: textRow('重命名'),
  },
];

/** Whether a tap at the middle of `row` would reach it; false while it is not drawn. */
const takesTaps = (row: Locator) =>
  row.evaluateAll((all) =>
    all.some((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    }),
  );

describe('a second tap on what opened under the finger', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it.each(CASES)('$name: a $gesture opens its menu and chooses nothing', async (c) => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await signInDemoUser(page, { activated: true });
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    const target = await c.control(page);
    await target.waitFor();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${c.name} has no box`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const where = pathname(page);
    // Whether a menu was drawn at all: one closed by the second tap leaves nothing behind.
    await page.evaluate(() => {
      const w = window as unknown as { e2eMenuSeen?: boolean };
      w.e2eMenuSeen = false;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="anchored-popup"]')) return;
        w.e2eMenuSeen = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const menu = page.getByTestId('anchored-popup');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    switch (c.gesture) {
      case 'double tap':
        await page.mouse.click(x, y);
        await page.mouse.click(x, y);
        break;
      case 'tap again once it shows':
        await page.mouse.click(x, y);
        await menu.waitFor();
        await page.mouse.click(x, y);
        break;
      case 'long press, then tap':
        await page.mouse.move(x, y);
        await page.mouse.down();
        await menu.waitFor();
        await page.mouse.up();
        await page.mouse.click(x, y);
        break;
      default: {
        const never: never = c.gesture;
        throw new Error(`unknown gesture ${String(never)}`);
      }
    }
    const row = c.row(menu);
    const outcome = async () => {
      if ((await page.getByTestId('confirm-dialog').count()) > 0) return 'chosen';
      if (await takesTaps(row)) return 'open';
      const seen = await page.evaluate(
        () => (window as unknown as { e2eMenuSeen?: boolean }).e2eMenuSeen,
      );
      return seen && (await menu.count()) === 0 ? 'closed' : 'opening';
    };
    await expect.poll(outcome).not.toBe('opening');
    expect(await outcome()).toBe('open');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate() ?? 1 });
    expect(await menu.count()).toBe(1);
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(pathname(page)).toBe(where);
    await context.close();
  });
});
