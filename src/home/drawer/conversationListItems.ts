import type { ConversationEntity } from '../../chat/database/rows';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';

/** Favourites shown before the list is expanded. */
export const COLLAPSED_FAVORITES = 5;

/** One row of the history list, in the order the list draws them. */
export type ConversationListDisplayRow =
  | { readonly kind: 'header'; readonly text: string }
  | {
      readonly kind: 'conversation';
      readonly conversation: ConversationEntity;
      /** The conversation open on the home page. */
      readonly isCurrent: boolean;
      /** False for a favourite beyond the fifth while collapsed: it takes no room. */
      readonly visible: boolean;
    }
  /** Shows every favourite; present while collapsed over more than five. */
  | { readonly kind: 'expand' }
  /** Collapses the favourites again; present while expanded over more than five. */
  | { readonly kind: 'collapse' };

const EXPAND_ROW: ConversationListDisplayRow = Object.freeze({ kind: 'expand' });
const COLLAPSE_ROW: ConversationListDisplayRow = Object.freeze({ kind: 'collapse' });

/** Rows are values: same kind and equal fields (a conversation compares all its columns). */
export function sameDisplayRow(a: ConversationListDisplayRow, b: ConversationListDisplayRow) {
  if (a === b) return true;
  switch (a.kind) {
    case 'header':
      return b.kind === 'header' && a.text === b.text;
    case 'conversation':
      return (
        b.kind === 'conversation' &&
        a.isCurrent === b.isCurrent &&
        a.visible === b.visible &&
        (a.conversation === b.conversation || a.conversation.equals(b.conversation))
      );
    default:
      return a.kind === b.kind;
  }
}

export type DateLabelTexts = Pick<
  AppLocalizations,
  'historyToday' | 'historyYesterday' | 'historyWithin7Days' | 'historyWithin30Days'
>;

/** What a date label is computed against: the clock, the local time zone and the locale. */
export interface DateLabelContext {
  /** Now, in milliseconds since the epoch. */
  readonly now: number;
  /** Minutes east of UTC of the local time zone at an instant (UTC+8 gives 480). */
  readonly utcOffsetMinutes: (atMs: number) => number;
  /** A language tag, such as "zh". */
  readonly locale: string;
  readonly texts: DateLabelTexts;
}

const DAY_MS = 86_400_000;

const localDay = (atMs: number, context: DateLabelContext) =>
  Math.floor((atMs + context.utcOffsetMinutes(atMs) * 60_000) / DAY_MS);

const yearFormats = new Map<string, Intl.DateTimeFormat>();

/** The year as the locale writes a year alone ("2023年" in Chinese). */
function yearLabel(year: number, locale: string): string {
  let format = yearFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', timeZone: 'UTC' });
    yearFormats.set(locale, format);
  }
  // Mid-year, so no calendar edge moves it into another year.
  return format.format(Date.UTC(year, 6, 1));
}

/**
 * The date group of a time: today and yesterday by calendar date in the local zone; then by
 * elapsed time either way (a time ahead of the clock counts by its distance), in whole days:
 * under 7, under 30, else the time's year.
 */
export function conversationDateLabel(timeMs: number, context: DateLabelContext): string {
  const { texts } = context;
  const today = localDay(context.now, context);
  const day = localDay(timeMs, context);
  if (day === today) return texts.historyToday;
  if (day === today - 1) return texts.historyYesterday;
  const days = Math.trunc(Math.abs(timeMs - context.now) / DAY_MS);
  if (days < 7) return texts.historyWithin7Days;
  if (days < 30) return texts.historyWithin30Days;
  const local = new Date(timeMs + context.utcOffsetMinutes(timeMs) * 60_000);
  return yearLabel(local.getUTCFullYear(), context.locale);
}

export interface ListItemsOptions {
  readonly currentConversationId: string | null;
  readonly expanded: boolean;
  readonly favoritesHeader: string;
  readonly dateLabel: (timeMs: number) => string;
}

/**
 * The rows of the history list, from the conversations in the table's order (favourites first,
 * then newest first): the favourites under their header, five of them (and the current one
 * wherever it stands) until expanded, with the expand or collapse row after more than five;
 * then each conversation under the date label it starts. Hidden favourites stay in the list.
 */
export function buildConversationListItems(
  conversations: readonly ConversationEntity[],
  options: ListItemsOptions,
): ConversationListDisplayRow[] {
  const rows: ConversationListDisplayRow[] = [];
  let favorites = 0;
  let lastLabel = '';
  const endFavorites = () => {
    if (favorites > COLLAPSED_FAVORITES) rows.push(options.expanded ? COLLAPSE_ROW : EXPAND_ROW);
    favorites = 0;
  };
  for (const conversation of conversations) {
    const isCurrent = conversation.id === options.currentConversationId;
    if (conversation.isFavorite) {
      if (favorites === 0) rows.push({ kind: 'header', text: options.favoritesHeader });
      favorites += 1;
      const visible = favorites <= COLLAPSED_FAVORITES || options.expanded || isCurrent;
      rows.push({ kind: 'conversation', conversation, isCurrent, visible });
      continue;
    }
    if (favorites > 0) endFavorites();
    const label = options.dateLabel(conversation.updatedAtMs);
    if (label !== lastLabel) {
      rows.push({ kind: 'header', text: label });
      lastLabel = label;
    }
    rows.push({ kind: 'conversation', conversation, isCurrent, visible: true });
  }
  endFavorites();
  return rows;
}
