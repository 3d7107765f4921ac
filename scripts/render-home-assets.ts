// Draws the home side panel's own images into public/assets/, as render-assets.ts does for the
// shared ones. Run: npx tsx scripts/render-home-assets.ts
import { type Asset, lineIcon, renderAssets } from './assetRenderer';

const assets: Record<string, Asset> = {
  // The expand row's chevron; the collapse row mirrors it.
  'assets/icon/arrow_down.svg': {
    ...lineIcon('<path d="M6.5 9.5L12 15l5.5-5.5"/>'),
    title: 'arrow down',
  },
  // The footer's news bell.
  'assets/v5/line/bell.svg': lineIcon(
    '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5h4"/>',
  ),
  // The agent status's small chevron, 12 × 12.
  'assets/v5/line/litte_arrow_down.svg': {
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" fill="none" stroke="#000" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4.6 6 7.6l3-3"/></svg>',
    width: 12,
    height: 12,
    title: 'little arrow down',
  },
  // The empty history keeps its own colours: two speech bubbles, one of them dashed and empty.
  'assets/image/no_conv_placeholder.png': {
    width: 100,
    height: 100,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <ellipse cx="50" cy="90" rx="32" ry="4.5" fill="#8A93A0" opacity="0.16"/>
  <path d="M22 22h40a10 10 0 0 1 10 10v18a10 10 0 0 1-10 10H40l-12 9v-9h-6a10 10 0 0 1-10-10V32a10 10 0 0 1 10-10z" fill="#D6ECFF"/>
  <rect x="24" y="34" width="30" height="4" rx="2" fill="#7FB8F0"/>
  <rect x="24" y="44" width="20" height="4" rx="2" fill="#7FB8F0" opacity="0.6"/>
  <path d="M58 48h22a8 8 0 0 1 8 8v12a8 8 0 0 1-8 8h-2v7l-9-7H58a8 8 0 0 1-8-8V56a8 8 0 0 1 8-8z" fill="#F3F5F8" stroke="#AEB7C4" stroke-width="2" stroke-dasharray="4 3" stroke-linejoin="round"/>
</svg>`,
  },
};

await renderAssets(assets);
