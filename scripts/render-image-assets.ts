// Draws the icons of the photo page and the image group into public/assets/, as
// scripts/render-assets.ts does for the shared ones. Run: npx tsx scripts/render-image-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

const assets: Record<string, Asset> = {
  // An arrow into a tray.
  'assets/v3/line/download.png': icon(
    line(
      '<path d="M12 4v10.5M7.5 10.2 12 14.7l4.5-4.5"/><path d="M4.5 15.5v2.2a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-2.2"/>',
    ),
  ),
  // Three joined dots.
  'assets/v3/line/share.png': icon(
    line(
      '<circle cx="17.5" cy="5.8" r="2.4"/><circle cx="6.5" cy="12" r="2.4"/><circle cx="17.5" cy="18.2" r="2.4"/><path d="M8.6 10.8l6.8-3.8M8.6 13.2l6.8 3.8"/>',
    ),
  ),
  // A small chevron, drawn for 12 × 12.
  'assets/v5/line/litte_arrow_down.svg': {
    width: 12,
    height: 12,
    title: 'little arrow down',
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" fill="none" stroke="#000" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4.6 6 7.6l3-3"/></svg>',
  },
};

await renderAssets(assets);
