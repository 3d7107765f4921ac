/*
 * Opens the running app in a phone-sized Chromium page as a signed-in demo user and measures what
 * is drawn there. One suite reads the layout of the invite table after the home chat's styles have
 * loaded. The other takes a list of pages, brings up the view that each entry names, and compares
 * text colours with their backgrounds in the dark appearance. The invite test opens a browser
 * context of its own, while the dark cases share one signed-in page and so move it to their own
 * location first. Both suites reset the dev server before signing in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import { contrastFaults } from './contrast';
import {
  animationsSettled,
  answerEnded,
  baseUrl,
  control,
  longPressUntil,
  sheetsSettled,
  signInDemoUser,
  tapInMessage,
} from './pages';

/**
 * What the getter returns, not the getter itself: `chromiumForTests()` gives a function, and the
 * tests call that function when they need the browser.
 */
type Browser = ReturnType<ReturnType<typeof chromiumForTests>>;

/** The demo user's home page at phone size, in the given appearance. */
async function openHome(browser: Browser, colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  const page = await context.newPage();
  // A plain file of the app's origin comes first, so that the page stands on that origin for the
  // sign-in. The app's home page is then loaded with the user already signed in.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(`${baseUrl()}/home`);
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}

/** The settings page, reached as a user does: the home chat's menu, then the drawer's footer. */
async function openSettingsFromHome(page: Page): Promise<void> {
  // The home page has to be showing already. Going through it, not straight to `/settings`, is
  // what loads the chat page's styles before the share sheet is drawn.
  await openSidePanel(page);
  await page.getByTestId('home-drawer-user').click();
  await page.getByTestId('settings-page').waitFor();
}

describe('the share-app sheet', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('draws its invite codes as a table after the chat page’s styles have loaded', async () => {
    const { context, page } = await openHome(browser());
    await openSettingsFromHome(page);
    await page.getByTestId('settings-share').click();
    const table = page.getByTestId('invite-table');
    // The rows are polled because the sheet may be up before its codes are. Measuring earlier
    // could catch a table with nothing but its head.
    await expect.poll(() => table.locator('tbody tr').count()).toBe(2);

    // The measuring runs inside the page, so it hands back plain numbers and strings; elements
    // could not cross over to the test. Taking them in one call also keeps the boxes from the same
    // layout.
    const layout = await table.evaluate((element) => {
      const tableBox = element.getBoundingClientRect();
      return {
        tableWidth: tableBox.width,
        rows: [...element.querySelectorAll('tr')].map((row) =>
          [...row.children].map((cell) => {
            const box = cell.getBoundingClientRect();
            return { display: getComputedStyle(cell).display, width: box.width, top: box.top };
          }),
        ),
      };
    });
    // The two body rows awaited above and one row outside the body, the head.
    expect(layout.rows).toHaveLength(3);
    for (const row of layout.rows) {
      // A style from another page that gives cells a different `display` would break the columns
      // while leaving the texts in place, so the computed value is compared.
      expect(row.map((cell) => cell.display)).toEqual(['table-cell', 'table-cell', 'table-cell']);
      // One line per row, the columns sharing the table's width.
      expect(new Set(row.map((cell) => Math.round(cell.top))).size).toBe(1);
      for (const cell of row) expect(cell.width).toBeGreaterThan(60);
      // Cells that shrink to their texts would leave the table partly empty. In a table 350 wide,
      // the three widths must add up to more than 315.
      const sum = row.reduce((total, cell) => total + cell.width, 0);
      expect(sum).toBeGreaterThan(layout.tableWidth * 0.9);
    }
    await context.close();
  });
});

const ask = async (page: Page, question: string) => {
  await page.getByTestId('chat-input-field').fill(question);
  await page.getByTestId('send-button').click();
  await answerEnded(page.getByTestId('message-list'));
};

