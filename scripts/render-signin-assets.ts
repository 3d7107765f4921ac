// Draws the sign-in pages' own images into public/assets/, as render-assets.ts does for the
// shared ones: SVG paths are written as they are, PNG paths rendered in Chromium at 3x.
// The attribution images are a neutral mark and word-mark of our own, no company's logo.
// Run: npx tsx scripts/render-signin-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

// The app's mark: a rounded blue square with a rounded "P" and a dot.
const appMark = (
  size: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3FA4FF"/>
      <stop offset="1" stop-color="#0070E0"/>
    </linearGradient>
  </defs>
  <rect width="64" height="64" rx="16" fill="url(#bg)"/>
  <path d="M22 45V19h11a9.5 9.5 0 0 1 0 19h-6.5" fill="none" stroke="#fff" stroke-width="5.2" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="43.5" cy="45" r="3.6" fill="#fff"/>
</svg>`;

// The sign-in page's larger picture: the mark on a soft halo, with small sparks for memory.
const memoryMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <defs>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#42A7FF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#42A7FF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3FA4FF"/>
      <stop offset="1" stop-color="#0070E0"/>
    </linearGradient>
  </defs>
  <circle cx="40" cy="40" r="40" fill="url(#halo)"/>
  <rect x="16" y="16" width="48" height="48" rx="13" fill="url(#bg)"/>
  <path d="M32 53.5V27h9a8 8 0 0 1 0 16h-5" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="49" cy="53" r="3" fill="#fff"/>
  <path d="M63 11l1.6 4.4L69 17l-4.4 1.6L63 23l-1.6-4.4L57 17l4.4-1.6z" fill="#42A7FF"/>
  <path d="M14 60l1 2.6 2.6 1-2.6 1-1 2.6-1-2.6-2.6-1 2.6-1z" fill="#7CC2FF"/>
</svg>`;

const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const assets: Record<string, Asset> = {
  'assets/logo/pelwin.png': { svg: appMark(48), width: 48, height: 48, title: 'Pelwin' },
  'assets/logo/pelwin-memory.png': { svg: memoryMark, width: 80, height: 80, title: 'Pelwin' },
  'assets/icon/dialog_close.svg': {
    svg: line('<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>'),
    width: 24,
    height: 24,
    title: 'close',
  },
  // Tinted by the app: the check is cut out of the disc, so the card shows through it.
  'assets/icon/check-circle-fill.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M7.3 12.4l3.2 3.2 6.2-6.4" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></mask></defs><circle cx="12" cy="12" r="10" fill="#000" mask="url(#m)"/></svg>`,
    width: 24,
    height: 24,
    title: 'check circle fill',
  },
  'assets/icon/check-circle.svg': {
    svg: line('<circle cx="12" cy="12" r="9"/><path d="M8 12.3l2.8 2.8 5.2-5.4"/>'),
    width: 24,
    height: 24,
    title: 'check circle',
  },
  // A neutral model mark: a slate disc with a four-point spark cut out, so a tint keeps it.
  'assets/logo/third_party/deepseek.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><defs><mask id="m"><rect width="16" height="16" fill="#fff"/><path d="M8 3.2l1.2 3.6L12.8 8l-3.6 1.2L8 12.8 6.8 9.2 3.2 8l3.6-1.2z" fill="#000"/></mask></defs><circle cx="8" cy="8" r="8" fill="#5B6B86" mask="url(#m)"/></svg>`,
    width: 16,
    height: 16,
    title: 'model mark',
  },
  // A neutral word-mark: the plain word "Model" in the same slate.
  'assets/logo/third_party/deepseek-text.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 10"><text x="0.2" y="8.6" font-family="Helvetica, Arial, sans-serif" font-size="10" font-weight="700" textLength="33.6" lengthAdjust="spacingAndGlyphs" fill="#5B6B86">Model</text></svg>`,
    width: 34,
    height: 10,
    title: 'model word-mark',
  },
};

await renderAssets(assets);
