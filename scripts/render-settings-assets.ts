// Draws the settings, profile and promotion pictures of our own into public/assets/.
// Run: npx tsx scripts/render-settings-assets.ts
import { type Asset, lineIcon, renderAssets } from './assetRenderer';

/**
 * Wraps a complete SVG document, root element included, as a 24 by 24 asset. The other small icons
 * here pass only their inner shapes to lineIcon, so the two helpers are not interchangeable: a
 * bare path given to this one would have no svg root and no viewBox. The close icon needs it
 * because it is a filled disc with a mask and not a set of strokes.
 */
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

/**
 * Each key is the output path, and its extension matters: an SVG is written as text, while a PNG
 * is drawn at three times its logical size, so the 24-wide close icon becomes 72 pixels wide.
 * Width and height match the viewBox of the full drawings, such as 390 by 160 for the news cards;
 * a different ratio would distort or pad the picture. In a mask, white keeps the disc and black
 * cuts the cross out. Ids such as "g" may repeat between entries, since each string is a document
 * of its own.
 */
const assets: Record<string, Asset> = {
  'assets/icon/message-dots.svg': lineIcon(
    '<path d="M5 18.5V6.5A2.5 2.5 0 0 1 7.5 4h9A2.5 2.5 0 0 1 19 6.5v7a2.5 2.5 0 0 1-2.5 2.5H9z"/><path d="M8.8 10h.01M12 10h.01M15.2 10h.01" stroke-width="2.4"/>',
  ),
  'assets/icon/moon.svg': lineIcon(
    '<path d="M19.5 14.6A7.8 7.8 0 0 1 9.4 4.5a7.8 7.8 0 1 0 10.1 10.1z"/>',
  ),
  'assets/icon/heart.svg': lineIcon(
    '<path d="M12 19.6s-7.4-4.4-7.4-9.8A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.4 2.6c0 5.4-7.4 9.8-7.4 9.8z"/>',
  ),
  'assets/icon/mail.svg': lineIcon(
    '<rect x="3.5" y="5.5" width="17" height="13" rx="2.5"/><path d="m4.5 7.5 7.5 5.5 7.5-5.5"/>',
  ),
  'assets/icon/info-circle.svg': lineIcon(
    '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5"/><path d="M12 7.9h.01" stroke-width="2.4"/>',
  ),
  'assets/icon/arrow_right.svg': lineIcon('<path d="M9.5 5.5 16 12l-6.5 6.5"/>'),
  'assets/icon/arrow_end.svg': lineIcon('<path d="M9.5 6.5 15 12l-5.5 5.5"/>'),
  'assets/v5/line/go_right_arrow.svg': lineIcon('<path d="M5 12h13M13 7l5 5-5 5"/>'),
  'assets/v3/fill/close_circle.png': icon(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M9 9l6 6M15 9l-6 6" stroke="#000" stroke-width="1.8" stroke-linecap="round"/></mask></defs><circle cx="12" cy="12" r="9" fill="#000" mask="url(#m)"/></svg>`,
  ),
  // The round picture a profile shows until the user picks one: a head and shoulders.
  'assets/icon/default_avatar.svg': {
    width: 72,
    height: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><circle cx="36" cy="36" r="36" fill="#D9DEE5"/><circle cx="36" cy="29" r="12" fill="#F7F8FA"/><path d="M13.5 62a25 21 0 0 1 45 0A35.8 35.8 0 0 1 36 72a35.8 35.8 0 0 1-22.5-10z" fill="#F7F8FA"/></svg>`,
  },

  // The filing badge: a small round emblem with a check.
  'assets/image/nismsp.png': {
    width: 20,
    height: 20,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="M10 1.5 17 4v5.2c0 4.3-3 7.6-7 9.3-4-1.7-7-5-7-9.3V4z" fill="#2F6FD6"/><path d="m6.6 9.8 2.4 2.4 4.4-4.6" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  // A gift box for the creators' invite codes.
  'assets/image/gift_pelwin_content_creator.png': {
    width: 20,
    height: 20,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect x="3" y="8" width="14" height="9.5" rx="1.5" fill="#FF8A4C"/><rect x="2" y="5.5" width="16" height="3.5" rx="1.2" fill="#FFB44C"/><rect x="9" y="5.5" width="2" height="12" fill="#FFE3B3"/><path d="M10 5.5C8.5 2.5 5.5 2.6 5.8 4.4 6 5.5 8.4 5.6 10 5.5zM10 5.5c1.5-3 4.5-2.9 4.2-1.1-.2 1.1-2.6 1.2-4.2 1.1z" fill="#FF6A3D"/></svg>`,
  },
  // The news cards' pictures: abstract blue and teal scenes of our own.
  'assets/v5/fill/back_deepseek.webp': {
    width: 390,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1D3B8F"/><stop offset="1" stop-color="#3F7BF2"/></linearGradient></defs><rect width="390" height="160" fill="url(#g)"/><circle cx="320" cy="40" r="70" fill="#fff" opacity=".08"/><circle cx="60" cy="150" r="90" fill="#fff" opacity=".06"/><path d="M40 110c40-50 80-50 120 0s80 50 120 0 70-40 110-10" fill="none" stroke="#9CC2FF" stroke-width="4" opacity=".7"/><rect x="40" y="34" width="120" height="12" rx="6" fill="#fff" opacity=".85"/><rect x="40" y="56" width="80" height="10" rx="5" fill="#fff" opacity=".5"/></svg>`,
  },
  'assets/v5/fill/back_learn.webp': {
    width: 390,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 160"><defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#0E6B6B"/><stop offset="1" stop-color="#35B7A6"/></linearGradient></defs><rect width="390" height="160" fill="url(#g)"/><rect x="230" y="30" width="120" height="80" rx="10" fill="#fff" opacity=".14"/><path d="M280 55v30l24-15z" fill="#fff" opacity=".9"/><rect x="40" y="40" width="140" height="12" rx="6" fill="#fff" opacity=".85"/><rect x="40" y="62" width="100" height="10" rx="5" fill="#fff" opacity=".5"/><rect x="40" y="82" width="120" height="10" rx="5" fill="#fff" opacity=".35"/></svg>`,
  },
};

// The table must be complete before this call, since it is the only thing handed to the renderer.
// The top-level await needs the script to run as an ES module, and it keeps a failed render from
// passing unnoticed: a rejection ends the run with an error exit code.
await renderAssets(assets);
