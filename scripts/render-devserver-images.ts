// Draws the stand-in's sample images into devserver/images/: photos of several sizes and types
// (JPEG, PNG, WebP, GIF) and a favicon, all our own drawings, painted on a canvas in Chromium.
// Run: npx tsx scripts/render-devserver-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium';

/**
 * Resolved from the script's own folder, so the working directory doesn't matter.
 */
const out = join(import.meta.dirname, '..', 'devserver', 'images');

interface Scene {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /**
   * 'raw' asks for bare pixels, which encodeGif then packs in Node; the other values go to the
   * canvas encoder as they are.
   */
  readonly type: 'image/jpeg' | 'image/png' | 'image/webp' | 'raw';
  /** Hue of the sky, 0 to 360. */
  readonly hue: number;
}

const scenes: Scene[] = [
  { file: 'landscape.jpg', width: 1600, height: 1000, type: 'image/jpeg', hue: 205 },
  { file: 'portrait.png', width: 720, height: 1280, type: 'image/png', hue: 28 },
  { file: 'square.webp', width: 1024, height: 1024, type: 'image/webp', hue: 280 },
  { file: 'banner.jpg', width: 2400, height: 600, type: 'image/jpeg', hue: 160 },
  { file: 'thumb.jpg', width: 320, height: 240, type: 'image/jpeg', hue: 205 },
  { file: 'small.gif', width: 160, height: 120, type: 'raw', hue: 340 },
  { file: 'favicon.png', width: 32, height: 32, type: 'image/png', hue: 12 },
];

/** A GIF of 128 colours whose LZW stream never grows past 8-bit codes (a clear code every 100). */
function encodeGif(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Maps a byte to 0..n-1. Dividing by 256 keeps 255 below n: with n = 4 it gives 3.98, so 3.
  const level = (v: number, n: number) => Math.min(n - 1, Math.floor((v / 256) * n));
  const palette: number[] = [];
  // The nesting order fixes each colour's place at r * 32 + g * 4 + b, the formula used for the
  // pixels below; change both or neither.
  for (let r = 0; r < 4; r++)
    for (let g = 0; g < 8; g++)
      for (let b = 0; b < 4; b++) palette.push((r * 255) / 3, (g * 255) / 7, (b * 255) / 3);
  const indexes = new Uint8Array(width * height);
  for (let i = 0; i < indexes.length; i++) {
    const [r, g, b] = [rgba[i * 4] ?? 0, rgba[i * 4 + 1] ?? 0, rgba[i * 4 + 2] ?? 0];
    // For example (255, 128, 0) gives 3 * 32 + 4 * 4 + 0 = 112.
    indexes[i] = level(r, 4) * 32 + level(g, 8) * 4 + level(b, 4);
  }
  const codes: number[] = [];
  for (let i = 0; i < indexes.length; i++) {
    // 128 clears the decoder's table. New entries start at 130, and 100 pixels add at most 99,
    // ending at 228. Codes thus stay 8 bits wide and each fits one byte without bit packing.
    if (i % 100 === 0) codes.push(128);
    codes.push(indexes[i] ?? 0);
  }
  codes.push(129);
  const bytes: number[] = [];
  bytes.push(...Buffer.from('GIF89a'), width & 255, width >> 8, height & 255, height >> 8);
  // 0xf6 announces a global table of 128 colours, so exactly 384 palette bytes must follow.
  bytes.push(0xf6, 0, 0, ...palette.map(Math.round));
  // The closing 7 is the LZW minimum code size, which makes 128 the clear code and 129 the end
  // code.
  bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0, 7);
  // A GIF data block holds at most 255 bytes after its length byte. At 160 × 120 there are 19393
  // codes: 76 full blocks and one of 13.
  for (let at = 0; at < codes.length; at += 255) {
    const block = codes.slice(at, at + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return new Uint8Array(bytes);
}

/** An ICO file holding one PNG. */
function encodeIco(png: Uint8Array, size: number): Uint8Array {
  // 6 bytes of file header plus one 16-byte entry, hence the PNG's offset of 22. Bytes never
  // written stay zero.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return new Uint8Array(Buffer.concat([header, png]));
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  mkdirSync(out, { recursive: true });
  for (const scene of scenes) {
    // The callback runs inside the page and sees no variables of this script, so the scene is
    // passed in and the result must be serialisable.
    const result = await page.evaluate(({ width, height, type, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, `hsl(${hue} 70% 62%)`);
      // The modulo wraps the hue: 340 + 40 becomes 20.
      sky.addColorStop(1, `hsl(${(hue + 40) % 360} 80% 86%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      const unit = Math.min(width, height);
      g.fillStyle = `hsl(${(hue + 180) % 360} 90% 70%)`;
      g.beginPath();
      g.arc(width * 0.72, height * 0.3, unit * 0.12, 0, Math.PI * 2);
      g.fill();
      for (let layer = 0; layer < 3; layer++) {
        // Each later ridge is darker and starts lower, painted over the one before.
        g.fillStyle = `hsl(${(hue + 120) % 360} 30% ${38 - layer * 10}%)`;
        g.beginPath();
        g.moveTo(0, height);
        const base = height * (0.62 + layer * 0.12);
        for (let x = 0; x <= width; x += width / 8) {
          const peak =
            base - Math.abs(Math.sin((x / width) * Math.PI * (2 + layer) + layer)) * unit * 0.25;
          g.lineTo(x, peak);
        }
        g.lineTo(width, height);
        g.closePath();
        g.fill();
      }
      if (unit >= 100) {
        g.fillStyle = 'rgba(255,255,255,0.9)';
        g.font = `600 ${Math.round(unit * 0.07)}px sans-serif`;
        g.textAlign = 'center';
        g.fillText(`${width} × ${height}`, width / 2, height * 0.52);
      }
      if (type === 'raw')
        return { pixels: Array.from(g.getImageData(0, 0, width, height).data), data: '' };
      // The quality 0.82 affects JPEG and WebP; PNG ignores it. Only the base64 text after the
      // comma is kept.
      return { pixels: [], data: canvas.toDataURL(type, 0.82).split(',')[1] ?? '' };
    }, scene);
    let bytes =
      scene.type === 'raw'
        ? encodeGif(scene.width, scene.height, new Uint8Array(result.pixels))
        : new Uint8Array(Buffer.from(result.data, 'base64'));
    let file = scene.file;
    // The canvas yields a PNG, which is wrapped and renamed, so no favicon.png is written.
    if (file === 'favicon.png') {
      bytes = encodeIco(bytes, scene.width);
      file = 'favicon.ico';
    }
    writeFileSync(join(out, file), bytes);
    console.log(`wrote devserver/images/${file} (${bytes.length} bytes)`);
  }
} finally {
  await browser.close();
}
