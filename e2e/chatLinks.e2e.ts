import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, askAndWait } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  control,
  expectImageShown,
  frameWith,
  lastAnswerText,
  longPressUntil,
  openHomeChat,
  pressBack,
  requestsTo,
  setSwitch,
  tapInMessage,
} from './pages';

const browser = chromiumForTests();
let context: BrowserContext;

/** The demo user signed in, on the home chat at a phone's size. */
async function openChat(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  context = await browser().newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  return openHomeChat(context);
}

/** Share page → 生成图片 for the last answer, reached from its menu as the user does. */
async function makePictureOfLastAnswer(page: Page): Promise<void> {
  const menu = page.getByTestId('message-menu');
  await longPressUntil(page, lastAnswerText(page), menu);
  await menu.getByText('分享', { exact: true }).click();
  const capture = page.getByTestId('share-capture');
  // Every formula laid out by the engine, not its pending source.
  await capture.locator('.katex').first().waitFor({ state: 'attached' });
  await expect.poll(() => capture.locator('.chat-md-formula-pending').count()).toBe(0);
  await page.getByTestId('share-make-picture').click();
  await page.getByTestId('share-picture-sheet').waitFor();
}

interface Region {
  readonly what: string;
  /** Share of the region's pixels that differ from the picture's background. */
  readonly ink: number;
}

/**
 * Reads the picture the sheet shows, and for each formula and for the table's bottom edge how
 * much of its place in the picture is drawn. Places come from the laid-out messages the picture
 * was taken of, scaled to it.
 */
function inkInPicture(page: Page): Promise<Region[]> {
  return page.evaluate(async () => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="share-picture-sheet"] img.chat-share-picture-messages',
    );
    const source = document.querySelector<HTMLElement>('[data-testid="share-capture"]');
    if (!image || !source) throw new Error('no picture or no source');
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const drawn = canvas.getContext('2d');
    if (!drawn) throw new Error('no canvas');
    drawn.drawImage(image, 0, 0);
    const origin = source.getBoundingClientRect();
    const scale = image.naturalWidth / origin.width;
    const pixels = drawn.getImageData(0, 0, canvas.width, canvas.height).data;
    // The picture's top left corner is its padding: the background.
    const background = [pixels[0], pixels[1], pixels[2]];
    const inkOf = (box: { left: number; top: number; width: number; height: number }) => {
      const x0 = Math.round((box.left - origin.left) * scale);
      const y0 = Math.round((box.top - origin.top) * scale);
      const x1 = Math.round((box.left - origin.left + box.width) * scale);
      const y1 = Math.round((box.top - origin.top + box.height) * scale);
      let inked = 0;
      let all = 0;
      for (let y = Math.max(0, y0); y < Math.min(canvas.height, y1); y++) {
        for (let x = Math.max(0, x0); x < Math.min(canvas.width, x1); x++) {
          const at = (y * canvas.width + x) * 4;
          const off = [0, 1, 2].some(
            (c) => Math.abs((pixels[at + c] ?? 0) - (background[c] ?? 0)) > 8,
          );
          if (off) inked++;
          all++;
        }
      }
      return all ? inked / all : 0;
    };
    const regions = [...source.querySelectorAll<HTMLElement>('.chat-md-formula')].map((el) => ({
      what: el.dataset.tex ?? '',
      ink: inkOf(el.getBoundingClientRect()),
    }));
    // A plain table's last row: its cells' text, drawn in the picture.
    const rows = source.querySelectorAll<HTMLElement>('.chat-md-table-plain-row');
    const lastRow = rows[rows.length - 1];
    if (lastRow)
      regions.push({ what: 'table last row', ink: inkOf(lastRow.getBoundingClientRect()) });
    const table = source.querySelector('table');
    if (table) {
      // The last row's bottom border: a line as wide as the table, wherever its pixels fall.
      const box = table.getBoundingClientRect();
      regions.push({
        what: 'table bottom',
        ink: inkOf({ left: box.left, top: box.bottom - 3, width: box.width, height: 3 }),
      });
    }
    return regions;
  });
}

