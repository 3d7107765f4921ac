// Draws the in-app web page's, artifact page's and sharing's own icons into public/assets/, as
// render-assets.ts does for the shared ones. Run: npx tsx scripts/render-webview-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

// Line icons: 24 × 24, 1.8 strokes with round ends; the app tints them.
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * Sets no paint on the root, so shapes without a colour of their own get SVG's default black fill.
 * The three dots and the filled star rely on that, while the brand tick names its colours on each
 * shape.
 */
const fill = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
/**
 * Expects the finished document from line or fill, not a bare body, and its 24 by 24 size matches
 * the viewBox both of them write.
 */
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

/**
 * Shared by the outlined and the filled star, so an edit here changes both and they keep the same
 * silhouette. The points run from x 3.8 to 20.2, mirrored around 12; the outline's 1.8 stroke adds
 * 0.9 on either side, giving 2.9 to 21.1, still inside the 24 box.
 */
const star = 'M12 3.6l2.5 5.2 5.7.8-4.1 4 1 5.7L12 16.6l-5.1 2.7 1-5.7-4.1-4 5.7-.8z';

/**
 * Keys are output paths and must be unique, as a repeated one would replace the earlier drawing.
 * Entries nest from the inside out: shapes, then line or fill for the root, then icon for the
 * size. The default avatar skips the helpers because its box is 40 by 40.
 */
const assets: Record<string, Asset> = {
  'assets/v5/line/back.svg': icon(line('<path d="M14.5 6L8.5 12l6 6"/>')),
  'assets/v5/line/close.svg': icon(line('<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>')),
  'assets/v5/line/more_vertical.svg': icon(
    fill(
      '<circle cx="12" cy="5.5" r="1.7"/><circle cx="12" cy="12" r="1.7"/><circle cx="12" cy="18.5" r="1.7"/>',
    ),
  ),
  'assets/v5/line/favorite.svg': icon(line(`<path d="${star}"/>`)),
  'assets/v5/line/copy.svg': icon(
    line(
      '<rect x="8.5" y="8.5" width="11" height="11" rx="2.2"/><path d="M15.5 8.5V6.7a2.2 2.2 0 0 0-2.2-2.2H6.7a2.2 2.2 0 0 0-2.2 2.2v6.6a2.2 2.2 0 0 0 2.2 2.2h1.8"/>',
    ),
  ),
  'assets/v3/line/view.png': icon(
    line(
      '<path d="M2.8 12s3.4-6.2 9.2-6.2 9.2 6.2 9.2 6.2-3.4 6.2-9.2 6.2S2.8 12 2.8 12z"/><circle cx="12" cy="12" r="2.8"/>',
    ),
  ),
  'assets/v3/fill/un_favorite.png': icon(
    fill(`<path d="${star}" stroke="#000" stroke-width="1.2" stroke-linejoin="round"/>`),
  ),
  'assets/icon/release_share.svg': icon(
    line(
      '<path d="M12 14.5V4M8 7.8L12 4l4 3.8"/><path d="M8.5 11H7a2.5 2.5 0 0 0-2.5 2.5v4A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5v-4A2.5 2.5 0 0 0 17 11h-1.5"/>',
    ),
  ),
  'assets/v3/line/link.png': icon(
    line(
      '<path d="M10.2 13.8a4 4 0 0 0 5.7 0l2.9-2.9a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M13.8 10.2a4 4 0 0 0-5.7 0l-2.9 2.9a4 4 0 0 0 5.7 5.7l1-1"/>',
    ),
  ),
  'assets/v3/line/share.png': icon(
    line(
      '<circle cx="17.5" cy="5.8" r="2.4"/><circle cx="6.5" cy="12" r="2.4"/><circle cx="17.5" cy="18.2" r="2.4"/><path d="M8.6 10.8l6.8-3.8M8.6 13.2l6.8 3.8"/>',
    ),
  ),
  'assets/v3/line/image.png': icon(
    line(
      '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.6"/><path d="M4 17l4.6-4.4 3.4 3.1 3-2.6 5 4.4"/>',
    ),
  ),
  'assets/v3/line/download.png': icon(
    line(
      '<path d="M12 4v11M7.5 10.8L12 15.2l4.5-4.4"/><path d="M4.5 15.5v2A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5v-2"/>',
    ),
  ),
  // Keeps its own colours: the brand blue disc with a white tick.
  'assets/icon/checked_brand.svg': icon(
    fill(
      '<circle cx="12" cy="12" r="10" fill="#0081F2"/><path d="M7.4 12.3l3.1 3.1 6.1-6.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ),
  // Keeps its own colours: a neutral head-and-shoulders mark on a light disc.
  'assets/v3/fill/default_avatar.png': {
    width: 40,
    height: 40,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#E3E8EF"/><circle cx="20" cy="16" r="6.5" fill="#AEB7C4"/><path d="M8.5 33.5c1.8-6 6.3-9 11.5-9s9.7 3 11.5 9a19.8 19.8 0 0 1-23 0z" fill="#AEB7C4"/></svg>',
  },
};

// Waiting at the top level lets a failed render end the script with an error exit code.
await renderAssets(assets);
