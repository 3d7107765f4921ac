/*
 * Drives the gallery in Chromium with pulls, drags, taps and key presses, and checks what the page
 * shows after each. Every test gets its own browser context from openGallery, with images loaded
 * and animations ended, and closes it as its last step. The tests share one browser and one
 * screenshot folder, which is made before the first of them runs. Within a test the order counts,
 * since a step starts from the scroll position and open overlays the step before it left.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { animationsSettled, baseUrl, drawnAgain, sheetsSettled } from './pages';

// The component gallery on a phone-sized screen, in both themes. Screenshots land in
// .tmp/screens/ (git-ignored) for review by eye.
const screens = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * Returns the context along with the page because the caller has to close it, which closes the
 * page too. The colour scheme set here is what the page sees as the system's, so a test picks the
 * theme without touching the page.
 */
async function openGallery(
  browser: Browser,
  colorScheme: 'light' | 'dark',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/dev/ui_component`);
  await page.getByTestId('ui-component-page').waitFor();
  // Scroll through once, a frame drawn at each step, so that lazy images start; then let them
  // load and the animations end.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The height is read again on each round, so a page that grows as images come in is still
    // walked to its end. Steps of 400 under a screen of 844 bring every part into view.
    for (let y = 0; y < document.documentElement.scrollHeight; y += 400) {
      window.scrollTo(0, y);
      // A frame callback runs before that frame is painted, so only the second one shows that the
      // new scroll position was drawn.
      await frame();
      await frame();
    }
    window.scrollTo(0, 0);
  });
  // An image that failed to load also counts as complete, so a broken one does not hold this up.
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((i) => !i.complete).length))
    .toBe(0);
  // Covers requests that document.images does not list, such as CSS backgrounds.
  await page.waitForLoadState('networkidle');
  await animationsSettled(page);
  return { context, page };
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(screens, `${name}.png`), fullPage });
}

describe('the component gallery', () => {
  const browser = chromiumForTests();
  beforeAll(() => {
    mkdirSync(screens, { recursive: true });
  });

  it('refreshes its sample list when pulled and loads pages at its end until there are no more', async () => {
    const { context, page } = await openGallery(browser(), 'light');
    const list = page.getByTestId('gallery-refresh-list');
    await list.scrollIntoViewIfNeeded();
    const footer = list.getByTestId('load-more-footer');
    const header = list.getByTestId('refresh-header');
    // Counts divs whose whole text is one row's label. A container of several rows has their
    // labels joined and does not match.
    const rows = () =>
      list.evaluate(
        (el) =>
          [...el.querySelectorAll('div')].filter((d) => /^对话 \d+$/.test(d.textContent ?? ''))
            .length,
      );
    // Each scroll to the end loads one page more, until there are none.
    for (
      let pages = 0;
      pages < 6 && (await footer.getAttribute('data-mode')) !== 'noMore';
      pages++
    ) {
      // Taken before the scroll, so the poll below proves that this scroll added rows. The mode
      // must then leave loading before the loop reads it again, as that read is not polled.
      const before = await rows();
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(rows).toBeGreaterThan(before);
      await expect.poll(() => footer.getAttribute('data-mode')).not.toBe('loading');
    }
    // Fails if the loop stopped at its limit of six pages and not at the end of the data.
    expect(await footer.getAttribute('data-mode')).toBe('noMore');
    await expect.poll(() => footer.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // Exactly one row 36: none would mean a page was missed, two that one was added twice.
    expect(await list.locator('div', { hasText: /^对话 36$/ }).count()).toBe(1);

    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = await list.boundingBox();
    if (!box) throw new Error('list not laid out');
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Pulls 180 pixels in ten moves of 18, so the list sees a drag and not one jump. The button
    // stays down until the header says a release will refresh.
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 10 });
    await expect.poll(() => header.getAttribute('data-mode')).toBe('canRefresh');
    await page.mouse.up();
    await expect.poll(() => header.getAttribute('data-mode')).toBe('refreshing');
    await expect.poll(() => header.getAttribute('data-mode')).toBe('completed');
    await expect.poll(() => header.getAttribute('data-mode')).toBe('idle');
    // The footer has left noMore, so the refreshed list can load further pages.
    expect(await footer.getAttribute('data-mode')).toBe('idle');
    await context.close();
  });

  it('closes a sheet dragged far down and springs back from a short drag', async () => {
    const { context, page } = await openGallery(browser(), 'light');
    await page.getByTestId('show-app-sheet').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    await animationsSettled(page, page.locator('.ui-overlay-layer'));
    // It takes the finger once it stands open.
    await sheetsSettled(page);
    const title = sheet.getByTestId('sheet-title');
    // The result is dropped: this call is the starting point for the one after the short drag.
    await drawnAgain(title);
    const box = await sheet.boundingBox();
    if (!box) throw new Error('sheet not laid out');
    const x = box.x + 40;
    // Both drags press the same point, 30 pixels below the top of the open sheet, so the second
    // needs the sheet back in place. For a sheet 500 high they go 100 and then 300 pixels down.
    const drag = async (distance: number, steps: number) => {
      await page.mouse.move(x, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 30 + distance, { steps });
      // The finger rests before it lifts, longer than the sheet's 100 ms for a fling: a gesture,
      // not a wait.
      await page.waitForTimeout(150);
      await page.mouse.up();
    };
    await drag(box.height * 0.2, 10);
    // It springs back.
    await animationsSettled(page, page.locator('.ui-overlay-layer'));
    // With 0 digits the top may be off by less than half a pixel.
    expect((await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);
    // The panel moved; what it holds was not drawn again.
    expect(await drawnAgain(title)).toBe(false);
    await drag(box.height * 0.6, 10);
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each(['light', 'dark'] as const)('shows every shared view in %s mode', async (scheme) => {
    const { context, page } = await openGallery(browser(), scheme);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    await shoot(page, `gallery-${scheme}`, true);
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // A page 3000 high gives slices at 0, 1200 and 2400, the last 600 high, in files numbered 00
    // to 02. With fullPage the clip counts from the top of the page.
    for (let y = 0, i = 0; y < height; y += 1200, i++) {
      await page.screenshot({
        path: join(screens, `gallery-${scheme}-${String(i).padStart(2, '0')}.png`),
        fullPage: true,
        clip: { x: 0, y, width: 390, height: Math.min(1200, height - y) },
      });
    }

    // The disabled button is drawn at half opacity.
    const disabled = page.getByTestId('large-error-disabled');
    expect(await disabled.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');

    // The sample sheet shows its long title in full.
    await page.getByTestId('show-bottom-sheet').click();
    const title = page.getByTestId('sheet-title');
    await title.waitFor();
    expect(await title.textContent()).toBe('Title Long long long long');
    // Text wider than its box would be cut off, and its scrollWidth would be the larger.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await animationsSettled(page);
    await shoot(page, `sheet-${scheme}`);
    await page.keyboard.press('Escape');
    // The next sheet has the same test id, so this one must be gone first.
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('show-theme-sheet').click();
    await page.getByTestId('theme-mode-followSystem').waitFor();
    await animationsSettled(page);
    await shoot(page, `theme-sheet-${scheme}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('show-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor();
    // Clicked from within the page, because the dialog lies over the button and an ordinary click
    // would wait for it to be uncovered.
    await page.getByTestId('toast-error').evaluate((el) => (el as HTMLElement).click());
    await page.getByTestId('toast').waitFor();
    await animationsSettled(page);
    await shoot(page, `dialog-toast-${scheme}`);
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('menu-anchor').scrollIntoViewIfNeeded();
    const anchor = await page.getByTestId('menu-anchor').boundingBox();
    if (!anchor) throw new Error('menu anchor not laid out');
    await page.mouse.move(anchor.x + 10, anchor.y + 10);
    // Held until the menu opens: a long press.
    await page.mouse.down();
    await page.getByTestId('anchored-popup').waitFor();
    await page.mouse.up();
    await animationsSettled(page);
    await shoot(page, `popup-menu-${scheme}`);
    // A tap while the menu fades out reaches the page under it: here the other popup's anchor.
    const tapAnchor = await page.getByTestId('tap-popup').boundingBox();
    if (!tapAnchor) throw new Error('popup anchor not laid out');
    await page.keyboard.press('Escape');
    // A raw mouse click at a point measured beforehand. A locator's click would wait for the
    // fading menu to get out of the way.
    await page.mouse.click(tapAnchor.x + tapAnchor.width / 2, tapAnchor.y + tapAnchor.height / 2);
    // Two popups can share the test id for a moment; data-open picks the new one, and the count
    // then shows that the old one has gone.
    await page.locator('[data-testid="anchored-popup"][data-open="true"]').waitFor();
    await expect.poll(() => page.getByTestId('anchored-popup').count()).toBe(1);

    // A tap outside closes it, once it stands open.
    await sheetsSettled(page);
    await page.mouse.click(370, 820);
    await page.getByTestId('anchored-popup').waitFor({ state: 'detached' });

    await page.getByTestId('show-loading').evaluate((el) => (el as HTMLElement).click());
    await page.getByTestId('loading-overlay').waitFor();
    await animationsSettled(page);
    await shoot(page, `loading-${scheme}`);
    await context.close();
  });
});
