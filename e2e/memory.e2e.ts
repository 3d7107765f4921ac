import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { askAndWait, openHomeChat } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  control,
  holdNextRequest,
  pathname,
  pressBack,
  requestsTo,
  setSwitch,
  signInDemoUser,
  signInThroughPages,
  watchToasts,
} from './pages';
import { cpuThrottleRate } from './workers';

/** The demo user, signed in on a fresh install, at `location` of the app. */
async function openSignedIn(
  context: BrowserContext,
  location: string,
  /** Runs on the new page before it opens anything. */
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await context.newPage();
  await prepare?.(page);
  // Not the sign-in page: its reset of the agreement, late on a loaded machine, would turn off
  // the consent stored below, and every request of the next page would be dropped.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(baseUrl() + location);
  return page;
}

/**
 * The chip of the introduction nearest the middle of the screen: the rows slide on their own, so
 * on a slow page the first chip drawn has left the screen before a finger reaches it.
 */
async function chipInView(intro: Locator): Promise<Locator> {
  const chips = intro.locator('.memory-chip');
  const index = await chips.evaluateAll((all) => {
    let nearest = -1;
    let distance = Number.POSITIVE_INFINITY;
    all.forEach((chip, i) => {
      const box = chip.getBoundingClientRect();
      const d = Math.abs(box.left + box.width / 2 - window.innerWidth / 2);
      if (d < distance) [nearest, distance] = [i, d];
    });
    return nearest;
  });
  if (index < 0) throw new Error('the introduction shows no chip');
  return chips.nth(index);
}

