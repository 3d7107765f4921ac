import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  control,
  longPressUntil,
  openHomeChat,
  openSettingsFromDrawer,
  pressBack,
  setSwitch,
} from './pages';

const browser = chromiumForTests();
let context: BrowserContext;

/** A signed-in user on the home chat at phone size. */
async function openChat(): Promise<Page> {
  // Overwrites the shared variable, so a second call within one test would leave the first context
  // without anyone to close it.
  context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  return openHomeChat(context);
}

/** Asks anything and waits for the whole scripted answer. */
async function answered(page: Page, text: string): Promise<void> {
  // The text has to be set before the send, as the reply to that send carries it. The question
  // itself does not matter. Meant for one answer per page: Playwright refuses to wait on a locator
  // that matches two elements, so a second action bar would make the last step throw.
  await setSwitch('chat.text', text);
  await page.getByTestId('chat-input-field').fill('随便问问');
  await page.getByTestId('send-button').click();
  await page.getByTestId('action-bar').waitFor();
}

/**
 * A locator is resolved anew at each use, so it follows redraws and always means the last answer
 * in the document.
 */
const answer = (page: Page) => page.locator('.chat-msg-answer').last();

describe('answer formatting', () => {
  beforeEach(async () => {
    // The reset comes first because it clears the switches; set earlier, the delay would be lost.
    await control('/__dev/reset', { method: 'POST' });
    await setSwitch('chat.delayMs', 0);
  });
  afterEach(async () => {
    // The optional call covers a setup or first test that failed before any context was made.
    await context?.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it('draws a task list’s boxes beside their texts', async () => {
    const page = await openChat();
    await answered(page, '清单：\n\n- [ ] 写文档\n- [x] 评审代码\n');
    const items = answer(page).locator('.chat-md-list-item');
    await expect.poll(() => items.count()).toBe(2);
    // A bracket left in the text would mean that the "[ ]" or "[x]" mark was shown as written
    // instead of becoming a box.
    expect(await answer(page).textContent()).not.toContain('[');
    for (const item of await items.all()) {
      // Both read in one layout: the list may still be scrolling to the end between two reads.
      const [box, text] = await item.evaluate((li) =>
        ['.chat-md-task', '.chat-md-p'].map((selector) => {
          const rect = li.querySelector(selector)?.getBoundingClientRect();
          return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
      );
      if (!box || !text) throw new Error('a task item without its box or text');
      // One line: the box stands left of the text, its middle within the text's line.
      expect(box.x + box.width).toBeLessThanOrEqual(text.x);
      // Under 40 pixels counts as a single line here. Without this bound, a box centred beside a
      // wrapped text would still pass the two checks below.
      expect(text.height).toBeLessThan(40);
      expect(box.y + box.height / 2).toBeGreaterThan(text.y);
      expect(box.y + box.height / 2).toBeLessThan(text.y + text.height);
    }
    expect(await answer(page).locator('.chat-md-task-done').count()).toBe(1);
  });

  it('keeps a colon on the line of the citation chip before it, wherever the line ends', async () => {
    // Runs from 14 to 39 characters before the chip, one paragraph each.
    const page = await openChat();
    // One paragraph per length, so that some chip ends its line whatever the widths are.
    const lengths = Array.from({ length: 26 }, (_, i) => 14 + i);
    await answered(page, lengths.map((n) => `${'字'.repeat(n)}$CITE_1：后文`).join('\n\n'));
    const paragraphs = answer(page).locator('.chat-md-p');
    await expect.poll(() => paragraphs.count()).toBe(lengths.length);
    const orphaned = await answer(page).evaluate((root) => {
      const out: number[] = [];
      root.querySelectorAll('.chat-md-p').forEach((p, i) => {
        const chip = p.querySelector('.chat-md-ref')?.getBoundingClientRect();
        // The colon shares a text node with the words after it, so a range over that one character
        // is needed to get its own rectangle.
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf('：') ?? -1;
          if (at < 0 || !chip) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const colon = range.getBoundingClientRect();
          // On a shared line the two rectangles overlap in height. With a chip ending at 120, a
          // colon starting at 124 has slipped to the next line. The pushed index i names the
          // paragraph with 14 + i characters before its chip.
          if (colon.top >= chip.bottom) out.push(i);
        }
      });
      return out;
    });
    expect(orphaned).toEqual([]);
  });

  it('opens the sources under the title 参考 from a citation chip', async () => {
    const page = await openChat();
    await answered(page, '本周有三件值得关注的事 $CITE_1：固态电池 $CITE_2；超充 $CITE_3。');
    await expect.poll(() => answer(page).locator('.chat-md-ref').count()).toBe(3);
    await answer(page).locator('.chat-md-ref').nth(1).click();
    const sheet = page.getByTestId('references-sheet');
    await sheet.waitFor();
    await expect.poll(() => page.getByTestId('sheet-title').count()).toBe(1);
    expect(await page.getByTestId('sheet-title').textContent()).toBe('参考');
    // One chip was clicked, yet the sheet lists all three sources.
    expect(await sheet.locator('.chat-msg-reference-row').count()).toBe(3);
    expect(await sheet.locator('.chat-msg-reference-title').first().textContent()).toBe(
      '新能源汽车产业周报（第 48 期）',
    );
  });

  it("wraps a search result's one-word title and snippet inside the 参考 sheet", async () => {
    const page = await openChat();
    // Two hundred letters without a space offer no ordinary place to break, so the text overflows
    // unless the style allows breaks inside a word.
    const word = 'a'.repeat(200);
    await page.route('**/custom_bot/chat', async (route) => {
      const response = await route.fetch();
      // The service's real reply is fetched and only its text altered; a string pattern replaces
      // just the first occurrence, which is the first source's.
      const body = (await response.text())
        .replace('新能源汽车产业周报（第 48 期）', word)
        .replace('本周行业要闻汇总', word);
      await route.fulfill({ response, body });
    });
    await answered(page, '本周有三件值得关注的事 $CITE_1。');
    await answer(page).locator('.chat-md-ref').first().click();
    const row = page.getByTestId('references-sheet').locator('.chat-msg-reference-row').first();
    await row.waitFor();
    const parts = await row
      .locator('.chat-msg-reference-title, .chat-msg-reference-snippet')
      .evaluateAll((all) =>
        all.map((el) => ({
          shown: el.textContent?.includes('a'.repeat(200)),
          inside:
            el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth,
        })),
      );
    // The first flag proves that the altered text reached the sheet, so that the second is not met
    // by a short text. The second fails when the content is wider than its element or the element
    // passes the right edge of the window.
    expect(parts).toEqual([
      { shown: true, inside: true },
      { shown: true, inside: true },
    ]);
  });

  it('opens only web pages from the search sources and the 参考 sheet', async () => {
    const page = await openChat();
    // The service's search results may carry any link: the first source's is a script.
    await page.route('**/custom_bot/chat', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        'https://news.example.com/ev/weekly-48',
        'javascript:alert(1)',
      );
      await route.fulfill({ response, body });
    });
    await answered(page, '本周有三件值得关注的事 $CITE_1：固态电池 $CITE_2。');
    // As on a phone, whose browser plugin opens whatever it is handed; its web form hands it on
    // to window.open.
    await page.evaluate(() => {
      const w = window as unknown as {
        Capacitor: { isNativePlatform(): boolean };
        opened: string[];
      };
      w.opened = [];
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
      // Set after the answer is drawn and before any click, so that the clicks below take the
      // app's native path.
      w.Capacitor.isNativePlatform = () => true;
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const web = 'https://www.auto.example.cn/articles/solid-state';

    const box = page.getByTestId('sources-box');
    expect(await box.count()).toBe(1);
    await box.locator('.chat-msg-sources-header').click();
    const cards = box.locator('.chat-msg-source-card');
    await cards.nth(1).waitFor();
    await cards.nth(0).click();
    await cards.nth(1).click();
    // The script link was clicked first, so once the web address has arrived, the script's click
    // has had its turn too. The exact comparison that follows then shows that it opened nothing.
    await expect.poll(opened).toContain(web);
    expect(await opened()).toEqual([web]);

    await answer(page).locator('.chat-md-ref').first().click();
    const rows = page.getByTestId('references-sheet').locator('.chat-msg-reference-row');
    await rows.nth(1).waitFor();
    await rows.nth(0).click();
    await rows.nth(1).click();
    await expect.poll(async () => (await opened()).length).toBe(2);
    // One address from the card and one from the sheet's row; a script opened from the sheet would
    // stand between or replace one.
    expect(await opened()).toEqual([web, web]);
  });

  it('asks a host for a site icon that failed only once, however often the sources draw again', async () => {
    const page = await openChat();
    // The browser driver leaves "/favicon.ico" requests out of its own events, so the requests
    // are read from the protocol; every icon is refused, wherever the machine's network reaches.
    const cdp = await context.newCDPSession(page);
    const asked: string[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.endsWith('/favicon.ico')) asked.push(event.request.url);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['*/favicon.ico'] });
    await answered(page, '本周有三件值得关注的事 $CITE_1：固态电池 $CITE_2；超充 $CITE_3。');

    const box = page.getByTestId('sources-box');
    const header = box.locator('.chat-msg-sources-header');
    const fallbacks = box.getByTestId('site-icon-fallback');
    await expect.poll(() => fallbacks.count()).toBe(3);
    // Opened, the box draws a card with an icon per source; closed and opened again, new ones.
    for (const _round of [1, 2]) {
      await header.click();
      // Three icons from the closed box and three from the cards make six; closing takes the
      // cards' three away again.
      await expect.poll(() => fallbacks.count()).toBe(6);
      await header.click();
      await expect.poll(() => fallbacks.count()).toBe(3);
    }
    // Sorted because the order of requests is not fixed. Each opening draws three new icons, so a
    // second request to any host would show as a duplicate here.
    expect(asked.sort()).toEqual([
      'https://auto.example.cn/favicon.ico',
      'https://energy.example.org/favicon.ico',
      'https://news.example.com/favicon.ico',
    ]);
  });

  it('sets 8 pixels between blocks of every kind, none touching the next', async () => {
    const page = await openChat();
    await answered(
      page,
      [
        '第一段。',
        '| 名称 | 价格 |\n| --- | --- |\n| 甲 | 1 |',
        '```ts\nconst a = 1;\nconst b = 2;\n```',
        '- 一\n- 二',
        '> 引用',
        '$$\nx^2\n$$',
        '最后一段。',
      ].join('\n\n'),
    );
    // Formulas may be drawn after the text, and measuring before that would give the gaps of
    // another layout.
    await answer(page).locator('.katex').first().waitFor();
    // Read in one layout; the blocks stand in the answer's groups, in their order.
    const gaps = await answer(page).evaluate((root) => {
      const blocks = [...root.querySelectorAll('.chat-md-group > *')];
      // Dropping the first block shifts the index by one, so blocks[i] is the block just above.
      // Seven blocks give six gaps.
      return blocks.slice(1).map((block, i) => {
        const above = blocks[i]?.getBoundingClientRect();
        return above ? Math.round(block.getBoundingClientRect().top - above.bottom) : Number.NaN;
      });
    });
    expect(gaps).toEqual([8, 8, 8, 8, 8, 8]);
  });

  it('shows tables and code on the select-text page as plain text, without frame or button', async () => {
    const page = await openChat();
    await answered(
      page,
      '对比如下：\n\n| 名称 | 价格 |\n| --- | --- |\n| 甲 | 1 |\n\n```ts\nconst a = 1;\nconst b = 2;\n```\n',
    );
    // Checked in the chat first, so that the zero counts on the select-text page mean a different
    // drawing and not a table or code that was never parsed.
    expect(await answer(page).locator('table.chat-md-table').count()).toBe(1);
    expect(await answer(page).locator('.chat-md-code-frame').count()).toBe(1);
    await longPressUntil(
      page,
      answer(page).locator('.chat-md-p').first(),
      page.getByTestId('message-menu'),
    );
    await page.getByTestId('message-menu').getByText('选择文本').click();
    const area = page.getByTestId('select-text-area');
    await area.waitFor();
    // The header and the one data row; the dashes between them make no row.
    await expect.poll(() => area.locator('.chat-md-table-plain-row').count()).toBe(2);
    expect(await area.locator('table').count()).toBe(0);
    expect(await area.locator('.chat-md-code-frame, .chat-md-code-copy').count()).toBe(0);
    expect(await area.locator('.chat-md-code-plain').count()).toBe(1);
    expect(await area.textContent()).not.toContain('复制');
    // The system back action leaves the page, back to the answer.
    await pressBack(page);
    await area.waitFor({ state: 'detached' });
    await answer(page).locator('table.chat-md-table').waitFor();
  });

  it('makes a long press again that came down beside the answer as the list slid, opening nothing there', async () => {
    const page = await openChat();
    await answered(page, '对比如下：\n\n```ts\nconst a = 1;\n```\n');
    // As the finger comes, the list slides down and puts the sources header under it.
    await page.evaluate(() => {
      // Moves the header's middle to the pointer: with the pointer at 500 and a header 40 high at
      // 200, the shift is 500 - 200 - 20 = 280, taking the middle from 220 to 500. It runs once,
      // so a repeated press finds the list at rest.
      window.addEventListener(
        'pointermove',
        (e) => {
          const header = document
            .querySelector('.chat-msg-sources-header')
            ?.getBoundingClientRect();
          const sizer = document.querySelector<HTMLElement>('.chat-message-list-sizer');
          if (header && sizer)
            sizer.style.transform = `translateY(${e.clientY - header.top - header.height / 2}px)`;
        },
        { capture: true, once: true },
      );
    });
    const menu = page.getByTestId('message-menu');
    await longPressUntil(page, answer(page).locator('.chat-md-p').first(), menu);
    // The first press came down on the sources header, which must not have opened from it.
    expect(await page.locator('.chat-msg-sources-open').count()).toBe(0);
    // Once the press is over, the page has its taps back.
    await menu.getByText('选择文本').click();
    await page.getByTestId('select-text-area').waitFor();
  });

  it('draws the answers at the chat font size chosen in the settings, at once', async () => {
    const page = await openChat();
    await answered(page, '一段回答。');
    const fontSize = () =>
      answer(page)
        .locator('.chat-md-p')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    expect(await fontSize()).toBe('16px');
    await openSettingsFromDrawer(page);
    await page.getByTestId('settings-chat').click();
    await page.getByTestId('chat-font-size').click();
    await page.getByTestId('font-large').click();
    // Read with the settings still open and no step back, so the change has to reach the answer
    // already drawn in the chat beneath.
    await expect.poll(fontSize).toBe('20px');
  });
});
