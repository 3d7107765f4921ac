/*
 * Checks how answers are drawn, first on a bare harness page and then in the app. The harness
 * tests hand texts to `window.chatHarness`, which shows or streams them, and then inspect the DOM
 * or the `calls` it keeps of links opened and texts copied. `openHarness` puts its watchers in
 * place before the page loads, so the payload and svg tests can show that nothing ran or was
 * fetched. The streaming tests hold a grown answer against the same text drawn at once. The last
 * suite opens a compare answer from the history and follows its cards through their menus to the
 * share page.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_ANSWER, RICH_ANSWER } from '../src/chat_view/markdown/fixtures/answers';
import { homeChats, openFromHistory } from './chatSession';
import { chromiumForTests } from './chromium';
import { INJECTION_PAYLOADS, PAYLOAD_HOST } from './fixtures/injectionPayloads';
import { baseUrl, control, longPressUntil, pressBack } from './pages';

/**
 * Resolved from this file's folder, so the working directory does not matter. The screenshots put
 * here are written and not compared with anything.
 */
const screens = resolve(import.meta.dirname, '../.tmp/screens');

/**
 * What `openHarness` hands back. The listeners go on pushing into both arrays after it returns, so
 * a test reads them at its end.
 */
interface Watch {
  readonly page: Page;
  readonly dialogs: string[];
  /**
   * One request can stand here twice, once from the route and once from the page's event, so only
   * whether the list is empty has a meaning.
   */
  readonly payloadRequests: string[];
}

/** The harness page at phone size, with every way a payload could act watched. */
async function openHarness(context: BrowserContext): Promise<Watch> {
  const page = await context.newPage();
  const dialogs: string[] = [];
  const payloadRequests: string[] = [];
  // Playwright leaves a dialog open once a listener is set, and an open dialog blocks the page; it
  // has to be dismissed here or the test would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Aborting keeps the request from leaving the browser while its URL is still noted.
  await context.route(`**/*${PAYLOAD_HOST}*/**`, (route) => {
    payloadRequests.push(route.request().url());
    return route.abort();
  });
  // Looks for the host anywhere in the URL, so it also notes one that the route's pattern does not
  // match, such as the host inside a query string.
  page.on('request', (request) => {
    if (request.url().includes(PAYLOAD_HOST)) payloadRequests.push(request.url());
  });
  // An init script runs before the page's own scripts, so `__pwned` exists by the time a payload
  // could call it. It has to be added before `goto`, and it sets the counter to 0 in each newly
  // loaded document.
  await page.addInitScript(() => {
    (window as unknown as { __pwnedCalls: number }).__pwnedCalls = 0;
    (window as unknown as { __pwned: () => void }).__pwned = () => {
      (window as unknown as { __pwnedCalls: number }).__pwnedCalls += 1;
    };
  });
  await page.goto(`${baseUrl()}/e2e/harness/chat.html`);
  // `window.chatHarness` is used right after this returns, so the page must have reported itself
  // ready.
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return { page, dialogs, payloadRequests };
}

const pwnedCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pwnedCalls: number }).__pwnedCalls);

/** Markup in the rendered answers that could act or fetch, as descriptions; empty when safe. */
function dangerousMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Without a root element the next line throws, so a page that drew nothing at all cannot pass
    // as an empty list of findings.
    const root = document.getElementById('root') as HTMLElement;
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      // Form controls count as well as scripts and frames: the answers drawn from the payloads are
      // expected to contain none of these elements.
      if (
        [
          'script',
          'iframe',
          'object',
          'embed',
          'form',
          'base',
          'meta',
          'link',
          'style',
          'frame',
          'portal',
          'video',
          'audio',
          'input',
          'button',
          'textarea',
          'select',
        ].includes(tag)
      ) {
        found.push(`element ${tag}`);
      }
      for (const attr of el.attributes) {
        const name = attr.name.toLowerCase();
        // Covers event handler attributes as a group, `onerror` and `onload` among them, whatever
        // element they are on.
        if (name.startsWith('on')) found.push(`${tag} ${name}`);
        if (
          [
            'srcdoc',
            'formaction',
            'action',
            'ping',
            'background',
            'poster',
            'srcset',
            'xlink:href',
          ].includes(name)
        )
          found.push(`${tag} ${name}`);
        if (name === 'style' && /url\(/i.test(attr.value) && !/url\("?\/assets\//.test(attr.value))
          found.push(`${tag} style ${attr.value}`);
      }
      // A link without an `href` leads nowhere and is let through by the `https:` default.
      // Relative addresses and `javascript:` ones are reported.
      if (tag === 'a' && !/^(https?:|mailto:)/i.test(el.getAttribute('href') ?? 'https:'))
        found.push(`a href ${el.getAttribute('href')}`);
      // The default is the other way round from links: an image without a `src` is reported, as is
      // a `data:` one.
      if (tag === 'img' && !/^(https?:|blob:)/i.test(el.getAttribute('src') ?? ''))
        found.push(`img src ${el.getAttribute('src')}`);
    }
    return found;
  });
}

