// Draws the bot pages' own icons and pictures into public/assets/, as render-assets.ts does for
// the shared ones. Run: npx tsx scripts/render-bot-assets.ts
import { type Asset, renderAssets } from './assetRenderer';

// Line icons: 24 × 24, 1.8 strokes with round ends; the app tints them.
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const fill = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
const icon = (svg: string): Asset => ({ svg, width: 24, height: 24 });

const star = 'M12 3.6l2.5 5.2 5.7.8-4.1 4 1 5.7L12 16.6l-5.1 2.7 1-5.7-4.1-4 5.7-.8z';
const pen = '<path d="M14.6 5.4l4 4L9 19H5v-4z"/><path d="M12.8 7.2l4 4"/>';
const bubble =
  '<path d="M5.5 5h13A2.5 2.5 0 0 1 21 7.5v7a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V17h-1A2.5 2.5 0 0 1 3 14.5v-7A2.5 2.5 0 0 1 5.5 5z"/>';

/** A picture in its own colours: a robot face on a soft disc. */
function botFace(background: string, face: string, accent: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${background}"/>
  <rect x="22" y="30" width="52" height="40" rx="14" fill="${face}"/>
  <circle cx="38" cy="50" r="5" fill="${accent}"/>
  <circle cx="58" cy="50" r="5" fill="${accent}"/>
  <path d="M40 61q8 5 16 0" stroke="${accent}" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M48 30v-9" stroke="${face}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="48" cy="18" r="5" fill="${face}"/>
</svg>`;
}

/** The empty search: a magnifier over a blank card, in the light or the dark palette. */
function searchEmpty(card: string, line1: string, glass: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <ellipse cx="50" cy="90" rx="30" ry="4" fill="${line1}" opacity="0.35"/>
  <rect x="18" y="16" width="52" height="62" rx="8" fill="${card}"/>
  <rect x="27" y="28" width="30" height="5" rx="2.5" fill="${line1}"/>
  <rect x="27" y="40" width="22" height="5" rx="2.5" fill="${line1}"/>
  <rect x="27" y="52" width="26" height="5" rx="2.5" fill="${line1}"/>
  <circle cx="64" cy="60" r="14" fill="none" stroke="${glass}" stroke-width="5"/>
  <path d="M74 70l9 9" stroke="${glass}" stroke-width="6" stroke-linecap="round"/>
</svg>`;
}

