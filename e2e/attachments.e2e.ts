import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl, control, requestsTo, setSwitch, signInDemoUser } from './pages';

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/harness/attachments.html`);
  await signInDemoUser(page);
  await page.reload();
  await page.getByTestId('input-box').waitFor();
}

const png = readFileSync(join(import.meta.dirname, '../public/assets/logo/pelwin.png'));
const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024, 0x20)]);

describe('attaching files', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('picks an image and a PDF, shows their uploads and then shows them in the sent bubble', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHarness(page);
    // A slow storage host, so the transfer's progress can be seen.
    await setSwitch('storage:slowMs', 40);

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
    await expect.poll(() => fileCard.getByText('上传', { exact: true }).count()).toBe(1);

    await expect
      .poll(() => box.locator('[data-state="uploaded"]').count(), { timeout: 30_000 })
      .toBe(2);
    await expect.poll(() => fileCard.getByText('PDF', { exact: true }).count()).toBe(1);
    const created = await requestsTo('/files/create_file');
    expect(created.map((r) => r.body?.file_name).sort()).toEqual(['photo.png', 'report.pdf']);

    await page.getByTestId('send').click();
    const bubble = page.getByTestId('question').getByTestId('bubble-attachments');
    await bubble.waitFor();
    const image = bubble.locator('img').first();
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Drawn through the image cache, where the upload left the picture.
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    const pdfCard = bubble.getByTestId('bubble-file');
    await pdfCard.getByText('report.pdf').waitFor();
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
    await (await chooser).setFiles([
      { name: 'empty.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) },
    ]);
    const card = page.getByTestId('input-box').getByTestId('attachment-file');
    await card.locator('[data-testid="attachment-refusal"]').waitFor();
    expect(await card.getAttribute('data-state')).toBe('failed');
    expect(await card.getByTestId('attachment-refusal').textContent()).toBe('文件大小超出限制');
    expect(await card.getByText('empty.txt').count()).toBe(1);
    expect(await card.getByText('重试').count()).toBe(0);
    expect(await card.getByRole('button', { name: '重试' }).count()).toBe(0);
    expect(await requestsTo('/file_object/pre_sign_by_module')).toEqual([]);
    await context.close();
  });
});