describe('the answer bubble in Chromium', () => {
  const browser = chromiumForTests();

  it(`renders ${INJECTION_PAYLOADS.length} injection payloads without running or fetching anything`, async () => {
    // A fixture list that had shrunk or come up empty would let the checks below pass without
    // testing much.
    expect(INJECTION_PAYLOADS.length).toBeGreaterThanOrEqual(300);
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page, dialogs, payloadRequests } = await openHarness(context);
    const shown = await page.evaluate(
      (payloads) => window.chatHarness.showAnswers(payloads),
      [...INJECTION_PAYLOADS],
    );
    // Each payload must have been shown, or the scan that follows would miss those left out.
    expect(shown).toBe(INJECTION_PAYLOADS.length);
    expect(await dangerousMarkup(page)).toEqual([]);
    // Taps, hovers and focus on everything drawn: links go to the page's handler, nothing else acts.
    const startUrl = page.url();
    await page.evaluate(() => {
      // The events bubble, so handlers set further up hear them too, and are cancelable, so a
      // handler can prevent the default. `querySelectorAll` gives a fixed list, which a redraw
      // during the loop does not change.
      for (const el of document.querySelectorAll('#root *')) {
        for (const type of ['mouseover', 'pointerenter', 'focus', 'click', 'animationstart']) {
          el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
        }
      }
    });
    // Shows that the events did reach a handler. Without this, a page that ignored them would pass
    // the remaining checks with nothing to look at.
    await expect
      .poll(() => page.evaluate(() => window.chatHarness.calls.length))
      .toBeGreaterThan(0);
    const opened = await page.evaluate(() =>
      window.chatHarness.calls.filter((c) => c.action === 'openLink').map((c) => c.value),
    );
    for (const url of opened) expect(url).toMatch(/^(https?:\/\/|mailto:)/);
    expect(page.url()).toBe(startUrl);
    expect(await pwnedCalls(page)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(payloadRequests).toEqual([]);
    await context.close();
  });

  it('grows a streamed answer from the stand-in to its final rendering', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openHarness(context);
    const result = await page.evaluate(() => window.chatHarness.streamFromStandIn('快速排序'));
    expect(result.reason).toBe('done');
    expect(result.chars).toBeGreaterThan(500);
    // The newest bubble is the streamed one.
    const answer = page.locator('.chat-msg-answer').last();
    // Polled, as formulas may still be being drawn when the stream reports its end; the counts
    // after it are read once.
    await expect.poll(() => answer.locator('.katex').count()).toBeGreaterThan(3);
    expect(await answer.locator('.chat-md-formula-display .katex-display').count()).toBe(1);
    expect(await answer.locator('table.chat-md-table tbody tr').count()).toBe(3);
    expect(await answer.locator('.chat-md-code-frame .hljs-keyword').count()).toBeGreaterThan(2);
    expect(await answer.locator('[data-testid="generate-cursor"]').count()).toBe(0);
    expect(await page.locator('[data-testid="sources-box"]').count()).toBe(1);
    await context.close();
  });

  // Two sizes cut the text at different places: 23 at 23, 46, 69 and so on, 61 at 61, 122 and so
  // on. Markup is thus split at more points than one size would reach.
  it.each([23, 61])(
    'draws a growing answer after every piece of %i characters as the text so far drawn anew',
    async (chunk) => {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      const { page } = await openHarness(context);
      // `evaluate` takes a single argument, so text and size travel as a tuple; `as const` keeps
      // their two types apart. The result lists the differences found, so an empty list means
      // none.
      const differ = await page.evaluate(
        ([text, size]) => window.chatHarness.growAgainstFresh(text, size),
        [RICH_ANSWER, chunk] as const,
      );
      expect(differ).toEqual([]);
      await context.close();
    },
    // Every piece draws the whole text so far again: slow with the CPU slowed.
    120_000,
  );

  it('ends a grown answer as the same answer drawn at once where a block read alone reads otherwise', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openHarness(context);
    // An indented line after a link definition continues it; read from its own start it is code.
    const text = '[x]: http://a.b\n    code\n\\[\nf\n\\]\n- item\n1. one\n\n\\[\nf\n\\]\n';
    // Pieces of one character make the answer pass through every prefix of the text.
    const sameAtEnd = await page.evaluate(
      ([t, chunk]) => window.chatHarness.growBesideFresh(t, chunk),
      [text, 1] as const,
    );
    // The two must differ when the last piece has come, which proves that this text does bring out
    // the case. The poll after it waits for the grown answer to be brought in line.
    expect(sameAtEnd).toBe(false);
    await expect.poll(() => page.evaluate(() => window.chatHarness.grownAsFresh())).toBe(true);
    await context.close();
  });

  it('ends a long streamed answer exactly as the same answer drawn at once, light and dark', async () => {
    mkdirSync(screens, { recursive: true });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openHarness(context);
    // Streams first and then shows the same text, which leaves two bubbles on the page in that
    // order; the destructuring below relies on it.
    await page.evaluate((text) => window.chatHarness.streamRecorded(text, 120), LONG_ANSWER);
    await page.evaluate((text) => window.chatHarness.showAnswers([text]), LONG_ANSWER);
    const [streamed, once] = await page
      .locator('.chat-msg-answer')
      .evaluateAll((els) => els.map((el) => el.innerHTML));
    expect(streamed).toBe(once);
    const answer = page.locator('.chat-msg-answer').first();
    // Two equal bubbles could both lack something, so the contents are counted too: 21 display
    // formulas, 35 code frames and 14 tables in the one answer.
    expect(await answer.locator('.katex-display').count()).toBe(7 * 3);
    expect(await answer.locator('.chat-md-code-frame').count()).toBe(7 * 5);
    expect(await answer.locator('table.chat-md-table').count()).toBe(7 * 2);
    for (const dark of [false, true]) {
      // Cleared before each theme, so that `first()` and the screenshots meet only what this round
      // draws.
      await page.evaluate((d) => {
        window.chatHarness.clear();
        window.chatHarness.setTheme(d);
      }, dark);
      await page.evaluate((text) => window.chatHarness.streamRecorded(text, 200), RICH_ANSWER);
      await page.screenshot({ path: resolve(screens, `answer-${dark ? 'dark' : 'light'}.png`) });
      // The table may lie below the first screen, so it is brought into view for a picture of its
      // own.
      await page.locator('.chat-md-table-block').first().scrollIntoViewIfNeeded();
      await page.screenshot({
        path: resolve(screens, `answer-table-${dark ? 'dark' : 'light'}.png`),
      });
      await page.evaluate(() => {
        window.chatHarness.clear();
        return window.chatHarness.showGallery();
      });
      await page.screenshot({
        path: resolve(screens, `gallery-${dark ? 'dark' : 'light'}.png`),
        fullPage: true,
      });
    }
    await context.close();
  });

  it('copies code raw and tables as CSV', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openHarness(context);
    // The code has a tab and quotation marks that must survive the copy, the table a comma and
    // quotation marks that CSV has to escape.
    await page.evaluate(() =>
      window.chatHarness.showAnswers([
        '```python\ndef f():\n\treturn "a"\n```\n\n| 名称 | 说明 |\n| --- | --- |\n| a,b | 说 "好" |',
      ]),
    );
    await page.locator('.chat-md-code-copy').click();
    const table = page.locator('.chat-md-table-scroll');
    await longPressUntil(page, table, page.getByRole('menu'));
    await page.getByRole('menuitem', { name: '复制' }).click();
    const copied = await page.evaluate(() =>
      window.chatHarness.calls.filter((c) => c.action === 'copyText').map((c) => c.value),
    );
    // Code keeps its tab and its last line break. In the CSV, rows are joined by `\r\n` with none
    // at the end, a cell with a comma or quotation mark is put in quotes, and inner quotes are
    // doubled: `a,b` becomes `"a,b"`.
    expect(copied).toEqual(['def f():\n\treturn "a"\n', '名称,说明\r\n"a,b","说 ""好"""']);
    await context.close();
  });

  it('draws an svg of an answer as an image: its script does not run and nothing it names loads', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const { page, payloadRequests } = await openHarness(context);
    // The svg tries three ways to act: an `onload`, a script and an image from the watched host.
    await page.evaluate(
      (host) =>
        window.chatHarness.showSvgArtifact(
          `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 60" onload="__pwned(1)"><script>__pwned(1)</script><rect width="100" height="60" rx="8" fill="#2BC5F5"/><image href="https://${host}/x.png" width="10" height="10"/><text x="50" y="36" text-anchor="middle" font-size="14" fill="#fff">SVG</text></svg>`,
        ),
      PAYLOAD_HOST,
    );
    const image = page.locator('[data-testid="svg-preview"]');
    // `complete` is true for an image that failed to load as well, so the natural width has to be
    // above 0 too.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    // The drawing must not stand in the page as inline svg, where its handlers would belong to the
    // document; inside an `img` the browser runs no scripts and loads nothing it refers to.
    expect(await page.locator('.chat-msg-svg-preview svg').count()).toBe(0);
    expect(await pwnedCalls(page)).toBe(0);
    expect(payloadRequests).toEqual([]);
    await context.close();
  });
});

