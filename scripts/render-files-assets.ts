// Draws the icons of the attachment views and the attach menu into public/assets/, as
// scripts/render-assets.ts does for the shared ones. Run: npx tsx scripts/render-files-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

/**
 * Gives back a bare SVG string, not an Asset, so it has to pass through icon before it enters the
 * table. Stroke settings sit on the root and are inherited; a shape may override them with its own
 * attribute.
 */
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * 24 × 24 matches the viewBox set in line. The file kinds skip this helper, since page already
 * returns an Asset with its own size of 32.
 */
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

// File kinds: a page with a folded corner and the kind's own mark, drawn as one shape that the
// tile tints white.
const page = (mark: string): Asset => ({
  width: 32,
  height: 32,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M9 4.5h10l6 6v15a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-19a2 2 0 0 1 2-2z"/><path d="M19 4.5v6h6"/>${mark}</svg>`,
});

/**
 * Marks given to page use its 32 grid and inherit its stroke. The sheet spans x 7 to 25 and y 4.5
 * to 27.5 with the fold reaching down to 10.5, so marks start below that to stay clear of it. The
 * refresh drawing is written out twice, for a v5 SVG and a v3 PNG; edit both to keep them alike.
 * The input_image drawing likewise matches image.png in render-chat-view-assets.ts.
 */
const assets: Record<string, Asset> = {
  'assets/v3/file/pdf.png': page(
    '<path d="M11 21.5c2.5-1 4.6-3.8 5.2-7.2.2-1.3-1.4-1.6-1.6-.3-.4 2.6 2.2 6 5.4 6.8 1.1.3 1.4-1.1.3-1.3-3-.6-7.2.6-9.3 2z"/>',
  ),
  'assets/v3/file/doc.png': page('<path d="M11 15l1.6 6 2-5 2 5 1.6-6"/><path d="M11 11.5h4"/>'),
  'assets/v3/file/excel.png': page(
    '<rect x="10.5" y="13.5" width="11" height="9" rx="1"/><path d="M10.5 18h11M16 13.5v9"/>',
  ),
  'assets/v3/file/csv.png': page(
    '<path d="M11 14.5h10M11 18h10M11 21.5h10"/><path d="M14.5 13v10M18 13v10" stroke-dasharray="1.5 2"/>',
  ),
  'assets/v3/file/txt.png': page('<path d="M11 14h10M11 17.5h10M11 21h6"/>'),
  'assets/v3/file/markdown.png': page(
    '<path d="M10.5 21.5v-7l3 3.5 3-3.5v7"/><path d="M20 14.5v7M18 19.5l2 2 2-2"/>',
  ),
  'assets/v3/file/file.png': page('<path d="M11 16h10M11 20h7"/>'),
  'assets/icon/input_camera.svg': icon(
    line(
      '<path d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.8l1.4-2h4.6l1.4 2h1.8A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5z"/><circle cx="12" cy="12.3" r="3.4"/>',
    ),
  ),
  'assets/icon/input_image.svg': icon(
    line(
      '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.6"/><path d="M4 17l4.6-4.4 3.4 3.1 3-2.6 5 4.4"/>',
    ),
  ),
  'assets/icon/input_attach_file.svg': icon(
    line(
      '<path d="M19.2 11.4l-7.1 7.1a4.6 4.6 0 0 1-6.5-6.5l7.4-7.4a3.1 3.1 0 0 1 4.4 4.4l-7.3 7.3a1.55 1.55 0 0 1-2.2-2.2l6.6-6.6"/>',
    ),
  ),
  'assets/v5/line/refresh.svg': icon(
    line('<path d="M19 12a7 7 0 1 1-2.1-5"/><path d="M17.5 3.5v3.8h-3.8"/>'),
  ),
  'assets/v5/line/close.svg': icon(line('<path d="M7 7l10 10M17 7L7 17"/>')),
  'assets/v3/line/refresh.png': icon(
    line('<path d="M19 12a7 7 0 1 1-2.1-5"/><path d="M17.5 3.5v3.8h-3.8"/>'),
  ),
  'assets/v3/line/info.png': icon(
    line(
      '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r="0.3" stroke-width="2.2"/>',
    ),
  ),
  'assets/v3/line/network.png': icon(
    line(
      '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z"/>',
    ),
  ),
};

// All entries are handed over in one call, and the script ends only when it settles; a rejection
// stops it with an error.
await renderAssets(assets);
