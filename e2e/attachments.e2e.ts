/*
 * Follows picked files through the app in a real browser: from the file chooser to the upload,
 * into the question that is sent, and on to the bubble, the reopened conversation and the share
 * page. The first suite runs on a harness page with the input box, the later ones on the real app.
 * What the service received is checked through its recorded requests, and switches on the dev
 * server make its storage slow or failing. That server state is shared between tests, so they
 * reset it before they start. Picture checks poll the decoded size, since an image element exists
 * before its picture has loaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  baseUrl,
  control,
  firstAskedConversationId,
  holdNextRequest,
  openStoredConversation,
  pressBack,
  requestsTo,
  setSwitch,
  signInDemoUser,
} from './pages';

/**
 * Loads the harness twice: the first load puts the page on the app's origin for the sign-in, and
 * the reload starts it again with the user signed in.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/harness/attachments.html`);
  await signInDemoUser(page);
  await page.reload();
  await page.getByTestId('input-box').waitFor();
}

const png = readFileSync(join(import.meta.dirname, '../public/assets/logo/pelwin.png'));
/**
 * Only the first bytes are those of a PDF; the rest is 2 MiB of spaces. That is large enough for
 * the slowed transfer to be watched.
 */
const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024, 0x20)]);

describe('attaching files', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  // Resets afterwards as well, because the first test slows the storage host and does not put that
  // back itself.
  afterEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('picks an image and a PDF, shows their uploads and then shows them in the sent bubble', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHarness(page);
    // A slow storage host, so the transfer's progress can be seen.
    await setSwitch('storage:slowMs', 40);

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that opened at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: png },
      { name: 'report.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);

    const box = page.getByTestId('input-box');
    await box.getByTestId('SelectedFileWidget').waitFor();
    const fileCard = box.getByTestId('attachment-file');
    await expect.poll(() => fileCard.getByText('report.pdf').count()).toBe(1);
    // The PDF's ring climbs past the transfer's half while the service parses it.
    await expect
      .poll(async () =>
        Number((await fileCard.getByRole('progressbar').getAttribute('aria-valuenow')) ?? 0),
      )
      .toBeGreaterThanOrEqual(50);
    // Half or more on the ring does not mean finished: the card still has to carry its uploading
    // label here.
    await expect.poll(() => fileCard.getByText('上传', { exact: true }).count()).toBe(1);

    // Two files, two finished cards. The long timeout leaves room for the slowed storage host.
    await expect
      .poll(() => box.locator('[data-state="uploaded"]').count(), { timeout: 30_000 })
      .toBe(2);
    // The match has to be exact: a loose one ignores case and takes parts of a text, so it would
    // also find the file name `report.pdf` and count 2.
    await expect.poll(() => fileCard.getByText('PDF', { exact: true }).count()).toBe(1);
    const created = await requestsTo('/files/create_file');
    // The two uploads run side by side and may be registered in either order, so the names are
    // sorted before they are compared.
    expect(created.map((r) => r.body?.file_name).sort()).toEqual(['photo.png', 'report.pdf']);

    await page.getByTestId('send').click();
    const bubble = page.getByTestId('question').getByTestId('bubble-attachments');
    await bubble.waitFor();
    const image = bubble.locator('img').first();
    // The natural width stays 0 until the picture has decoded, so this waits for a real image and
    // not just for its element.
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Drawn through the image cache, where the upload left the picture.
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    const pdfCard = bubble.getByTestId('bubble-file');
    await pdfCard.getByText('report.pdf').waitFor();
    // The buffer is 9 bytes of header and 2,097,152 spaces, 2,097,161 in all. Divided by 1,048,576
    // that is 2.00001, shown with two decimals.
    await pdfCard.getByText('2.00 MB').waitFor();
    await expect.poll(() => box.getByTestId('attachment-file').count()).toBe(0);
    await context.close();
  });

  it('says why a file is refused and offers no retry', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHarness(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    // A file of no bytes is the one refused here. Its card still appears, in the failed state and
    // with its name, so that the reason has a place to stand.
    await (await chooser).setFiles([
      { name: 'empty.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) },
    ]);
    const card = page.getByTestId('input-box').getByTestId('attachment-file');
    await card.locator('[data-testid="attachment-refusal"]').waitFor();
    expect(await card.getAttribute('data-state')).toBe('failed');
    expect(await card.getByTestId('attachment-refusal').textContent()).toBe('文件大小超出限制');
    expect(await card.getByText('empty.txt').count()).toBe(1);
    expect(await card.getByText('重试').count()).toBe(0);
    // Looked for by accessible name too, since a retry button drawn as an icon would have no text
    // for the check above to find.
    expect(await card.getByRole('button', { name: '重试' }).count()).toBe(0);
    // The refusal comes before the network: no upload address was asked for.
    expect(await requestsTo('/file_object/pre_sign_by_module')).toEqual([]);
    await context.close();
  });
});

