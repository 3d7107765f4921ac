// Draws the chat page's own icons into public/assets/: the app bar, the input bar, the message
// menus and the welcome. Run: npx tsx scripts/render-chat-page-assets.ts
import { type Asset, fillIcon, lineIcon, renderAssets } from './assetRenderer';

// The icons are whole assets already.
const line = (body: string) => lineIcon(body);
/**
 * The body goes to fillIcon unchanged and an Asset comes back, so the result can go straight into
 * the table. Shapes with a hole bring their own mask: in close_circle.png the white 24 × 24 rect
 * keeps the whole disc and the black 1.8 stroke cuts the cross out of it, leaving the cross
 * transparent rather than painted.
 */
const fill = (body: string) => fillIcon(body);
/**
 * Returns the very object it is given, because line and fill here already yield an Asset. The
 * helper of the same name in render-chat-view-assets.ts differs: it takes an SVG string and adds
 * the size, so entries can't be copied between the two tables without checking which kind of value
 * they hold.
 */
const icon = (asset: Asset): Asset => asset;

/**
 * Each key is the output path below public/, and its extension is the only sign in an entry of the
 * wanted file type; the drawing is SVG even for .png and .webp. Segments such as "h.01" are almost
 * without length and show as dots only with round line caps. The dislike drawing is the like
 * drawing mirrored by y → 24 − y (10.5 becomes 13.5, 20 becomes 4), so change both together. The
 * bell is drawn again under the same key in render-home-assets.ts, with the same shapes.
 */
const assets: Record<string, Asset> = {
  'assets/icon/nav-menu.svg': icon(line('<path d="M4 7h16M4 12h11M4 17h16"/>')),
  'assets/icon/close_with_circle.svg': icon(
    fill(
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M9 9l6 6M15 9l-6 6" stroke="#000" stroke-width="1.8" stroke-linecap="round"/></mask></defs><circle cx="12" cy="12" r="9" mask="url(#m)"/>',
    ),
  ),
  'assets/icon/input_deep_think.svg': icon(
    line(
      '<path d="M12 3.5a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V17h5.2v-.7c0-.8.4-1.5 1-2A6 6 0 0 0 12 3.5z"/><path d="M9.6 20.5h4.8"/><path d="M12 7.5v3l2 1.5"/>',
    ),
  ),
  'assets/icon/input_web_search.svg': icon(
    line(
      '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17"/><path d="M12 3.5c2.4 2.3 3.6 5.1 3.6 8.5s-1.2 6.2-3.6 8.5c-2.4-2.3-3.6-5.1-3.6-8.5S9.6 5.8 12 3.5z"/>',
    ),
  ),
  'assets/icon/keyboard.svg': icon(
    line(
      '<rect x="2.5" y="6" width="19" height="12" rx="2.5"/><path d="M6 10h.01M9.3 10h.01M12.6 10h.01M15.9 10h.01M8 14h8"/>',
    ),
  ),
  'assets/icon/mic.svg': icon(
    line(
      '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"/>',
    ),
  ),
  'assets/icon/send_arrow.svg': icon(line('<path d="M12 19V5M6 11l6-6 6 6"/>')),
  'assets/icon/translate.svg': icon(
    line(
      '<path d="M4 5h8M8 3v2M10.5 5c-.5 3-2.6 5.6-5.5 7M6.5 8c1 1.7 2.6 3.1 4.5 4"/><path d="M12.5 21l4-9 4 9M14 17.5h5"/>',
    ),
  ),
  'assets/v3/fill/close_circle.png': icon(
    fill(
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M9 9l6 6M15 9l-6 6" stroke="#000" stroke-width="1.8" stroke-linecap="round"/></mask></defs><circle cx="12" cy="12" r="9" mask="url(#m)"/>',
    ),
  ),
  'assets/v3/line/audio.png': icon(line('<path d="M4 10v4M8 7v10M12 4v16M16 8v8M20 11v2"/>')),
  'assets/v3/line/like.png': icon(
    line(
      '<path d="M7.5 10.5V20H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1z"/><path d="M7.5 10.5l3.6-6.3a1.6 1.6 0 0 1 2.9 1.2l-.8 3.6h5.3a2 2 0 0 1 2 2.4l-1.4 6.8a2 2 0 0 1-2 1.6H7.5"/>',
    ),
  ),
  'assets/v3/line/dislike.png': icon(
    line(
      '<path d="M7.5 13.5V4H4.5a1 1 0 0 0-1 1v7.5a1 1 0 0 0 1 1z"/><path d="M7.5 13.5l3.6 6.3a1.6 1.6 0 0 0 2.9-1.2l-.8-3.6h5.3a2 2 0 0 0 2-2.4l-1.4-6.8a2 2 0 0 0-2-1.6H7.5"/>',
    ),
  ),
  'assets/v3/line/edit_shorten.png': icon(
    line('<path d="M4 6h16M4 11h10M4 16h6"/><path d="M17 14l-3 3 3 3M14 17h7"/>'),
  ),
  'assets/v3/line/edit_lengthen.png': icon(
    line('<path d="M4 6h16M4 11h16M4 16h8"/><path d="M17 14l3 3-3 3M14 17h6"/>'),
  ),
  'assets/v3/line/go_bottom_arrow.png': icon(line('<path d="M12 4v15M6 13l6 6 6-6"/>')),
  'assets/v3/line/light_bulb.webp': icon(
    line(
      '<path d="M12 3.5a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V17h5.2v-.7c0-.8.4-1.5 1-2A6 6 0 0 0 12 3.5z"/><path d="M9.6 20.5h4.8"/>',
    ),
  ),
  'assets/v3/line/pause.png': icon(fill('<rect x="6.5" y="6.5" width="11" height="11" rx="2.5"/>')),
  'assets/v3/line/text_translation.png': icon(
    line(
      '<rect x="3" y="3.5" width="10" height="10" rx="2"/><path d="M5.5 7h5M8 5.8V7M9.8 7c-.4 1.8-1.5 3.2-3.3 4"/><path d="M13 11.5l4-1 4 10.5M15 17.5h5"/>',
    ),
  ),
  'assets/v5/fill/message_quote.svg': icon(
    fill(
      '<path d="M5 6.5A2.5 2.5 0 0 1 7.5 4h9A2.5 2.5 0 0 1 19 6.5v7a2.5 2.5 0 0 1-2.5 2.5H11l-4.2 3.4a.5.5 0 0 1-.8-.4V16h.5A1.5 1.5 0 0 1 5 14.5z"/>',
    ),
  ),
  'assets/v5/line/bell.svg': icon(
    line('<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5h4"/>'),
  ),
  'assets/v5/line/chat_tool.svg': icon(
    line(
      '<path d="M20 12a8 8 0 0 1-11.6 7.1L4 20l1-4.1A8 8 0 1 1 20 12z"/><path d="M8.5 12h.01M12 12h.01M15.5 12h.01"/>',
    ),
  ),
  'assets/v5/line/edit.svg': icon(
    line('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>'),
  ),
  'assets/v5/line/warning-triangle.svg': icon(
    line('<path d="M12 4l9 15.5H3z"/><path d="M12 10v4.5M12 17.2h.01"/>'),
  ),
};

// Top-level await keeps the module open until the work is done. Nothing here catches a rejection,
// so a failed drawing ends the run with an error exit code.
await renderAssets(assets);
