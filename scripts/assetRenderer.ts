// Writes our own drawings into public/assets/: SVG paths as they are (with a title naming the
// picture), PNG and WebP paths rendered from the SVG in Chromium at 3x, so the files are real
// images at the paths the code names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchChromium } from '../e2e/chromium';

export interface Asset {
  readonly svg: string;
  /** Logical size; rendered at 3x for PNG and WebP. */
  readonly width: number;
  readonly height: number;
  /** The SVG's title; the file name unless given. */
  readonly title?: string;
}

/** A 24 × 24 line icon: 1.8 strokes with round ends, in black; the app tints it. */
export const lineIcon = (body: string): Asset => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  width: 24,
  height: 24,
});

/** A 24 × 24 filled icon in black; the app tints it. */
export const fillIcon = (body: string): Asset => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  width: 24,
  height: 24,
});

const root = join(import.meta.dirname, '..', 'public');

export async function renderAssets(assets: Readonly<Record<string, Asset>>): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    for (const [path, asset] of Object.entries(assets)) {
      const target = join(root, path);
      mkdirSync(dirname(target), { recursive: true });
      if (path.endsWith('.svg')) {
        const title =
          asset.title ?? (path.split('/').pop() ?? '').replace(/\.svg$/, '').replace(/_/g, ' ');
        writeFileSync(
          target,
          `${asset.svg.replace(/^(<svg[^>]*>)/, `$1<title>${title}</title>`)}\n`,
        );
        console.log(`wrote ${path}`);
        continue;
      }
      const type = path.endsWith('.webp') ? 'image/webp' : 'image/png';
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, type }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width * 3;
          canvas.height = height * 3;
          canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL(type, 1);
        },
        { svg: asset.svg, width: asset.width, height: asset.height, type },
      );
      writeFileSync(target, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}