// The same roads on the real app: the chat page's input bar, the photo page and the bubble.

const jpeg = readFileSync(join(import.meta.dirname, '../devserver/images/landscape.jpg'));
const portraitPng = readFileSync(join(import.meta.dirname, '../devserver/images/portrait.png'));
/** landscape.jpg is 1600 × 1000, portrait.png 720 × 1280. */
const JPEG_RATIO = 1600 / 1000;

/** The chat page of the real app at phone size, in a colour scheme, drawn at 2 device pixels. */
async function openRealChat(colorScheme: 'light' | 'dark'): Promise<{
  page: Page;
  close: () => Promise<void>;
}> {
  // With two device pixels to each CSS pixel, the decoded sizes expected below are twice the drawn
  // ones: a card 80 wide needs a picture of 160.
  const context = await chromium().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(baseUrl());
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  // Makes sure the app itself has taken up the scheme; without this the light and dark runs could
  // pass while drawing the same theme.
  await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(colorScheme);
  return { page, close: () => context.close() };
}

/**
 * Shared by the suites below. `openRealChat` stands above this line but reads it only when a test
 * calls it, by which time the module has been evaluated.
 */
const chromium = chromiumForTests();

/**
 * Picks a single file through the attach panel and returns once the chooser has it. The upload may
 * still be running then, so callers wait for the card state they need.
 */
async function pick(
  page: Page,
  entry: '图片' | '文件',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('attach-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles([file]);
}

/** The decoded size of an image element, 0 × 0 until it has loaded. */
const decoded = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) =>
    img.complete ? { width: img.naturalWidth, height: img.naturalHeight } : { width: 0, height: 0 },
  );

async function boxRatio(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  // An element that is missing or has no height gives 0 instead of an error or a division by zero,
  // so a poll around this simply tries again.
  return box && box.height > 0 ? box.width / box.height : 0;
}

