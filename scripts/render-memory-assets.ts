// Draws the memory screens' own icons and pictures into public/assets/, as render-assets.ts
// does for the shared ones (the close, refresh, light and text-edit icons come from the other
// scripts). Run: npx tsx scripts/render-memory-assets.ts
import { type Asset, fillIcon, lineIcon, renderAssets } from './assetRenderer';

/**
 * Only the shapes, without an svg element or stroke settings: the group that holds them in
 * guidePicture supplies the white stroke and the scale. Drawn on a 24 grid, so its middle at x =
 * 12 lands at 10 + 12 * 1.35 = 26.2, close to the disc's centre at 26.
 */
const bulb =
  '<path d="M9 17.5h6M9.8 20.5h4.4"/><path d="M12 3.5a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2v.2h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3.5z"/>';

/**
 * The guide's picture: memory cards floating over a soft field, with a bulb. Light and dark
 * differ only in their colours.
 */
function guidePicture(dark: boolean): string {
  // Both branches need the same keys. The colours are pasted into the SVG as text and tsx doesn't
  // check types, so a key missing from one branch would appear there as the word "undefined".
  const c = dark
    ? {
        sky1: '#1d2a3a',
        sky2: '#202020',
        card: '#2d3138',
        line: '#4a5563',
        accent: '#42a5f7',
        soft: '#28415c',
        glow: '#3c6d9c',
      }
    : {
        sky1: '#dcefff',
        sky2: '#f7fbff',
        card: '#ffffff',
        line: '#d5dde8',
        accent: '#0081f2',
        soft: '#cfe6ff',
        glow: '#9fd0ff',
      };
  // The rotation turns the card about its own top left corner, because the translation comes
  // first. Bar widths follow from w: the middle bar starts at 42 and is w - 58 long, leaving 16
  // free on the right; for w = 150 that is 92. So w must stay above 58, and accentWidth at or
  // below w - 58 to keep the same margin.
  const card = (x: number, y: number, w: number, rotate: number, accentWidth: number) => `
  <g transform="translate(${x} ${y}) rotate(${rotate})">
    <rect width="${w}" height="64" rx="14" fill="${c.card}"/>
    <rect x="14" y="14" width="20" height="20" rx="6" fill="${c.soft}"/>
    <rect x="42" y="16" width="${accentWidth}" height="7" rx="3.5" fill="${c.accent}" opacity="0.85"/>
    <rect x="42" y="29" width="${w - 58}" height="6" rx="3" fill="${c.line}"/>
    <rect x="14" y="44" width="${w - 40}" height="6" rx="3" fill="${c.line}"/>
  </g>`;
  // SVG paints in document order: sky, glow, cards, bulb disc, sparks. The third card therefore
  // lies over the first, and the disc over any card it meets. The glow fades to opacity 0 at its
  // rim, which hides the circle's edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 240">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${c.sky1}"/>
      <stop offset="1" stop-color="${c.sky2}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${c.glow}" stop-opacity="0.7"/>
      <stop offset="1" stop-color="${c.glow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="360" height="240" fill="url(#sky)"/>
  <circle cx="180" cy="112" r="110" fill="url(#glow)"/>
  ${card(40, 128, 150, -6, 54)}
  ${card(170, 54, 150, 5, 40)}
  ${card(110, 150, 170, 2, 70)}
  <g transform="translate(88 36)">
    <circle cx="26" cy="26" r="26" fill="${c.accent}"/>
    <g transform="translate(10 9) scale(1.35)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${bulb}</g>
  </g>
  <path d="M300 36l2.4 6.6 6.6 2.4-6.6 2.4-2.4 6.6-2.4-6.6-6.6-2.4 6.6-2.4z" fill="${c.accent}" opacity="0.8"/>
  <path d="M52 70l1.6 4.4 4.4 1.6-4.4 1.6-1.6 4.4-1.6-4.4-4.4-1.6 4.4-1.6z" fill="${c.accent}" opacity="0.6"/>
</svg>`;
}

/**
 * Line and fill icons arrive as finished Assets, while the coloured pictures state size and SVG by
 * hand, with a size equal to their viewBox. The dark guide picture keeps the light one's file name
 * under dark_mode/, and both share the 360 × 240 size.
 */
const assets: Record<string, Asset> = {
  'assets/v5/line/add.svg': lineIcon('<path d="M12 5v14M5 12h14"/>'),
  'assets/v5/line/trash.svg': lineIcon(
    '<path d="M4.5 6.5h15"/><path d="M9.5 6.5V4.8c0-.7.6-1.3 1.3-1.3h2.4c.7 0 1.3.6 1.3 1.3v1.7"/><path d="M6.5 6.5l.8 12.2c.1 1 .9 1.8 1.9 1.8h5.6c1 0 1.8-.8 1.9-1.8l.8-12.2"/><path d="M10.2 10.5v6M13.8 10.5v6"/>',
  ),
  'assets/v5/line/settings.svg': lineIcon(
    '<circle cx="12" cy="12" r="2.8"/><path d="M12 3.5l1.4 2.1 2.5-.5.9 2.4 2.4.9-.5 2.5 2.1 1.4-2.1 1.4.5 2.5-2.4.9-.9 2.4-2.5-.5L12 20.5l-1.4-2.1-2.5.5-.9-2.4-2.4-.9.5-2.5L3.2 12l2.1-1.4-.5-2.5 2.4-.9.9-2.4 2.5.5z"/>',
  ),
  'assets/v3/line/add_circle.png': lineIcon(
    '<circle cx="12" cy="12" r="8.5"/><path d="M12 8v8M8 12h8"/>',
  ),
  'assets/v3/line/action_more.png': fillIcon(
    '<circle cx="5.5" cy="12" r="1.8"/><circle cx="12" cy="12" r="1.8"/><circle cx="18.5" cy="12" r="1.8"/>',
  ),
  // The suggestion entry's mark keeps its own colours: a bulb with a spark.
  'assets/v5/fill/light_new.png': {
    width: 16,
    height: 15,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 15">
  <path d="M7 1.6a4.2 4.2 0 0 0-2.5 7.6c.4.3.7.8.7 1.3v.4h3.6v-.4c0-.5.3-1 .7-1.3A4.2 4.2 0 0 0 7 1.6z" fill="#FFB020"/>
  <rect x="5.2" y="11.6" width="3.6" height="1.3" rx="0.65" fill="#8A93A0"/>
  <rect x="5.7" y="13.3" width="2.6" height="1.2" rx="0.6" fill="#8A93A0"/>
  <path d="M13.2 1l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" fill="#0081F2"/>
</svg>`,
  },
  'assets/v5/fill/use_memory_bg.webp': { width: 360, height: 240, svg: guidePicture(false) },
  'assets/v5/fill/dark_mode/use_memory_bg.webp': {
    width: 360,
    height: 240,
    svg: guidePicture(true),
  },
};

// Both guide pictures were built as strings while the table was filled, so nothing is left to
// compute but the rendering itself.
await renderAssets(assets);