describe('the memory road', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('takes a new user from the introduction through onboarding to an edit and an accepted suggestion', async () => {
    // A user who has no memories yet signs in: the sign-in loads the memory before home opens.
    await setSwitch('memory.start', 'empty');
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInThroughPages(page);
    expect(await requestsTo('/memory/get_memory_v2')).not.toHaveLength(0);

    // The home page introduces memory once; even a tap on an example chip opens the guide.
    // The sheet's introduction (the chat's welcome behind it shows one too).
    const intro = page.getByTestId('bottom-sheet').getByTestId('memory-intro');
    await intro.waitFor();
    await intro.getByText('设置个人偏好，让 Pelwin 更懂你，回答更精准').waitFor();
    // The chips move on their own: they are never "stable" for a normal click. A trial click on
    // the button waits for the sheet to finish sliding in, so the chip is where it is drawn.
    await intro.getByTestId('memory-intro-setup').click({ trial: true });
    await intro.getByTestId('memory-intro-chip').first().waitFor();
    await (await chipInView(intro)).click({ force: true });
    const guide = page.getByTestId('memory-guide');
    await guide.getByText('使用记忆💡').waitFor();
    await intro.waitFor({ state: 'detached' });
    await page.getByTestId('memory-guide-start').click();

    const start = page.getByTestId('memory-onboarding-start');
    await page.getByTestId('memory-onboarding-page').waitFor();
    expect(pathname(page)).toBe('/generate_memory');
    await page.getByText('欢迎使用记忆').waitFor();
    await page.getByPlaceholder('名称').fill('小林');
    await page.getByPlaceholder('职业').fill('   ');
    expect(await start.getAttribute('aria-disabled')).toBe('true');
    await page.getByPlaceholder('职业').fill('交互设计师');
    await page.getByTestId('memory-onboarding-example').nth(1).click();
    await expect
      .poll(() => page.getByPlaceholder('你感兴趣的领域、你偏好的的回答格式等等').inputValue())
      .toContain('交互设计师');
    await start.click();

    // The memory page replaces the form.
    await page.getByTestId('memory-page').waitFor();
    expect(pathname(page)).toBe('/home/pelwin_memory');
    const [init] = await requestsTo('/memory/init_memory');
    expect(String(init?.body?.description)).toMatch(/^姓名：小林，职业：交互设计师，其他信息：🎨 /);
    await page.getByText('希望被称呼为小林').waitFor();
    await page.getByText('从聊天中自动学习').waitFor();

    // An edit.
    const card = page.getByTestId('memory-item').filter({ hasText: '职业是交互设计师' });
    await card.getByTestId('memory-item-more').click();
    await page.getByTestId('memory-item-edit').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('编辑记忆').waitFor();
    const save = dialog.getByTestId('confirm-dialog-confirm');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await dialog.getByTestId('memory-editor').fill('职业是资深交互设计师');
    await expect
      .poll(() => dialog.getByTestId('memory-editor-counter').textContent())
      .toBe('10/300');
    await save.click();
    await page.getByTestId('memory-item').filter({ hasText: '职业是资深交互设计师' }).waitFor();
    expect((await requestsTo('/memory/update_memory_item_v2')).map((r) => r.body?.content)).toEqual(
      ['职业是资深交互设计师'],
    );

    // A suggestion accepted, with a double tap: asked once.
    await page.getByTestId('memory-suggestions-entry').getByText('待处理 (3)').click();
    const sheet = page.getByTestId('memory-suggestions-sheet');
    const suggestion = sheet.getByTestId('memory-suggestion').filter({ hasText: '团子' });
    await suggestion.getByTestId('memory-suggestion-accept').dblclick();
    await page.getByTestId('toast').getByText('已添加新记忆').waitFor();
    await suggestion.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.getByTestId('memory-suggestion').count()).toBe(2);
    expect(await requestsTo('/memory/accept_memory_suggestion')).toHaveLength(1);
    await sheet.getByTestId('memory-sheet-close').click();
    await page.getByTestId('memory-item').filter({ hasText: '养了一只叫“团子”的橘猫' }).waitFor();
    await page.getByTestId('memory-suggestions-entry').getByText('待处理 (2)').waitFor();

    // Back home, the welcome follows the memory there is now, and guides with its first tip; a
    // page over it and back shows the same showing again.
    const welcome = page.getByTestId('home-page').getByTestId('welcome');
    const tip = page.getByTestId('memory-tip');
    const tipsCount = () =>
      page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.u_demo_0001_config_key_memoryGuideTipsCount'),
      );
    await pressBack(page);
    await expect.poll(() => welcome.getAttribute('data-kind')).toBe('memoryWelcome');
    await tip.getByText('试试和带有记忆的 Pelwin 聊天吧').waitFor();
    expect(await tipsCount()).toBe('1');
    await page.getByTestId('memory-button').click();
    await page.getByTestId('memory-page').waitFor();
    await pressBack(page);
    await tip.getByText('试试和带有记忆的 Pelwin 聊天吧').waitFor();
    expect(await tipsCount()).toBe('1');

    // The introduction was shown once: home does not show it again. The next start guides with
    // the second tip.
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-page').and(page.locator('[data-keyboard]')).waitFor();
    expect(await page.getByTestId('bottom-sheet').getByTestId('memory-intro').count()).toBe(0);
    await tip.getByText('在聊天中发送你的偏好，Pelwin 会持续更新记忆，越来越懂你').waitFor();
    expect(await tipsCount()).toBe('2');
    await context.close();
  });

  it('highlights the item a link opens, and ignores an id that is no integer', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    // The highlight lasts 3 s: the page records each item it draws highlighted, so that a loaded
    // machine that looks late still sees it.
    const page = await openSignedIn(context, '/home/pelwin_memory?memory-id=102', (p) =>
      p.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { highlighted: string[] }).highlighted = seen;
        new MutationObserver(() => {
          for (const item of document.querySelectorAll('.memory-item[data-highlighted="true"]'))
            if (!seen.includes(item.textContent ?? '')) seen.push(item.textContent ?? '');
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }),
    );
    const linked = page.getByTestId('memory-item').filter({ hasText: 'TypeScript' });
    await linked.locator('[data-highlighted="false"]').waitFor();
    const highlighted = await page.evaluate(
      () => (window as unknown as { highlighted: string[] }).highlighted,
    );
    expect(highlighted).toHaveLength(1);
    expect(highlighted[0]).toContain('TypeScript');

    await page.goto(`${baseUrl()}/home/pelwin_memory?memory-id=7x`);
    await page.getByTestId('memory-item').first().waitFor();
    expect(pathname(page)).toBe('/home/pelwin_memory');
    expect(await page.locator('[data-highlighted="true"]').count()).toBe(0);
    await context.close();
  });

  it('shows no empty memory when the load failed, and the items once it loads', async () => {
    await setSwitch('fail:/memory/get_memory_v2', 5001);
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    let toasts: readonly string[] = [];
    const page = await openSignedIn(context, '/home/pelwin_memory', async (p) => {
      toasts = await watchToasts(p);
    });
    // Every toast seen, so that a failure says what showed instead.
    await expect.poll(() => toasts.join('\n')).toContain('stand-in failure 5001');
    await page.getByTestId('memory-list').waitFor({ state: 'attached' });
    expect(await page.getByTestId('memory-empty').count()).toBe(0);
    expect(await page.getByText('Pelwin 还没有记忆').count()).toBe(0);

    await setSwitch('fail:/memory/get_memory_v2', null);
    await page.reload();
    await page.getByTestId('memory-item').first().waitFor();
    expect(await page.getByTestId('memory-empty').count()).toBe(0);
    await context.close();
  });
  it('asks a failed page of suggestions once, and again when the end is pulled up anew', async () => {
    await setSwitch('memory.start', 'many');
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    let toasts: readonly string[] = [];
    const page = await openSignedIn(context, '/home/pelwin_memory', async (p) => {
      toasts = await watchToasts(p);
    });
    await page.getByTestId('memory-suggestions-entry').getByText('待处理 (67)').click();
    const sheet = page.getByTestId('memory-suggestions-sheet');
    const cards = sheet.getByTestId('memory-suggestion');
    await expect.poll(() => cards.count()).toBe(20);
    const list = sheet.locator('.memory-sheet-list');
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    const secondPage = async () =>
      (await requestsTo('/memory/get_memory_suggestions')).filter((r) => r.body?.offset === 20);

    await setSwitch('fail:/memory/get_memory_suggestions', 5001);
    await toEnd();
    await expect.poll(() => toasts.join('\n')).toContain('stand-in failure 5001');
    // The end stays in view: the failed page is not asked again by itself.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 20;
          const next = () => (--frames > 0 ? requestAnimationFrame(next) : resolve());
          requestAnimationFrame(next);
        }),
    );
    expect(await secondPage()).toHaveLength(1);
    expect(await cards.count()).toBe(20);

    // Pulled up again, it loads, and so do the pages after it, each suggestion once.
    await setSwitch('fail:/memory/get_memory_suggestions', null);
    await list.evaluate(async (el) => {
      el.scrollTop = 0;
      // Two frames: the end is seen leaving the view.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    await toEnd();
    await expect.poll(() => cards.count()).toBe(40);
    await expect
      .poll(async () => {
        await toEnd();
        return cards.count();
      })
      .toBe(67);
    const texts = await cards.allInnerTexts();
    expect(new Set(texts).size).toBe(67);
    expect(await secondPage()).toHaveLength(2);
    await context.close();
  });

  it('opens the next dialog empty when a regeneration answers after its dialog closed', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openSignedIn(context, '/home/pelwin_memory');
    await page.getByTestId('memory-suggestions-entry').click();
    const sheet = page.getByTestId('memory-suggestions-sheet');
    const card = sheet.getByTestId('memory-suggestion').filter({ hasText: '团子' });
    await card.getByTestId('memory-suggestion-regenerate').click();
    const dialog = page.getByTestId('memory-regenerate-dialog');
    await dialog.getByTestId('memory-editor').fill('写上颜色');
    const release = await holdNextRequest(page, '**/memory/regenerate_memory_suggestion');
    await dialog.getByTestId('memory-regenerate-confirm').click();
    await release.arrived;
    await dialog.getByTestId('memory-regenerate-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Settled either way: under load the held request has now and then never reported a response.
    const answered = new Promise<void>((resolve) => {
      const settled = (request: Request) => {
        if (request.url().includes('/memory/regenerate_memory_suggestion')) resolve();
      };
      page.on('requestfinished', settled);
      page.on('requestfailed', settled);
    });
    release();
    await answered;
    // The answer's handling is done once the page has drawn a frame after it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

    await sheet.getByTestId('memory-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('memory-add').click();
    const create = page.getByTestId('confirm-dialog');
    await create.getByText('创建记忆').waitFor();
    expect(await create.getByTestId('memory-editor').inputValue()).toBe('');
    expect(await create.getByTestId('confirm-dialog-confirm').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await context.close();
  });

  it("shows a reply's suggestion as accepted when the list read after the accept fails", async () => {
    const { context, page } = await openHomeChat(browser());
    await askAndWait(page, '我最喜欢爵士乐。推荐几张专辑？', '');
    const card = page.getByTestId('message-list').getByTestId('message-memory-suggestion');
    await expect.poll(() => card.getAttribute('data-status')).toBe('pending');
    await setSwitch('fail:/memory/get_memory_suggestions', 5001);
    await card.getByTestId('message-memory-accept').click();
    // The reply's own reads of its list ask for every status; the chat's count asks for pending.
    const replyReads = async () =>
      (await requestsTo('/memory/get_memory_suggestions')).filter((r) => !r.body?.status);
    await expect.poll(async () => (await replyReads()).length).toBe(2);
    await expect.poll(() => card.getAttribute('data-status')).toBe('accepted');
    expect(await card.getByTestId('message-memory-ignore').count()).toBe(0);
    expect(await card.getByTestId('message-memory-accept').getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(await requestsTo('/memory/accept_memory_suggestion')).toHaveLength(1);
    await context.close();
  });

  it('takes an accepted suggestion off the sheet when the list then fails to load', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    let toasts: readonly string[] = [];
    const page = await openSignedIn(context, '/home/pelwin_memory', async (p) => {
      toasts = await watchToasts(p);
    });
    const entry = page.getByTestId('memory-suggestions-entry');
    await entry.getByText('待处理 (3)').click();
    const sheet = page.getByTestId('memory-suggestions-sheet');
    const cards = sheet.getByTestId('memory-suggestion');
    await expect.poll(() => cards.count()).toBe(3);
    await setSwitch('fail:/memory/get_memory_suggestions', 5001);
    await cards.filter({ hasText: '团子' }).getByTestId('memory-suggestion-accept').click();
    await expect.poll(() => toasts.join('\n')).toContain('stand-in failure 5001');
    expect(await requestsTo('/memory/accept_memory_suggestion')).toHaveLength(1);
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.filter({ hasText: '团子' }).count()).toBe(0);
    await sheet.getByTestId('memory-sheet-close').click();
    await entry.getByText('待处理 (2)').waitFor();
    await page.getByTestId('memory-item').filter({ hasText: '团子' }).waitFor();
    await context.close();
  });

  it("opens a card's menu on a double tap of its more button on a slow phone, and asks nothing", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openSignedIn(context, '/home/pelwin_memory');
    const more = page.getByTestId('memory-item').first().getByTestId('memory-item-more');
    await more.waitFor();
    const box = await more.boundingBox();
    if (!box) throw new Error('the more button has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The menu opens under the finger, whose second tap lands a little lower, on a row of it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    await page.mouse.click(x, y);
    await page.mouse.click(x, y + 10, { clickCount: 2 });
    const edit = page.getByTestId('memory-item-edit');
    // The menu stands open, its rows taking taps, or a row was chosen and its dialog shows.
    const outcome = async () => {
      if ((await page.getByTestId('confirm-dialog').count()) > 0) return 'dialog';
      const open = await edit
        .evaluate((row) => {
          const box = row.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && row.contains(hit);
        })
        .catch(() => false);
      return open ? 'menu' : 'opening';
    };
    await expect.poll(outcome).not.toBe('opening');
    expect(await outcome()).toBe('menu');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate() ?? 1 });
    await edit.click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('编辑记忆').waitFor();
    expect(await dialog.count()).toBe(1);
    await context.close();
  });

  it('opens a dialog at the next tap after the dialog code failed to load on a dropped network', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const lines: string[] = [];
    let aborted = 0;
    const page = await openSignedIn(context, '/home/pelwin_memory', async (p) => {
      // Reported by the app, or uncaught.
      p.on('console', (message) => lines.push(message.text()));
      p.on('pageerror', (error) => lines.push(error.message));
      // The idle prefetch and the first dialog's load both meet the dropped network.
      await p.route(
        '**/assets/ModalLayers-*.css',
        async (route) => {
          aborted += 1;
          await route.abort('internetdisconnected');
        },
        { times: 2 },
      );
    });
    const failures = () => lines.filter((line) => line.includes('Unable to preload CSS')).length;
    await expect.poll(() => aborted).toBe(1);
    await expect.poll(failures).toBe(1);
    const card = page.getByTestId('memory-item').first();
    const askToDelete = async () => {
      await card.getByTestId('memory-item-more').click();
      await page.getByTestId('memory-item-delete').click();
    };
    await askToDelete();
    await expect.poll(failures).toBe(2);
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);

    // The network is back: the next tap shows the dialog, once (the one closed unseen may still
    // be on its way out, and plays its exit).
    await askToDelete();
    const dialog = page
      .locator('.ui-overlay-layer[data-closing="false"]')
      .getByTestId('confirm-dialog');
    await dialog.getByText('确认是否删除该记忆？').waitFor();
    expect(await dialog.count()).toBe(1);
    await context.close();
  });
});
