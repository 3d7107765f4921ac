// Draws the icons of the voice button, the voice picker and voice cloning into public/assets/,
// as scripts/render-assets.ts does for the shared ones (the menu's "more" icon is memory's,
// the text field's clear icon the settings').
// Run: npx tsx scripts/render-voice-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

const assets: Record<string, Asset> = {
  'assets/v3/line/back.png': icon(line('<path d="M19 12H5.5"/><path d="M11 5.5L4.5 12l6.5 6.5"/>')),
  'assets/v3/line/globe.png': icon(
    line(
      '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.6 2.6 3.8 5.7 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.7-3.8-9S9.4 5.6 12 3z"/>',
    ),
  ),
  'assets/v3/line/mic.png': icon(
    line(
      '<rect x="8.5" y="3" width="7" height="11.5" rx="3.5"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0"/><path d="M12 18v3"/>',
    ),
  ),
  'assets/v3/line/voice_wave.png': icon(
    line('<path d="M4 10v4M8 7v10M12 4v16M16 8v8M20 10.5v3"/>'),
  ),
};

await renderAssets(assets);