describe('what a chat leads to', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    await context?.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it('a split answer with its thinking is one answer, and its search ends with it', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await askAndWait(page, '周末去哪里徒步？帮我思考一下', '下雨天还能去吗？');
    expect(await list.locator('.chat-msg-bot-header').count()).toBe(1);
    expect(await list.getByTestId('thinking-timer').count()).toBe(1);

    // Its lead and its answer arrive as two parts of one reply.
    await askAndWait(page, '怎么用一句话解释快速排序？', '三数取中是什么？');
    expect(await list.locator('.chat-msg-bot-header').count()).toBe(2);
    expect(await list.getByText('正在搜索：快速排序 复杂度').count()).toBe(1);
    expect(await list.getByTestId('web-browsing').count()).toBe(0);
  });

  it('opens an answer’s artifact, its photo and the share page, and shows its memory suggestion', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await askAndWait(page, '帮我做一个计数器页面', '');
    // One answer: its lead once and one card; a second is the fault.
    expect(await list.getByText('好的，下面是一个可以直接预览的计数器页面').count()).toBe(1);
    expect(await list.getByTestId('artifact-card').count()).toBe(1);
    // The finished artifact is stored on the service without its card being opened.
    await expect.poll(async () => (await requestsTo('/artifacts/create')).length).toBe(1);
    const [created] = await requestsTo('/artifacts/create');
    expect(created?.body).toMatchObject({
      artifact_id: 'counter01',
      artifact_name: '点击计数器',
      artifact_type: 'html',
      version_name: '1',
    });
    expect(await page.getByTestId('artifact-page').count()).toBe(0);
    await tapInMessage(page, list.getByTestId('artifact-card'), page.getByTestId('artifact-page'));
    await page.getByTestId('artifact-close').click();
    await page.getByTestId('artifact-page').waitFor({ state: 'detached' });
    // Opening it finds the stored snapshot: nothing is stored twice.
    expect(await requestsTo('/artifacts/create')).toHaveLength(1);
    expect(await requestsTo('/artifacts/update')).toHaveLength(0);

    await askAndWait(page, '给我看一张风景照片', '还有别的照片吗？');
    expect(await list.locator('.chat-md-photo-tap').count()).toBe(1);
    await expectImageShown(list.locator('.chat-md-photo-tap'));
    await tapInMessage(
      page,
      list.locator('.chat-md-photo-tap'),
      page.getByTestId('photo-page-image'),
    );
    // The system back action closes the photo page over the chat.
    await pressBack(page);
    await expect.poll(() => page.getByTestId('viewer-page').count()).toBe(0);

    await askAndWait(page, '我最喜欢爵士乐。推荐几张专辑？', '三数取中是什么？');
    const card = list.getByTestId('message-memory-suggestion');
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.textContent()).toContain('喜欢爵士乐');
    // The one suggestion of the answer is one page.
    expect(await list.getByTestId('memory-suggestions').locator('.chat-msg-pager').count()).toBe(0);
    await card.getByTestId('message-memory-accept').click();
    await expect.poll(() => card.getAttribute('data-status')).toBe('accepted');

    await list.getByTestId('share_id').last().click();
    await page.getByTestId('share-select-all').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home/conversation/share');
    expect(await page.getByText('给我看一张风景照片').count()).toBeGreaterThan(0);
    // The items show as their chat bubbles: the Markdown answer formatted, with its code block
    // and its artifact card, and without the chat's action bars.
    const shown = page.getByTestId('share-page').locator('.chat-share-list');
    await shown.locator('pre.chat-md-code-body').first().waitFor();
    expect(await shown.getByTestId('artifact-card').count()).toBe(1);
    expect(await shown.getByText('```').count()).toBe(0);
    expect(await shown.getByTestId('action-bar').count()).toBe(0);
    // The picture draws the same bubbles.
    expect(await page.getByTestId('share-capture').locator('pre.chat-md-code-body').count()).toBe(
      await shown.locator('pre.chat-md-code-body').count(),
    );
    // Picking an answer picks its question; what is not picked stands dimmed.
    const count = page.getByTestId('share-count');
    await page.getByTestId('share-select-all').click();
    await expect.poll(() => count.textContent()).toBe('已选择0个项目');
    const rows = shown.getByTestId(/^share-item-/);
    const texts = await rows.allInnerTexts();
    const question = texts.findIndex((text) => text.trim() === '给我看一张风景照片');
    expect(question).toBeGreaterThan(0);
    await rows.nth(question + 1).click();
    await expect.poll(() => count.textContent()).toBe('已选择2个项目');
    const opacity = (row: number) =>
      rows
        .nth(row)
        .locator('.chat-share-row-body')
        .evaluate((body) => getComputedStyle(body).opacity);
    expect([await opacity(question), await opacity(question + 1), await opacity(0)]).toEqual([
      '1',
      '1',
      '0.5',
    ]);
  });

  it('opens the mind map of an answer in a sheet of its title, its previewer page given the Markdown', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await askAndWait(page, '把快速排序整理成思维导图', '点开卡片即可查看');
    const card = list.getByTestId('mind-map-card');
    expect(await card.count()).toBe(1);
    expect(await card.textContent()).toBe('快速排序点击打开');
    await tapInMessage(page, card, page.getByTestId('file-previewer-page'));
    expect(await page.getByTestId('sheet-title').textContent()).toBe('快速排序');
    const { pages } = (await control('/__dev/origins')) as { pages: string };
    const frame = await frameWith(
      page,
      `${pages}/artifact/file-previewer`,
      'body[data-done="true"]',
    );
    expect(await frame.locator('#type').textContent()).toBe('mindmap');
    const markdown = (await frame.locator('#content').textContent()) ?? '';
    expect(markdown.startsWith('# 快速排序\n## 思想\n')).toBe(true);
  });

  it('stores an artifact whole when its page was opened while it was still being written', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await setSwitch('chat.delayMs', 150);
    await ask(page, '帮我做一个计数器页面');
    await list.locator('.chat-msg-artifact-busy').waitFor();
    await tapInMessage(page, list.getByTestId('artifact-card'), page.getByTestId('artifact-page'));
    await answerEnded(list);
    await expect.poll(async () => (await requestsTo('/artifacts/create')).length).toBe(1);
    const [created] = await requestsTo('/artifacts/create');
    const stored = (await (await fetch(String(created?.body?.object_url))).json()) as {
      content: string;
    };
    expect(stored.content.startsWith('<!doctype html>')).toBe(true);
    expect(stored.content.endsWith('</html>')).toBe(true);
    expect(stored.content).not.toContain('Generate');
  });

  it.each(['light', 'dark'] as const)(
    'the share picture draws an answer’s formulas and its whole table, in the %s appearance',
    async (colorScheme) => {
      const page = await openChat(colorScheme);
      await askAndWait(page, '讲讲快速排序', '三数取中是什么？');
      await makePictureOfLastAnswer(page);
      const regions = await inkInPicture(page);
      // Two formulas in the text, six in the table, one block formula, and the table's last row.
      expect(regions).toHaveLength(10);
      expect(regions.filter((region) => region.ink < 0.02)).toEqual([]);
      // The table is plain rows, every cell within the picture: nothing there scrolls.
      const capture = page.getByTestId('share-capture');
      expect(await capture.locator('.chat-md-table-scroll').count()).toBe(0);
      const outside = await capture.evaluate((source) => {
        const edge = source.getBoundingClientRect().right;
        return [...source.querySelectorAll('.chat-md-table-plain-row > span')].filter(
          (cell) => cell.getBoundingClientRect().right > edge + 0.5,
        ).length;
      });
      expect(outside).toBe(0);
      // The sources box's arrow, tinted with the inherited colour, is drawn as its label is.
      const tint = await capture.locator('.chat-msg-sources-header').evaluate((header) => ({
        label: getComputedStyle(header.querySelector('.chat-msg-sources-count') as Element).color,
        arrow: getComputedStyle(header.querySelector(':scope > .ui-icon') as Element)
          .backgroundColor,
      }));
      expect(tint.arrow).toBe(tint.label);
    },
  );

  it('the share picture draws a formula wider than the screen whole, smaller', async () => {
    const page = await openChat();
    await askAndWait(page, '高斯积分怎么算？', '欧拉公式怎么证明？');
    // In the chat the widest formula scrolls sideways.
    const wide = page
      .getByTestId('message-list')
      .locator('.chat-md-formula-display')
      .filter({ has: page.locator('.katex') });
    expect(await wide.evaluateAll((all) => all.some((el) => el.scrollWidth > el.clientWidth))).toBe(
      true,
    );
    await makePictureOfLastAnswer(page);
    // In the picture nothing scrolls: each formula fits its line, inside the picture.
    const capture = page.getByTestId('share-capture');
    const overflowing = await capture.evaluate((source) => {
      const edge = source.getBoundingClientRect().right;
      return [...source.querySelectorAll<HTMLElement>('.chat-md-formula')]
        .filter((el) => {
          const line = el.parentElement?.clientWidth ?? 0;
          return el.scrollWidth > line + 1 || el.getBoundingClientRect().right > edge;
        })
        .map((el) => el.dataset.tex);
    });
    expect(overflowing).toEqual([]);
    const regions = await inkInPicture(page);
    expect(regions.length).toBeGreaterThan(5);
    expect(regions.filter((region) => region.ink < 0.02)).toEqual([]);
  });

  // How the stream is cut into pieces must not change what one answer shows.
  it.each([7, 16, 64])(
    'shows an artifact answer streamed in pieces of %i bytes once: one lead, one card',
    async (bytes) => {
      await setSwitch('chat.chunkBytes', bytes);
      await setSwitch('chat.delayMs', 5);
      const page = await openChat();
      const list = page.getByTestId('message-list');
      await askAndWait(page, '帮我做一个计数器页面', '');
      expect({
        leads: await list.getByText('好的，下面是一个可以直接预览的计数器页面').count(),
        cards: await list.getByTestId('artifact-card').count(),
      }).toEqual({ leads: 1, cards: 1 });
    },
  );
});