describe.each(['light', 'dark'] as const)('attachments on the chat page (%s)', (colorScheme) => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('shows a picked JPEG in the input, opens it on the photo page and sizes it in the sent bubble, also when reopened', async () => {
    const { page, close } = await openRealChat(colorScheme);
    // The page is closed in `finally`, so a failed check does not leave its context open for the
    // tests that follow.
    try {
      await pick(page, '图片', { name: 'trip.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      const bar = page.getByTestId('chat-input-bar');
      const card = bar.getByTestId('attachment-image');
      await expect.poll(() => card.count()).toBe(1);
      // Decoded from the app's own copy, at the card's 80 × 80 device pixels.
      await expect.poll(() => decoded(card.locator('img')).then((s) => s.height)).toBe(160);
      expect(await bar.getByTestId('image-error').count()).toBe(0);

      await card.locator('img').click();
      const photo = page.getByTestId('photo-page-image').locator('img');
      await expect.poll(() => decoded(photo).then((s) => s.width)).toBeGreaterThan(0);
      const shown = await decoded(photo);
      // One digit of closeness allows a difference of less than 0.05, so a ratio between 1.55 and
      // 1.65 passes. That leaves room for whole-pixel sizes, but not for a squared or stretched
      // picture.
      expect(shown.width / shown.height).toBeCloseTo(JPEG_RATIO, 1);
      await pressBack(page);
      // The photo page has to be gone before the test goes on, or it could lie over the send
      // button.
      await page.getByTestId('zoomable-viewer').waitFor({ state: 'detached' });

      await expect.poll(() => bar.locator('[data-state="uploaded"]').count()).toBe(1);
      await page.getByTestId('send-button').click();
      const image = page.getByTestId('message-row').first().getByTestId('bubble-image');
      await expect.poll(() => image.count()).toBe(1);
      // 300 × 188 at the photo's ratio, decoded to cover its 600 × 376 device pixels.
      await expect.poll(() => decoded(image.locator('img')).then((s) => s.height)).toBe(376);
      // The row may be drawn again when the service takes the question: poll, not read once.
      await expect.poll(() => boxRatio(image)).toBeCloseTo(JPEG_RATIO, 1);
      // At this width the height is 300 / 1.6 = 187.5, taken up to 188. The box ratio is then
      // about 1.596, which the check above accepts.
      await expect.poll(() => image.boundingBox().then((box) => box?.width)).toBe(300);

      // Opened again from the stored conversation, the bubble no longer has the picked file to
      // draw from the input, yet it must reach the same size and ratio.
      const id = await firstAskedConversationId();
      await openStoredConversation(page, id);
      const reopened = page.getByTestId('chat-page').getByTestId('bubble-image');
      await expect.poll(() => reopened.count()).toBe(1);
      await expect.poll(() => decoded(reopened.locator('img')).then((s) => s.height)).toBe(376);
      await expect.poll(() => boxRatio(reopened)).toBeCloseTo(JPEG_RATIO, 1);
      expect(await page.getByTestId('chat-page').getByTestId('image-error').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('shows a picked PNG, and removes a single file card, also one whose upload failed', async () => {
    const { page, close } = await openRealChat(colorScheme);
    try {
      const bar = page.getByTestId('chat-input-bar');
      await pick(page, '图片', { name: 'tall.png', mimeType: 'image/png', buffer: portraitPng });
      const card = bar.getByTestId('attachment-image');
      // A portrait picture fills the square card by its width: 720 × 1280 comes down to 160 ×
      // about 284. So the width is the side to check here, where the JPEG test checks the height.
      await expect.poll(() => decoded(card.locator('img')).then((s) => s.width)).toBe(160);
      expect(await bar.getByTestId('image-error').count()).toBe(0);
      await card.getByTestId('attachment-remove').click();
      await expect.poll(() => card.count()).toBe(0);

      const notes = {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('a few words'),
      };
      await pick(page, '文件', notes);
      const file = bar.getByTestId('attachment-file');
      // `and` asks for both conditions on the same element, the card itself. A nested locator
      // would search inside the card and miss its own state.
      await expect.poll(() => file.and(page.locator('[data-state="uploaded"]')).count()).toBe(1);
      // The kind's own label.
      await expect.poll(() => file.getByText('Text', { exact: true }).count()).toBe(1);
      await file.getByTestId('attachment-remove').click();
      await expect.poll(() => file.count()).toBe(0);

      // A failed upload with no text: removing it is the way out.
      await setSwitch('storage:fail', 500);
      await pick(page, '文件', notes);
      await expect.poll(() => file.and(page.locator('[data-state="failed"]')).count()).toBe(1);
      // With no text and no uploaded file there is nothing to send, so the button is disabled
      // while the failed card stays.
      expect(await page.getByTestId('send-button').getAttribute('aria-disabled')).toBe('true');
      expect(await file.getByTestId('attachment-remove').count()).toBe(1);
      await file.getByTestId('attachment-remove').click();
      await expect.poll(() => file.count()).toBe(0);
    } finally {
      await close();
    }
  });
});

/** A chat item of a question request, as far as these tests read it. */
interface SentItem {
  /**
   * The fields of `data` are optional, so a test that reads them must allow for an item without
   * text or files.
   */
  readonly item_type: string;
  readonly data: { readonly content?: string; readonly file_infos?: { file_name: string }[] };
}

describe('a question sent with files', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('opens its new page with the files in view, 8 above its text, and shares them with it', async () => {
    const { page, close } = await openRealChat('light');
    try {
      const bar = page.getByTestId('chat-input-bar');
      await pick(page, '图片', { name: 'tall.png', mimeType: 'image/png', buffer: portraitPng });
      await pick(page, '文件', {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('a few words'),
      });
      // Both uploads have to be finished before sending, because a question takes along the
      // uploaded files and leaves the others in the bar.
      await expect.poll(() => bar.locator('[data-state="uploaded"]').count()).toBe(2);
      await page.getByTestId('chat-input-field').fill('看看这张图和这个文件');
      await page.getByTestId('send-button').click();
      const list = page.getByTestId('message-list');
      await answerEnded(list);
      const question = list.getByTestId('message-row').first();
      const files = question.getByTestId('bubble-attachments');
      await expect.poll(() => files.count()).toBe(1);
      // The page opened for the question: its files stand below the list's top, not under the bar.
      const place = () =>
        question.evaluate((row) => {
          const top = row.closest('[data-testid="message-list"]')?.getBoundingClientRect().top;
          const shown = row.querySelector('[data-testid="bubble-attachments"]');
          const bubble = row.querySelector('.chat-msg-question-bubble');
          // While the list, the files or the bubble is missing, the result is null; that does not
          // equal the expected object, so the poll measures again.
          if (top === undefined || !shown || !bubble) return null;
          const box = shown.getBoundingClientRect();
          return {
            inView: box.top >= top,
            gap: Math.round(bubble.getBoundingClientRect().top - box.bottom),
          };
        });
      // The gap runs from the bottom of the files to the top of the bubble: files ending at 300
      // and a bubble starting at 308 give 8. It is rounded, since boxes may lie at fractions of a
      // pixel.
      await expect.poll(place).toEqual({ inView: true, gap: 8 });

      // The share page draws the question as its bubble: its files too, and in the picture.
      await page.getByTestId('share_id').click();
      const share = page.getByTestId('share-page');
      await share.getByText('看看这张图和这个文件').first().waitFor();
      // The share page holds the question twice, in the list on view and in the part the picture
      // is taken from. Both are checked, since one could have the files without the other.
      for (const part of [share.locator('.chat-share-list'), share.getByTestId('share-capture')]) {
        const shown = part.getByTestId('bubble-attachments');
        await expect.poll(() => shown.count()).toBe(1);
        await expect.poll(() => shown.getByText('notes.txt').count()).toBe(1);
        const image = shown.locator('img');
        await expect.poll(() => image.count()).toBe(1);
        await expect.poll(async () => (await decoded(image)).width).toBeGreaterThan(0);
        // A decoded picture can still be laid out with no height, so its box is measured as well.
        // No box at all fails here too.
        expect((await image.boundingBox())?.height).toBeGreaterThan(0);
      }
    } finally {
      await close();
    }
  });

  it('asked through a suggestion while one of them uploads, goes with the uploaded ones and keeps the other for the next question', async () => {
    const { page, close } = await openRealChat('light');
    try {
      const bar = page.getByTestId('chat-input-bar');
      const card = (name: string) => bar.getByTestId('attachment-file').filter({ hasText: name });
      // The storage host has not answered the first file's transfer yet.
      const release = await holdNextRequest(page, '**/upload/**');
      await pick(page, '文件', {
        name: 'slow.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('slow'),
      });
      // The hold takes the next matching request, whichever file it belongs to. Waiting until it
      // has arrived ties it to `slow.txt`, so the transfer of `done.txt` goes through.
      await release.arrived;
      await pick(page, '文件', {
        name: 'done.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('done'),
      });
      await expect.poll(() => card('done.txt').getAttribute('data-state')).toBe('uploaded');

      const prompts = page.getByTestId('welcome').getByTestId('quick-prompt');
      await prompts.first().waitFor();
      expect(await prompts.count()).toBeGreaterThan(0);
      // Read before the click, while the suggestion is sure to be on the page; the question that
      // is sent must have this same text.
      const asked = (await prompts.first().textContent()) ?? '';
      await prompts.first().click();
      await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(1);
      const [sent] = await requestsTo('/custom_bot/chat');
      const data = sent?.body?.data as { items?: SentItem[] } | undefined;
      // The request may carry `reply` items besides the question. They are left out, so the
      // comparison below also shows that one question was sent.
      const items = (data?.items ?? []).filter((item) => item.item_type !== 'reply');
      expect(items.map((item) => item.data.content)).toEqual([asked]);
      expect(items[0]?.data.file_infos?.map((f) => f.file_name)).toEqual(['done.txt']);

      // The sent file leaves the bar; the other is still there, still uploading, and finishes.
      await expect.poll(() => card('done.txt').count()).toBe(0);
      expect(await card('slow.txt').count()).toBe(1);
      // Checked before `release()`, while the transfer is still held: sending the question must
      // neither drop the waiting file nor mark it as done.
      expect(await card('slow.txt').getAttribute('data-state')).toBe('uploading');
      // Lets the held transfer go on. Reaching `uploaded` afterwards shows that the upload
      // outlived the question sent in the meantime.
      release();
      await expect.poll(() => card('slow.txt').getAttribute('data-state')).toBe('uploaded');
    } finally {
      await close();
    }
  });
});

describe('a new bot’s picked avatar', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('shows the picked photo from the app’s files before its upload, never the error icon', async () => {
    const context = await chromium().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(`${baseUrl()}/assets/none.txt`);
      await signInDemoUser(page, { activated: true });
      await page.goto(`${baseUrl()}/create_bot`);
      const avatar = page.getByTestId('bot-editor-avatar');
      await avatar.click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('上传照片', { exact: true }).click();
      await (await chooser).setFiles([
        { name: 'me.png', mimeType: 'image/png', buffer: portraitPng },
      ]);
      const picture = avatar.locator('.bot-local-avatar > img');
      // The file is 720 wide, so a decoded width of 80 shows a scaled-down copy and not the full
      // photo. This context sets no device scale, so no doubling applies as it does in
      // `openRealChat`.
      await expect.poll(() => decoded(picture).then((s) => s.width)).toBe(80);
      // Looked for after the picture has decoded; before that, a missing error icon would prove
      // nothing.
      expect(await avatar.getByTestId('image-error').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
