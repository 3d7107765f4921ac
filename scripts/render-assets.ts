// Draws the app's own icons and images into public/assets/. SVG paths are written as they are;
// PNG and WebP paths are rendered from the same kind of SVG source in Chromium at 3x, so the
// files are real images at the paths the code names. Run: npx tsx scripts/render-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

// Line icons: 24 × 24, 1.8 strokes with round ends. Only the shape matters: the app tints them.
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const fill = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;

const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

const assets: Record<string, Asset> = {
  'assets/v3/line/toast_check.png': icon(
    line('<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3l2.9 2.9 5.5-5.8"/>'),
  ),
  'assets/v3/line/toast_warning.png': icon(
    line(
      '<circle cx="12" cy="12" r="9"/><path d="M12 7.4v5.6"/><circle cx="12" cy="16.4" r="0.3" stroke-width="2.2"/>',
    ),
  ),
  'assets/v3/line/close.png': icon(line('<path d="M6 6l12 12M18 6L6 18"/>')),
  'assets/v3/line/check.png': icon(line('<path d="M4.5 12.5l4.8 4.8L19.5 7"/>')),
  'assets/v3/line/browser_back.png': icon(line('<path d="M14.5 5.5L8 12l6.5 6.5"/>')),
  'assets/v5/line/arrow_right.svg': icon(line('<path d="M9.5 5.5L16 12l-6.5 6.5"/>')),
  'assets/v5/line/magic_pen.svg': icon(
    line(
      '<path d="M4.5 19.5L15 9"/><path d="M13.2 7.2l3.6 3.6"/><path d="M15.8 4.6l1.4 1.4-1.4 1.4-1.4-1.4z"/><path d="M18.5 2.8v1.8M17.6 3.7h1.8M20 9.6v1.8M19.1 10.5h1.8M8.6 3.4v1.6M7.8 4.2h1.6"/>',
    ),
  ),
  'assets/v3/fill/checked.png': icon(
    fill(
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M7.4 12.3l3.1 3.1 6.1-6.3" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></mask></defs><circle cx="12" cy="12" r="10" fill="#000" mask="url(#m)"/>',
    ),
  ),
  'assets/v3/fill/unchecked.png': icon(
    fill('<circle cx="12" cy="12" r="9.1" fill="none" stroke="#000" stroke-width="1.6"/>'),
  ),
  'assets/v3/fill/heart.webp': icon(
    fill(
      '<path d="M12 20.3s-7.8-4.7-7.8-10.4A4.5 4.5 0 0 1 12 7.1a4.5 4.5 0 0 1 7.8 2.8c0 5.7-7.8 10.4-7.8 10.4z"/>',
    ),
  ),
  'assets/v3/other/image_loading.webp': icon(
    line(
      '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.6"/><path d="M4 17l4.6-4.4 3.4 3.1 3-2.6 5 4.4"/>',
    ),
  ),
  'assets/v3/other/image_error.webp': icon(
    line(
      '<path d="M13 4.5H6a2.5 2.5 0 0 0-2.5 2.5v10A2.5 2.5 0 0 0 6 19.5h12a2.5 2.5 0 0 0 2.5-2.5v-6"/><path d="M4 16.5l4.6-4.4 3.4 3.1 2.2-1.9"/><path d="M16.5 3.5l4 4M20.5 3.5l-4 4"/>',
    ),
  ),
  // The empty-state picture keeps its own colours: a tray with a speech bubble above it.
  'assets/v3/fill/empty.png': {
    width: 100,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120">
  <ellipse cx="50" cy="108" rx="36" ry="5" fill="#8A93A0" opacity="0.16"/>
  <path d="M18 70l10-22h44l10 22v26a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z" fill="#E6EAF0"/>
  <path d="M18 70h20l4 8h16l4-8h20v26a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z" fill="#CDD4DE"/>
  <path d="M28 48h44l10 22H62l-4 8H42l-4-8H18z" fill="none" stroke="#AEB7C4" stroke-width="2" stroke-linejoin="round"/>
  <rect x="32" y="14" width="38" height="26" rx="9" fill="#D6ECFF"/>
  <path d="M42 40l-4 7 10-7z" fill="#D6ECFF"/>
  <circle cx="42" cy="27" r="2.6" fill="#7FB8F0"/>
  <circle cx="51" cy="27" r="2.6" fill="#7FB8F0"/>
  <circle cx="60" cy="27" r="2.6" fill="#7FB8F0"/>
</svg>`,
  },
};

await renderAssets(assets);
