/*
 * Loads the component gallery page in Chromium and checks the colours it really paints under an
 * emulated light or dark system setting. Both tests read the page through one snapshot function
 * and poll it against the expected light and dark values, because a theme change reaches the page
 * some time after the action that causes it. The first test changes only the emulated setting. The
 * second chooses a mode in the app itself, so the choice and the system setting disagree.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl } from './pages';

/** Computed colours of a few tokens as the page paints them. */
function colours(page: Page) {
  // The callback runs inside the page, so it sees only the DOM and has to return plain data. A
  // missing title gives null, which fails the comparison with the expected colour.
  return page.evaluate(() => {
    // Custom properties come back as the stylesheet writes them, while resolved colours come back
    // as rgb(). That is why the expected values mix hex and rgb forms.
    const root = getComputedStyle(document.documentElement);
    const title = document.querySelector('.home-title, h1');
    return {
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.body).backgroundColor,
      text: title ? getComputedStyle(title).color : null,
      danger: root.getPropertyValue('--pw-danger').trim(),
      primaryTextColor: root.getPropertyValue('--pw-primaryTextColor').trim(),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
}

const light = {
  theme: 'light',
  background: 'rgb(255, 255, 255)',
  text: 'rgb(38, 38, 38)',
  danger: '#ea3639',
  primaryTextColor: '#20262e',
  themeColor: '#ffffff',
};
const dark = {
  theme: 'dark',
  background: 'rgb(32, 32, 32)',
  text: 'rgb(219, 219, 219)',
  danger: '#da413e',
  primaryTextColor: '#dfe1e2',
  themeColor: '#202020',
};

describe('the colour theme', () => {
  const browser = chromiumForTests();

  it('follows the platform brightness on a shown screen without reloading', async () => {
    const context = await browser().newContext({
      colorScheme: 'light',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // A page that a signed-out user sees.
    await page.goto(`${baseUrl()}/dev/ui_component`);
    await page.getByTestId('ui-component-page').waitFor();
    // A property on window lives only as long as the document. Reading it back as true at the end
    // proves that no reload took place.
    await page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    await expect.poll(() => colours(page)).toEqual(light);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => colours(page)).toEqual(dark);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => colours(page)).toEqual(light);
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);
    await context.close();
  });

  it('switches to a chosen mode from the theme sheet and keeps it after a restart', async () => {
    const context = await browser().newContext({
      colorScheme: 'dark',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/ui_component`);
    await page.getByTestId('ui-component-page').waitFor();
    await expect.poll(() => colours(page).then((c) => c.theme)).toBe('dark');

    await page.getByTestId('show-theme-sheet').click();
    await page.getByTestId('theme-mode-followSystem').waitFor();
    expect(await page.getByTestId('theme-mode-followSystem').getAttribute('data-selected')).toBe(
      'true',
    );
    await page.getByTestId('theme-mode-lightMode').click();
    await expect
      .poll(() => colours(page).then((c) => [c.theme, c.background, c.danger]))
      .toEqual(['light', light.background, light.danger]);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    // The context still emulates a dark system, so light after the reload can come only from the
    // remembered choice.
    await page.reload();
    await page.getByTestId('ui-component-page').waitFor();
    await expect.poll(() => colours(page).then((c) => c.theme)).toBe('light');

    // Following the system again has to give dark, since the emulated setting never changed during
    // this test.
    await page.getByTestId('show-theme-sheet').click();
    await page.getByTestId('theme-mode-followSystem').click();
    await expect
      .poll(() => colours(page).then((c) => [c.theme, c.background]))
      .toEqual(['dark', dark.background]);
    await context.close();
  });
});