const assets: Record<string, Asset> = {
  'assets/v3/line/nav_back.png': icon(line('<path d="M14.5 5.5L8 12l6.5 6.5"/>')),
  'assets/v3/line/search.png': icon(
    line('<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>'),
  ),
  'assets/v3/line/message.png': icon(line(bubble)),
  'assets/v3/line/delete.png': icon(
    line('<path d="M4.5 7h15M9.5 7V4.8h5V7M6.5 7l1 12.5h9l1-12.5M10.2 11v5M13.8 11v5"/>'),
  ),
  'assets/v3/line/favorite.png': icon(line(`<path d="${star}"/>`)),
  'assets/v3/line/edit.png': icon(line(pen)),
  'assets/v3/line/bot_edit.png': icon(line(`${pen}<path d="M4 21h16"/>`)),
  'assets/v3/line/image_add.png': icon(
    line(
      '<path d="M13 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V11"/><path d="M4.8 16.5l4-3.6 3.2 2.8 2.6-2.2 4.6 4"/><path d="M18 3v5M15.5 5.5h5"/>',
    ),
  ),
  'assets/v3/line/normal_knownlege.png': icon(
    line(
      '<path d="M12 3l2.3 4.7 5.2.8-3.8 3.7.9 5.2L12 15l-4.6 2.4.9-5.2-3.8-3.7 5.2-.8z"/><path d="M7 21h10"/>',
    ),
  ),
  'assets/v5/line/book_calendar.png': icon(
    line(
      '<rect x="4" y="5.5" width="16" height="14.5" rx="2.5"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9 14.5l2 2 4-4"/>',
    ),
  ),
  'assets/v5/line/artifacts.svg': icon(
    line('<path d="M8.5 8L4.5 12l4 4M15.5 8l4 4-4 4M13.5 5.5l-3 13"/>'),
  ),
  'assets/v5/line/mind_map.png': icon(
    line(
      '<rect x="9" y="9.5" width="6" height="5" rx="1.5"/><circle cx="4.5" cy="5.5" r="2"/><circle cx="19.5" cy="5.5" r="2"/><circle cx="4.5" cy="18.5" r="2"/><circle cx="19.5" cy="18.5" r="2"/><path d="M6.2 6.8L9 9.5M17.8 6.8L15 9.5M6.2 17.2L9 14.5M17.8 17.2L15 14.5"/>',
    ),
  ),
  'assets/v3/line/planet.png': icon(
    line(
      '<circle cx="12" cy="12" r="5.5"/><path d="M6.4 14.6C3.3 16.9 2 19 2.7 20c1 1.4 6.2-.4 11.6-4s8.9-8 8-9.4c-.6-.9-2.9-.6-5.9.8"/>',
    ),
  ),
  'assets/v3/line/message_read_aloud.png': icon(
    line(
      '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
    ),
  ),
  'assets/v3/line/lock.png': icon(
    line(
      '<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2"/>',
    ),
  ),
  'assets/v3/line/person.png': icon(
    line('<circle cx="12" cy="8" r="3.8"/><path d="M4.8 20a7.2 7.2 0 0 1 14.4 0"/>'),
  ),
  'assets/v3/line/watch.png': icon(
    line(
      '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
    ),
  ),
  'assets/v3/line/publish.png': icon(
    line(
      '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.5 2.4 3.7 5.2 3.7 8.5s-1.2 6.1-3.7 8.5c-2.5-2.4-3.7-5.2-3.7-8.5S9.5 5.9 12 3.5z"/>',
    ),
  ),
  'assets/v3/line/chat_count.png': icon(line(bubble)),
  'assets/v3/line/history.png': icon(
    line('<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9"/><path d="M4.5 4.5V9H9M12 8v4.5l3 2"/>'),
  ),
  'assets/v3/line/add.png': icon(line('<path d="M12 5v14M5 12h14"/>')),
  'assets/v3/fill/bot_create_entry.png': icon(
    fill('<path d="M12 2.5l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 15.9l-5.3 3 1.2-6-4.5-4.1 6-.7z"/>'),
  ),
  'assets/v3/fill/read_aloud.png': icon(
    fill(
      '<path d="M4 9h3.6L12 5v14l-4.4-4H4z"/><path d="M15.3 8.6a4.6 4.6 0 0 1 0 6.8" stroke="#000" stroke-width="1.8" fill="none" stroke-linecap="round"/>',
    ),
  ),
  'assets/icon/new_chat.svg': icon(
    line(
      '<path d="M11 4.5H7A2.5 2.5 0 0 0 4.5 7v10A2.5 2.5 0 0 0 7 19.5h10a2.5 2.5 0 0 0 2.5-2.5v-4"/><path d="M17.8 3.8l2.4 2.4L13 13.4l-3.2.8.8-3.2z"/>',
    ),
  ),
  'assets/v3/fill/bot_from_social_entrance.png': {
    width: 24,
    height: 24,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#FF6B6B"/><path d="M7 12.5l3 3 7-7" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'assets/v3/fill/bot_search_placeholder.png': {
    width: 343,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 48"><circle cx="24" cy="24" r="24" fill="#E6EAF0"/><rect x="60" y="10" width="140" height="10" rx="5" fill="#E6EAF0"/><rect x="60" y="28" width="220" height="10" rx="5" fill="#EEF1F5"/></svg>`,
  },
  'assets/v3/fill/bot_search_empty.png': {
    width: 100,
    height: 100,
    svg: searchEmpty('#EEF1F5', '#D5DBE3', '#9AA6B6'),
  },
  'assets/v3/fill/bot_search_empty_dark.png': {
    width: 100,
    height: 100,
    svg: searchEmpty('#33363B', '#4A4E55', '#7C8592'),
  },
  'assets/logo/bot/pelwin.png': {
    width: 96,
    height: 96,
    svg: botFace('#1F6FEB', '#FFFFFF', '#1F6FEB'),
  },
  'assets/v3/fill/genius.png': {
    width: 96,
    height: 96,
    svg: botFace('#7B3FE4', '#F3ECFF', '#7B3FE4'),
  },
  'assets/v3/fill/artist.png': {
    width: 96,
    height: 96,
    svg: botFace('#F08A24', '#FFF3E6', '#D9480F'),
  },
};

await renderAssets(assets);
