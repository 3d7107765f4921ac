// How long a picked photo keeps the send button disabled, on the real app in Chromium at phone
// size against the stand-in: from the file input's change to send enabled, which takes the copy
// into the app's files, the classification, the pre-sign, the transfer to the stand-in's storage,
// the file record and its parse state. A 32 KB JPEG and a 3 MB one (under the size at which photos
// are re-encoded), each picked alone into an empty input.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { signInDemoUser } from '../e2e/demoUser';
import { inBuiltApp } from './harnessPage';
import { RUNS } from './scenarios';

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** A JPEG of noisy gradients, made in the page, of about `bytes` bytes. */
async function largeJpeg(page: Page, bytes: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (wanted) => {
    let side = 1200;
    for (let round = 0; round < 8; round++) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(side * 1.5);
      canvas.height = side;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      const image = g.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < image.data.length; i += 4) {
        const x = (i / 4) % canvas.width;
        image.data[i] = (x * 255) / canvas.width + Math.random() * 60;
        image.data[i + 1] = Math.random() * 255;
        image.data[i + 2] = 128 + Math.random() * 60;
        image.data[i + 3] = 255;
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
      if (!blob) throw new Error('no JPEG');
      const ratio = wanted / blob.size;
      if (ratio > 0.97 && ratio < 1.03) {
        const data = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of data) text += String.fromCharCode(byte);
        return btoa(text);
      }
      side = Math.round(side * Math.sqrt(ratio));
    }
    throw new Error('no JPEG of that size');
  }, bytes);
  return Buffer.from(base64, 'base64');
}

/** Picks the photo through the gallery entry; the milliseconds from the pick to send enabled. */
async function pickToSend(page: Page, name: string, buffer: Buffer): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pick: { start: number; end: number } };
    w.__pick = { start: 0, end: 0 };
    document.addEventListener(
      'change',
      () => {
        w.__pick.start = performance.now();
        const tick = () => {
          const send = document.querySelector('[data-testid="send-button"]');
          if (send && !send.hasAttribute('aria-disabled')) w.__pick.end = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId('attach-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'image/jpeg', buffer }]);
  await page.waitForFunction(
    () => (window as unknown as { __pick: { end: number } }).__pick.end > 0,
    undefined,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => {
    const { start, end } = (window as unknown as { __pick: { start: number; end: number } }).__pick;
    return end - start;
  });
  // Empty the input again for the next pick.
  await page.getByTestId('chat-input-bar').getByTestId('attachment-remove').click();
  await page.getByTestId('chat-input-bar').getByTestId('attachment-image').waitFor({
    state: 'detached',
  });
  return ms;
}

export async function benchAttachPhoto(): Promise<void> {
  const small = readFileSync(resolve(import.meta.dirname, '../devserver/images/landscape.jpg'));
  await inBuiltApp(
    '/',
    async (page) => {
      await page.getByTestId('home-page').getByTestId('welcome').waitFor();
      const large = await largeJpeg(page, 3 * 1024 * 1024);
      const photos = [
        { label: `a ${Math.round(small.length / 1024)} KB JPEG`, name: 'small.jpg', buffer: small },
        {
          label: `a ${(large.length / 1024 / 1024).toFixed(1)} MB JPEG`,
          name: 'large.jpg',
          buffer: large,
        },
      ];
      console.log(
        `\nPicking a photo to send enabled, the real app in Chromium, median of ${RUNS} runs after a warm-up`,
      );
      for (const photo of photos) {
        const runs: number[] = [];
        for (let run = 0; run <= RUNS; run++) {
          const ms = await pickToSend(page, `${run}-${photo.name}`, photo.buffer);
          if (run > 0) runs.push(ms);
        }
        console.log(`  ${photo.label.padEnd(16)}  ${median(runs).toFixed(0).padStart(6)} ms`);
      }
    },
    async (page, serverUrl) => {
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(`${serverUrl}/assets/none.txt`);
      await signInDemoUser(page, { activated: true });
    },
  );
}
