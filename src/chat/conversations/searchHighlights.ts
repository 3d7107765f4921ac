import type { ConversationSearchItem } from '../models/conversationList';

/**
 * A text with the spans the service marked as matching a search. The marks are taken out of
 * the text and kept as ranges: nothing of the text is ever read as markup, so the view shows it
 * as plain text and styles the ranges.
 */
export interface HighlightedText {
  readonly text: string;
  /** Half-open [start, end) offsets into `text`, in order, never overlapping or empty. */
  readonly ranges: readonly (readonly [number, number])[];
}

/** The tags the service wraps a matched word in; any other "<…>" is ordinary text. */
const MARK = /<(\/?)(em|mark)>/gi;

export function parseHighlight(marked: string): HighlightedText {
  let text = '';
  const ranges: [number, number][] = [];
  let openAt: number | null = null;
  let last = 0;
  for (const match of marked.matchAll(MARK)) {
    text += marked.slice(last, match.index);
    last = match.index + match[0].length;
    const closing = match[1] === '/';
    if (!closing && openAt === null) openAt = text.length;
    else if (closing && openAt !== null) {
      if (text.length > openAt) ranges.push([openAt, text.length]);
      openAt = null;
    }
  }
  text += marked.slice(last);
  // A mark left open runs to the end of the text.
  if (openAt !== null && text.length > openAt) ranges.push([openAt, text.length]);
  return { text, ranges };
}

/** What a search result shows: its title and the matching chat items, each with its marks. */
export interface SearchHighlight {
  readonly conversationId: string;
  readonly title: HighlightedText | null;
  readonly chatItems: readonly { readonly chatItemId: string; readonly content: HighlightedText }[];
}

/** The marks of one listed conversation, or null when the service marked nothing in it. */
export function searchHighlightOf(item: ConversationSearchItem): SearchHighlight | null {
  const title = item.highLightTitle ? parseHighlight(item.highLightTitle) : null;
  const chatItems = (item.highlightChatItem ?? []).flatMap((h) =>
    h.highLightContent
      ? [{ chatItemId: h.chatItemId ?? '', content: parseHighlight(h.highLightContent) }]
      : [],
  );
  if (!title && chatItems.length === 0) return null;
  return { conversationId: item.conversationId ?? '', title, chatItems };
}
