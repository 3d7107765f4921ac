// Draws the message views' own icons into public/assets/ (see assetRenderer.ts).
// Run: npx tsx scripts/render-chat-view-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

// Line icons: 24 × 24, 1.8 strokes with round ends; the app tints them.
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * Neither fill nor stroke is set on the root, so shapes take SVG's default black fill and no
 * outline. A shape can still set its own attributes, as the lower strip of knownledge.webp does
 * with opacity 0.6. The body is pasted in as it is and has to be well-formed SVG.
 */
const fill = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
/**
 * The size equals the viewBox that line and fill use, so one path unit is one unit of the icon's
 * size. A drawing on another grid must not go through here; it needs its own literal, as
 * arrow_up_with_no_padding.png has: an 18 × 9 viewBox at 9 × 4.5 halves everything, and its stroke
 * of 2 ends up 1 wide.
 */
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

// Kind pictures of artifacts keep their colours: a rounded tile with a white mark.
const tile = (color: string, mark: string): Asset => ({
  width: 36,
  height: 36,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><rect width="36" height="36" rx="8" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`,
});

/**
 * The front sheet is a closed rect, while the sheet behind is an open path that starts at (15.5,
 * 8.5) and ends at (8.5, 15.5), both on the front sheet's edge. That way no line of the rear sheet
 * runs through the front one. If the rect moves, both ends have to move with it. The v3 PNG and
 * the v5 SVG share this string.
 */
const copy = line(
  '<rect x="8.5" y="8.5" width="11" height="11" rx="2.5"/><path d="M15.5 8.5V6.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2"/>',
);
/**
 * Runs from (6, 14.5) up to (12, 8.5) and down to (18, 14.5). The arrow_down.svg entry is its
 * mirror by y → 24 − y, written out separately, so a new shape here has to be mirrored there by
 * hand.
 */
const arrowUp = line('<path d="M6 14.5l6-6 6 6"/>');
/**
 * The dot of the "i" is a tiny circle whose outline does most of the work: radius 0.3 plus half of
 * its own 2.2 stroke gives 1.4, a dot 2.8 wide. Its stroke-width overrides the 1.8 inherited from
 * the root, which would make the dot only 2.4 wide.
 */
const info = line(
  '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.6" r="0.3" stroke-width="2.2"/>',
);

/**
 * Keys are output paths, so respelling one, odd as it may look, moves the file. Entries made with
 * icon are black shapes on the 24 grid; the artifact kinds at the end go through tile, which fixes
 * its own colours on a 36 grid, so their marks use larger coordinates. In the dashed icons the
 * round caps lengthen every dash by 0.9 at both ends: "3 2.6" shows as dashes of 4.8 with gaps of
 * 0.8. A gap value of 1.8 or less would close up into a solid line.
 */
const assets: Record<string, Asset> = {
  'assets/v3/line/circle_close.png': icon(
    line('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>'),
  ),
  'assets/v3/line/info.png': icon(info),
  'assets/v3/line/copy.png': icon(copy),
  'assets/v5/line/copy.svg': icon(copy),
  'assets/v5/line/text-select.svg': icon(
    line('<path d="M5 5h14M5 19h14M9 9h6M12 9v6"/><path d="M3.5 9v6M20.5 9v6"/>'),
  ),
  'assets/v3/line/image.png': icon(
    line(
      '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.6"/><path d="M4 17l4.6-4.4 3.4 3.1 3-2.6 5 4.4"/>',
    ),
  ),
  'assets/v3/line/url_read_agent_status.png': icon(
    line(
      '<path d="M10.5 13.5a3.5 3.5 0 0 0 5 0l3-3a3.5 3.5 0 0 0-5-5l-1 1"/><path d="M13.5 10.5a3.5 3.5 0 0 0-5 0l-3 3a3.5 3.5 0 0 0 5 5l1-1"/>',
    ),
  ),
  'assets/v3/line/calendar_agent_status.png': icon(
    line(
      '<rect x="3.5" y="5" width="17" height="15" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
    ),
  ),
  'assets/v3/line/memo_agent_status.png': icon(
    line('<path d="M6 3.5h9l3.5 3.5v13.5H6z"/><path d="M9 11h6M9 15h6"/>'),
  ),
  'assets/v3/fill/knownledge.webp': icon(
    fill(
      '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z"/><path d="M4 20.5A2.5 2.5 0 0 1 6.5 18H20v3H6.5A2.5 2.5 0 0 1 4 20.5z" opacity="0.6"/>',
    ),
  ),
  'assets/v3/line/skill_agent_status.png': icon(
    line('<path d="M13 3L5 13.5h6l-1 7.5 8-10.5h-6z"/>'),
  ),
  'assets/v3/line/skill_debug.png': icon(
    line(
      '<rect x="7" y="8" width="10" height="12" rx="5"/><path d="M12 8V5M9 5.5l1.5 2.5M15 5.5l-1.5 2.5M4 12h3M17 12h3M4.5 17h2.5M17 17h2.5"/>',
    ),
  ),
  'assets/v3/line/gen_image.png': icon(
    line(
      '<rect x="3.5" y="6" width="14" height="14" rx="2.5"/><path d="M4 17l4-3.6 3 2.6 3-2.4 3.5 3"/><path d="M19 2.5v5M16.5 5h5"/>',
    ),
  ),
  'assets/v3/line/pdf.png': icon(
    line('<path d="M6 3.5h8.5L19 8v12.5H6z"/><path d="M14 3.5V8h5"/><path d="M9 13h6M9 16.5h4"/>'),
  ),
  'assets/v3/line/book.png': icon(
    line(
      '<path d="M4 5.5c3-1.5 5.5-1.5 8 0v14c-2.5-1.5-5-1.5-8 0z"/><path d="M12 5.5c2.5-1.5 5-1.5 8 0v14c-3-1.5-5.5-1.5-8 0"/>',
    ),
  ),
  'assets/v3/line/play_border.png': icon(
    line('<circle cx="12" cy="12" r="9"/><path d="M10 8.5l5.5 3.5-5.5 3.5z"/>'),
  ),
  'assets/v3/line/browser_planet.png': icon(
    line(
      '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.8 3 2.8 15 0 18M12 3c-2.8 3-2.8 15 0 18"/>',
    ),
  ),
  'assets/v3/line/arrow_up.png': icon(arrowUp),
  'assets/v3/line/arrow_up_with_no_padding.png': {
    width: 9,
    height: 4.5,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 9" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M1.5 8L9 1.2 16.5 8"/></svg>',
  },
  'assets/v3/fill/light_bubble.png': icon(
    fill(
      '<path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5z"/><rect x="9" y="18.3" width="6" height="2.2" rx="1.1"/>',
    ),
  ),
  'assets/v3/fill/dot.png': icon(fill('<circle cx="12" cy="12" r="4"/>')),
  'assets/v5/line/light.svg': icon(
    line(
      '<path d="M9 17.5h6M10 20.5h4"/><path d="M12 3a6 6 0 0 0-3.5 10.9c.6.4 1 1.1 1 1.8v.3h5v-.3c0-.7.4-1.4 1-1.8A6 6 0 0 0 12 3z"/>',
    ),
  ),
  'assets/v5/line/arrow_down.svg': icon(line('<path d="M6 9.5l6 6 6-6"/>')),
  'assets/v5/line/arrow_up.svg': icon(arrowUp),
  'assets/v5/line/arrow_left.svg': icon(line('<path d="M14.5 5.5L8 12l6.5 6.5"/>')),
  'assets/v5/line/quote_indicator.svg': icon(
    line('<path d="M5 5v8.5a3 3 0 0 0 3 3h11"/><path d="M15.5 13l3.5 3.5-3.5 3.5"/>'),
  ),
  'assets/v5/line/share.svg': icon(
    line(
      '<path d="M12 3.5v11M8 7.5l4-4 4 4"/><path d="M7 10.5H6a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6a2 2 0 0 0-2-2h-1"/>',
    ),
  ),
  'assets/v5/line/temporary_off.svg': icon(
    line(
      '<path d="M20 12a8 8 0 0 1-11.6 7.1L4 20l.9-4.4A8 8 0 1 1 20 12z" stroke-dasharray="3 2.6"/>',
    ),
  ),
  'assets/v5/line/add_dashed.svg': icon(
    line(
      '<rect x="3.5" y="3.5" width="17" height="17" rx="5" stroke-dasharray="3 2.6"/><path d="M12 8.5v7M8.5 12h7"/>',
    ),
  ),
  'assets/icon/agent_status_code_interpreter.svg': icon(
    line('<circle cx="12" cy="12" r="9"/><path d="M8 12.3l2.7 2.7 5.3-5.6"/>'),
  ),
  'assets/icon/source_code.svg': icon(
    line('<path d="M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5M13.5 4.5l-3 15"/>'),
  ),
  'assets/icon/mind_map.svg': icon(
    line(
      '<rect x="9" y="9.5" width="6" height="5" rx="1.5"/><path d="M9 12H6.5M15 12h2.5M6.5 6.5v11M17.5 6.5v11M6.5 6.5h-2M6.5 17.5h-2M17.5 6.5h2M17.5 17.5h2"/>',
    ),
  ),
  'assets/icon/input_mind_map.svg': icon(
    line(
      '<circle cx="6" cy="12" r="2.5"/><path d="M8.5 12h3M11.5 6.5v11M11.5 6.5h5M11.5 12h5M11.5 17.5h5"/>',
    ),
  ),
  'assets/icon/input_artifacts.svg': icon(
    line(
      '<rect x="3.5" y="3.5" width="7" height="5" rx="1.5"/><rect x="13.5" y="15.5" width="7" height="5" rx="1.5"/><path d="M7 8.5v4.5a2 2 0 0 0 2 2h4.5"/>',
    ),
  ),
  'assets/icon/input_data_analyze.svg': icon(
    line('<path d="M4 20.5h16M7 17V11M12 17V6M17 17v-4"/>'),
  ),
  'assets/v5/other/artifact/html.svg': tile('#FB8E60', '<path d="M13 12l-5 6 5 6M23 12l5 6-5 6"/>'),
  'assets/v5/other/artifact/markdown.svg': tile(
    '#20D2C8',
    '<path d="M9 24V12l4.5 5 4.5-5v12M24 12v12M20.5 20.5L24 24l3.5-3.5"/>',
  ),
  'assets/v5/other/artifact/svg.svg': tile(
    '#2BC5F5',
    '<path d="M9 25l6-8 4 5 3-3.5 5 6.5z"/><circle cx="22" cy="12" r="2.2"/>',
  ),
  'assets/v5/other/artifact/chart.svg': tile(
    '#4C85F4',
    '<path d="M10 26V16M16 26V10M22 26v-7M27 26H8"/>',
  ),
};

// Building the table above only joins strings, so the order of its entries doesn't affect the
// drawings, and this is the one step that is waited for. An error raised here is not caught and
// makes the script exit with a failure code.
await renderAssets(assets);
