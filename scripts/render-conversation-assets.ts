// Draws the conversation menus' own icons into public/assets/, as render-assets.ts does for the
// shared ones. Run: npx tsx scripts/render-conversation-assets.ts
import { type Asset, fillIcon, lineIcon, renderAssets } from './assetRenderer';

// The same star as the favourite line icon.
const star = 'M12 3.6l2.5 5.2 5.7.8-4.1 4 1 5.7L12 16.6l-5.1 2.7 1-5.7-4.1-4 5.7-.8z';
const filledStar = fillIcon(
  `<path d="${star}" stroke="#000" stroke-width="1.6" stroke-linejoin="round"/>`,
);

// A pencil over a line: renaming.
const pencil = '<path d="M14.6 5.4l3.9 3.9L9.2 18.6l-4.6.8.8-4.6z"/><path d="M12.8 7.2l3.9 3.9"/>';
// A bin with its lid and two ribs.
const bin =
  '<path d="M4.5 6.8h15"/><path d="M9.5 6.8V5.2a1.2 1.2 0 0 1 1.2-1.2h2.6a1.2 1.2 0 0 1 1.2 1.2v1.6"/><path d="M6.3 6.8l.9 11.6a1.8 1.8 0 0 0 1.8 1.6h6a1.8 1.8 0 0 0 1.8-1.6l.9-11.6"/><path d="M10.2 10.5v5.6M13.8 10.5v5.6"/>';
// Three linked dots: sharing.
const nodes =
  '<circle cx="17.5" cy="5.8" r="2.4"/><circle cx="6.5" cy="12" r="2.4"/><circle cx="17.5" cy="18.2" r="2.4"/><path d="M8.6 10.8l6.8-3.8M8.6 13.2l6.8 3.8"/>';

const assets: Record<string, Asset> = {
  'assets/icon/rename.svg': lineIcon(`${pencil}<path d="M13 19.4h6.5"/>`),
  'assets/icon/share.svg': lineIcon(nodes),
  'assets/icon/delete.svg': lineIcon(bin),
  'assets/v5/line/unfavorite.svg': lineIcon(`<path d="${star}"/><path d="M4 4l16 16"/>`),
  'assets/v5/fill/added_favorite.svg': filledStar,
  'assets/v3/fill/added_favorite.png': filledStar,
  // An arrow leaving a tray.
  'assets/v5/line/share_new.svg': lineIcon(
    '<path d="M12 14V3.8M8.2 7.4L12 3.8l3.8 3.6"/><path d="M8.5 10.5H7A2.5 2.5 0 0 0 4.5 13v4.5A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5V13a2.5 2.5 0 0 0-2.5-2.5h-1.5"/>',
  ),
  'assets/v5/line/trash_new.svg': lineIcon(bin),
  // A pencil writing on a page.
  'assets/v3/line/text_edit.png': lineIcon(
    '<path d="M11 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V13"/><path d="M17.3 3.9l2.8 2.8-7.6 7.6-3.5.7.7-3.5z"/>',
  ),
};

await renderAssets(assets);
