import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_TIMEOUT_MS } from '../src/core/util/doubleTap';
import { askAndWait, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  control,
  lastAnswerText,
  longPressUntil,
  openSignIn,
  pathname,
  requestsTo,
  sheetsSettled,
  signInDemoUser,
} from './pages';
import { cpuThrottleRate } from './workers';

/** How the finger that opens something taps again, as a user on a slow phone does. */
type Gesture = 'double tap' | 'tap again once it shows' | 'long press, then tap';

interface OpeningCase {
  readonly name: string;
  readonly gesture: Gesture;
  /** Brings the signed-in home page to the control and returns it. */
  readonly control: (page: Page) => Promise<Locator>;
  /** The control stands on the sign-in page, which `control` opens. */
  readonly signedOut?: true;
  /** What the control opens: a menu unless told. */
  readonly opens?: string;
  /** A row or button of what opened, which takes taps once it stands open. */
  readonly row: (opened: Locator) => Locator;
}

const MENU = '[data-testid="anchored-popup"]';

/** What holds taps off what has just opened: a menu's, a dialog's or sheet's, the captcha's. */
const HOLDING_TAPS =
  '.ui-popup-layer[data-opening="true"], .ui-overlay-layer[data-entering="true"], ' +
  '[data-testid="captcha-stand-in"] [style*="pointer-events: none"]';

/**
 * What the page notes of a gesture: whether what it opens was drawn, and whether the last press
 * came once that stood open and took taps again, a double tap's span after it was drawn.
 */
interface E2eTaps {
  e2eOpenedSeen?: boolean;
  e2eOpenedAt: number | null;
  e2eLastDownLate: boolean;
}

const title = async (page: Page) => page.getByTestId('conversation-title');
const attach = async (page: Page) => page.getByTestId('attach-button');
const historyRow = async (page: Page) => {
  await openSidePanel(page);
  return page.locator('[data-testid="history-row"][data-conversation-id="c_u_demo_0001_0003"]');
};
/** The 删除 row of a history row's menu, standing open. */
const deleteEntry = async (page: Page) => {
  const entry = page.getByTestId('anchored-popup').getByText('删除', { exact: true });
  await longPressUntil(page, await historyRow(page), entry);
  await sheetsSettled(page);
  return entry;
};
/** "发送验证码" with a whole number typed. */
const sendCode = async (page: Page) => {
  await openSignIn(page);
  const field = page.getByPlaceholder('手机号');
  await field.click();
  await field.pressSequentially('13800138000');
  return page.getByRole('button', { name: '发送验证码' });
};
/** The 编辑回复 entry of an answer's menu, standing open. */
const editReply = async (page: Page) => {
  await askAndWait(page, '讲讲快速排序', '三数取中是什么？');
  const menu = page.getByTestId('message-menu');
  await longPressUntil(page, lastAnswerText(page), menu);
  await sheetsSettled(page);
  return menu.getByText('编辑回复', { exact: true });
};
const menuItem = (menu: Locator) => menu.getByRole('menuitem').first();
const textRow = (label: string) => (menu: Locator) => menu.getByText(label, { exact: true });