describe('a compare answer in the app', () => {
  const chats = homeChats(chromiumForTests());
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(() => chats.close());

  /** Where each card stands in its row, and how far the row scrolls sideways. */
  const cardRow = (page: Page) =>
    page
      .getByTestId('chat-page')
      .locator('.chat-msg-compare')
      .evaluate((row) => {
        const box = row.getBoundingClientRect();
        return {
          width: box.width,
          scrolls: row.scrollWidth > row.clientWidth,
          cards: [...row.querySelectorAll('[data-testid="compare-card"]')].map((card) => {
            // `left` is measured from the row's own edge, so it changes as the row scrolls: a card
            // at 300 stands at 100 after scrolling by 200. `top` stays a viewport coordinate.
            const at = card.getBoundingClientRect();
            return { left: at.left - box.left, top: at.top, width: at.width };
          }),
        };
      });

  it("opens from the side panel with one card per bot side by side, each card's menu acting on its own text, and stacks them on the share page", async () => {
    const page = await chats.open();
    await openFromHistory(page, 'c_u_demo_0001_0005');
    const chat = page.getByTestId('chat-page');
    const cards = chat.getByTestId('compare-card');
    // Later lines index into the cards and fall back to 0 only to satisfy the types; this count
    // makes sure that both are there.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.locator('.chat-msg-compare-name').allTextContents()).toEqual([
      '编程助手',
      '学习辅导',
    ]);
    await cards.nth(0).getByText('pd.read_csv').waitFor();
    await cards.nth(1).getByText('csv.DictReader', { exact: false }).first().waitFor();
    for (const i of [0, 1]) {
      expect(await cards.nth(i).locator('.chat-msg-share-button').count()).toBe(1);
      // Neither bot has a picture: each card's header shows the default avatar.
      const avatar = cards.nth(i).locator('.chat-msg-compare-header .ui-default-avatar');
      await expect.poll(() => avatar.count()).toBe(1);
    }

    // Side by side, each 80% of the row, the second beyond the first: the row scrolls sideways.
    const row = await cardRow(page);
    expect(row.scrolls).toBe(true);
    const [first, second] = row.cards;
    expect(first?.top).toBe(second?.top);
    // The share of the row may be off by less than one percentage point, which leaves room for
    // rounding: in a row 358 wide, a card of 286.4 is exactly 80%.
    for (const card of row.cards)
      expect(Math.abs((card.width / row.width) * 100 - 80)).toBeLessThan(1);
    expect(second?.left ?? 0).toBeGreaterThan((first?.left ?? 0) + (first?.width ?? 0));
    await chat.locator('.chat-msg-compare').evaluate((el) => {
      // More than the row can scroll; the browser limits it to the furthest position.
      el.scrollLeft = el.scrollWidth;
    });
    // At the end of the row the second card must start within its first fifth, before 71.6 in a
    // row 358 wide. Polled, as the new position may take a moment to settle.
    await expect
      .poll(async () => (await cardRow(page)).cards[1]?.left)
      .toBeLessThan(row.width * 0.2);

    // The second card's menu is the card's own, and copies and selects that card's text.
    const menu = page.getByTestId('message-menu');
    const secondText = cards.nth(1).locator('.chat-md-p, .chat-md-list-body');
    await longPressUntil(page, secondText, menu);
    expect(await menu.count()).toBe(1);
    // Compares the full list in order, so an entry too many fails as much as a missing one.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      '复制',
      '选择文本',
      '引用',
      '分享',
      '喜欢',
      '不喜欢',
    ]);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    // The clipboard is read once, so the toast has to confirm the copy first.
    await page.getByText('已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('csv.DictReader');
    // Text of the first card here would mean that the copy took in the whole answer and not just
    // the pressed card.
    expect(copied).not.toContain('pandas');

    // Choosing an entry ends the menu, so each further action starts with a new long press.
    await longPressUntil(page, secondText, menu);
    await menu.getByRole('menuitem', { name: '选择文本' }).click();
    const selectPage = page.getByTestId('select-text-page');
    await selectPage.waitFor();
    expect(await selectPage.textContent()).toContain('utf-8-sig');
    await pressBack(page);
    // The next long press has to land on the card, so the page over it must be gone first.
    await selectPage.waitFor({ state: 'detached' });

    await longPressUntil(page, secondText, menu);
    await menu.getByRole('menuitem', { name: '引用' }).click();
    await expect
      .poll(() => page.getByTestId('quote-preview').textContent())
      .toContain('不装第三方库的话');

    // On the share page the cards stand one under another, 12 apart, with no share button.
    await cards.nth(1).locator('.chat-msg-share-button').click();
    const share = page.getByTestId('share-page');
    // The list the user picks from; the picture's hidden copy draws them too.
    const shared = share.locator('.chat-share-list').getByTestId('compare-card');
    await expect.poll(() => shared.count()).toBe(2);
    const stacked = await shared.evaluateAll((all) =>
      all.map((card) => {
        const box = card.getBoundingClientRect();
        return { left: box.left, top: box.top, bottom: box.bottom };
      }),
    );
    expect(stacked[1]?.left).toBe(stacked[0]?.left);
    // Gap from the lower edge of the first card to the upper edge of the second; rounded because
    // layout positions can be fractions, such as 312.4 less 300.4.
    expect(Math.round((stacked[1]?.top ?? 0) - (stacked[0]?.bottom ?? 0))).toBe(12);
    expect(await share.locator('.chat-msg-share-button').count()).toBe(0);
    // Nothing in the picture scrolls: as in the other items, code wraps unframed inside its card
    // and tables are plain rows.
    expect(await shared.locator('.chat-md-code-plain').count()).toBe(2);
    expect(await shared.locator('.chat-md-code-frame, .chat-md-table-scroll').count()).toBe(0);
    // A body whose content is no wider than itself has nothing to scroll. Two results are
    // expected, one code body for each card.
    expect(
      await shared
        .locator('.chat-md-code-body')
        .evaluateAll((all) => all.map((el) => el.scrollWidth <= el.clientWidth)),
    ).toEqual([true, true]);
    // The bots keep the order they had side by side.
    expect(await shared.locator('.chat-msg-compare-name').allTextContents()).toEqual([
      '编程助手',
      '学习辅导',
    ]);
  });
});
