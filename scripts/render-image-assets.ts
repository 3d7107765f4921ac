// Draws the icon of the image group into public/assets/ (the photo page's save and share icons,
// assets/v3/line/download.png and share.png, are drawn with the artifact page's icons), as
// scripts/render-assets.ts does for the shared ones. Run: npx tsx scripts/render-image-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

const assets: Record<string, Asset> = {
  // A small chevron, drawn for 12 × 12.
  'assets/v5/line/litte_arrow_down.svg': {
    width: 12,
    height: 12,
    title: 'little arrow down',
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" fill="none" stroke="#000" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4.6 6 7.6l3-3"/></svg>',
  },
};

await renderAssets(assets);