/** Each page a user reaches, with how to get there from its location and what shows it. */
const pages: readonly [name: string, location: string, shown: (page: Page) => Promise<unknown>][] =
  [
    ['home chat', '/home', (p) => p.getByTestId('chat-input-field').waitFor()],
    ['home drawer', '/home', openSidePanel],
    ['settings', '/settings', (p) => p.getByTestId('settings-page').waitFor()],
    [
      'share-app sheet',
      '/settings',
      (p) =>
        p
          .getByTestId('settings-share')
          .click()
          .then(() => p.getByTestId('invite-table').waitFor()),
    ],
    [
      'theme sheet',
      '/settings',
      (p) =>
        p
          .getByTestId('settings-theme')
          .click()
          .then(() => p.getByTestId('bottom-sheet').getByTestId('sheet-close').waitFor()),
    ],
    [
      'profile sheet',
      '/settings',
      (p) =>
        p
          .getByTestId('profile-card-name')
          .click()
          .then(() => p.getByTestId('profile-sheet').waitFor()),
    ],
    [
      'feedback',
      '/feedback?path=%2Ffeedback',
      (p) =>
        p
          .getByTestId('webview-page')
          .waitFor()
          .then(() =>
            expect
              .poll(() =>
                p.frames().some((f) => f.url().includes('/feedback') && f !== p.mainFrame()),
              )
              .toBe(true),
          )
          .then(() => p.frameLocator('iframe').first().locator('form').waitFor()),
    ],
    [
      'answer with code, its long-press menu',
      '/home',
      async (p) => {
        // The question has to bring an answer with a code block in it, since the long press that
        // follows is made on that block.
        await ask(p, '写一段代码');
        // The code block's own menu: it must stand out from the block under it.
        await longPressUntil(
          p,
          p.locator('.chat-md-code-body'),
          p.locator('[role="menu"]').first(),
        );
      },
    ],
    [
      'artifact preview',
      '/home',
      async (p) => {
        await ask(p, '帮我做一个计数器页面');
        await tapInMessage(p, p.getByTestId('artifact-card'), p.getByTestId('artifact-page'));
        // The artifact sheet has to come to rest before anything in it is clicked, as a moving
        // target could miss the click.
        await sheetsSettled(p);
        const artifact = p.frameLocator('[data-testid="artifact-webview"] iframe').first();
        // The page has its content (and its buttons their handlers) once it marks the source.
        await artifact.locator('body[data-source]').waitFor({ state: 'attached' });
        await artifact.locator('#preview').click();
        // The page's preview shows the counter's heading in its innermost frame.
        await expect
          .poll(async () => {
            // The heading sits in a nested frame whose place in the list is not fixed, so the
            // frames are searched in turn. A frame may go away between being listed and being
            // asked; its error counts as 0 headings, and the next poll looks again.
            for (const frame of p.frames())
              if (
                (await frame
                  .locator('h1#n')
                  .count()
                  .catch(() => 0)) === 1
              )
                return true;
            return false;
          })
          .toBe(true);
      },
    ],
    ['memory', '/home/pelwin_memory', (p) => p.getByTestId('memory-page').waitFor()],
    [
      'memory onboarding',
      '/generate_memory',
      (p) => p.getByTestId('memory-onboarding-page').waitFor(),
    ],
    ['bot explore', '/bot_explore', (p) => p.getByTestId('bot-explore-page').waitFor()],
    ['bot search', '/bot_search', (p) => p.getByTestId('bot-search-page').waitFor()],
    ['my bots', '/my_bot_list', (p) => p.getByTestId('my-bot-list-page').waitFor()],
    ['bot editor', '/create_bot', (p) => p.getByTestId('bot-editor-page').waitFor()],
    ['voice picker', '/select_voice', (p) => p.getByTestId('select-voice-page').waitFor()],
    ['developer', '/dev', (p) => p.getByTestId('developer-page').waitFor()],
    ['config keys', '/dev/config_key', (p) => p.getByTestId('config-key-page').waitFor()],
    ['component gallery', '/dev/ui_component', (p) => p.getByTestId('ui-component-page').waitFor()],
    ['markdown preview', '/dev/underline', (p) => p.getByTestId('underline-page').waitFor()],
  ];

// Left as the design's tokens give them, faint in both themes: the brand buttons' label and the
// logout button's red.
const knownPairs = new Set([
  'rgb(219, 219, 222) on rgb(20, 139, 245)',
  'rgb(218, 65, 62) on rgb(55, 55, 58)',
]);

describe('the dark appearance', () => {
  const browser = chromiumForTests();
  // Set in `beforeAll` and shared by the cases below, which therefore must not close it.
  let opened: Awaited<ReturnType<typeof openHome>>;
  // One signed-in user walks every page; each page is its own case.
  beforeAll(async () => {
    await control('/__dev/reset', { method: 'POST' });
    opened = await openHome(browser(), 'dark');
  });
  afterAll(async () => {
    // If the sign-in failed, `opened` was never set; the `?.` then keeps this hook from adding a
    // second error to the first.
    await opened?.context.close();
  });

  it.each(pages)(
    'draws the texts of %s at 3:1 or more against what lies under them',
    async (_, location, shown) => {
      const { page } = opened;
      // A full load drops the sheet or menu that the case before may have left open, and the
      // sign-in lasts through it.
      await page.goto(`${baseUrl()}${location}`);
      await shown(page);
      // A sheet or menu still fading in shows its texts fainter than they are.
      await animationsSettled(page);
      const faults = await contrastFaults(page, 3);
      // Comparing the list itself, not its length, makes a failing case print the colours at
      // fault. A known pair is matched by its exact text, so the same label on a slightly
      // different background is still reported.
      expect(faults.filter((f) => !knownPairs.has(`${f.color} on ${f.background}`))).toEqual([]);
    },
  );
});