const CASES: readonly OpeningCase[] = [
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
  {
    name: "an answer menu's 编辑回复",
    gesture: 'double tap',
    control: editReply,
    opens: `${MENU}:not(:has([data-testid="message-menu"]))`,
    row: textRow('翻译'),
  },
  {
    name: "a history row's 删除",
    gesture: 'tap again once it shows',
    control: deleteEntry,
    opens: '[data-testid="confirm-dialog"]',
    row: (dialog) => dialog.getByTestId('confirm-dialog-cancel'),
  },
  {
    name: '"发送验证码"',
    gesture: 'tap again once it shows',
    control: sendCode,
    signedOut: true,
    opens: '[data-testid="captcha-stand-in"]',
    // Its close mark stands where the button was.
    row: (captcha) => captcha.getByTestId('captcha-stand-in-close'),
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

  /**
   * One try of the case; 'late' when the machine brought the second tap after a double tap's
   * span, which makes it a tap of its own (it may close what opened, or choose in it).
   */
  async function attempt(c: OpeningCase): Promise<'late' | 'checked'> {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    if (!c.signedOut) {
      await page.goto(`${baseUrl()}/assets/none.txt`);
      await signInDemoUser(page, { activated: true });
      await page.goto(`${baseUrl()}/home`);
      await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    }
    const target = await c.control(page);
    await target.waitFor();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${c.name} has no box`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const where = pathname(page);
    const opens = c.opens ?? MENU;
    // Whether it was drawn at all: one closed by the second tap leaves nothing behind.
    await page.evaluate(
      ([selector, holding, span]) => {
        const w = window as unknown as E2eTaps;
        w.e2eOpenedSeen = false;
        w.e2eOpenedAt = null;
        w.e2eLastDownLate = false;
        addEventListener(
          'pointerdown',
          () => {
            w.e2eLastDownLate =
              w.e2eOpenedAt !== null &&
              performance.now() - w.e2eOpenedAt > span &&
              document.querySelector(selector) !== null &&
              document.querySelector(holding) === null;
          },
          { capture: true },
        );
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return;
          w.e2eOpenedSeen = true;
          w.e2eOpenedAt = performance.now();
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true });
      },
      [opens, HOLDING_TAPS, DOUBLE_TAP_TIMEOUT_MS] as const,
    );
    const opened = page.locator(opens);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    switch (c.gesture) {
      case 'double tap':
        await page.mouse.click(x, y);
        await page.mouse.click(x, y);
        break;
      case 'tap again once it shows':
        await page.mouse.click(x, y);
        await opened.waitFor();
        await page.mouse.click(x, y);
        break;
      case 'long press, then tap':
        await page.mouse.move(x, y);
        await page.mouse.down();
        await opened.waitFor();
        await page.mouse.up();
        await page.mouse.click(x, y);
        break;
      default: {
        const never: never = c.gesture;
        throw new Error(`unknown gesture ${String(never)}`);
      }
    }
    const row = c.row(opened);
    // A menu row chosen opens a dialog; the dialog's buttons close it.
    const chosen = opens === MENU ? page.getByTestId('confirm-dialog') : opened;
    const outcome = async () => {
      if (opens === MENU && (await chosen.count()) > 0) return 'chosen';
      if (await takesTaps(row)) return 'open';
      const seen = await page.evaluate(
        () => (window as unknown as { e2eOpenedSeen?: boolean }).e2eOpenedSeen,
      );
      return seen && (await opened.count()) === 0 ? 'closed' : 'opening';
    };
    await expect.poll(outcome).not.toBe('opening');
    const late = await page.evaluate(() => (window as unknown as E2eTaps).e2eLastDownLate);
    if (late) {
      await context.close();
      return 'late';
    }
    expect(await outcome()).toBe('open');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate() ?? 1 });
    expect(await opened.count()).toBe(1);
    if (opens === MENU) expect(await chosen.count()).toBe(0);
    expect(pathname(page)).toBe(where);
    expect(await requestsTo('/task/del_conversation')).toEqual([]);
    if (c.signedOut)
      expect(await requestsTo('/user/send_phone_verify_code_with_captcha')).toEqual([]);
    await context.close();
    return 'checked';
  }

  it.for(CASES)(
    '$name: a $gesture leaves what it opened open, with nothing chosen',
    async (c, { skip }) => {
      const tries: string[] = [];
      while (tries.length < 3 && tries.at(-1) !== 'checked') tries.push(await attempt(c));
      // Three late tries: a machine this loaded cannot make the gesture; said, not passed.
      skip(!tries.includes('checked'), 'the second tap never came while taps were held off');
    },
  );
});
