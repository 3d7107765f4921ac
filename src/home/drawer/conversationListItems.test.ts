/*
 * Checks how conversations are grouped under date labels and turned into the rows of the history
 * list. The label tests use a fixed clock and explicit zone offsets, so results do not depend on
 * the machine's own zone. The row tests feed the real label function into the list builder and
 * shorten each row to a string, so that a whole list can be compared at a glance.
 */
import { describe, expect, it } from 'vitest';
import { conversationRow } from '../../chat/database/testing';
import { homeDrawerTexts as texts } from '../../core/l10n/zh/homeDrawer';
import {
  buildConversationListItems,
  type ConversationListDisplayRow,
  conversationDateLabel,
  type DateLabelContext,
  sameDisplayRow,
} from './conversationListItems';

// 2026-03-01 12:00 in UTC+8 (Shanghai): the first of a month, the day after the 28th of February.
const NOW = Date.parse('2026-03-01T12:00:00+08:00');
const HOUR = 3_600_000;
const shanghai: DateLabelContext = {
  now: NOW,
  // The offset is constant here, 8 × 60 minutes; the summer-time test replaces it with one that
  // depends on the instant.
  utcOffsetMinutes: () => 480,
  locale: 'zh',
  texts,
};

const label = (iso: string, context: DateLabelContext = shanghai) =>
  conversationDateLabel(Date.parse(iso), context);

describe('the date label of a conversation', () => {
  // Calendar days decide today and yesterday, and whole elapsed days decide the rest. So 6 days 23
  // hours truncates to 6 and stays under 7, while 7 days 1 hour gives 7 and falls into the next
  // group. Tomorrow at 01:00 is 13 hours ahead, which is 0 whole days, so it lands in the 7-day
  // group.
  it.each([
    ['midnight today', '2026-03-01T00:00:00+08:00', '今天'],
    ['later today, ahead of the clock', '2026-03-01T23:59:00+08:00', '今天'],
    ['the last minute of yesterday, the end of February', '2026-02-28T23:59:00+08:00', '昨天'],
    ['the first minute of yesterday', '2026-02-28T00:00:00+08:00', '昨天'],
    ['the day before yesterday', '2026-02-27T23:59:00+08:00', '7天内'],
    ['6 days 23 hours ago', new Date(NOW - (6 * 24 + 23) * HOUR).toISOString(), '7天内'],
    ['7 days 1 hour ago', new Date(NOW - (7 * 24 + 1) * HOUR).toISOString(), '30天内'],
    ['29 days ago', new Date(NOW - 29 * 24 * HOUR).toISOString(), '30天内'],
    ['31 days ago, still this year', new Date(NOW - 31 * 24 * HOUR).toISOString(), '2026年'],
    ['tomorrow, by its distance', '2026-03-02T01:00:00+08:00', '7天内'],
    ['ten days ahead', new Date(NOW + 10 * 24 * HOUR).toISOString(), '30天内'],
    ['two months ahead', '2026-05-01T12:00:00+08:00', '2026年'],
    ['the last evening of the year before, local time', '2025-12-31T23:30:00+08:00', '2025年'],
    ['the first morning of the year, still 2025 in UTC', '2026-01-01T00:30:00+08:00', '2026年'],
  ])('%s', (_name, iso, expected) => {
    expect(label(iso)).toBe(expected);
  });

  it('compares calendar dates in the local zone, not in UTC', () => {
    // 1 January at 00:10 in Shanghai, just after midnight: 16:10 of 31 December in UTC.
    const newYear: DateLabelContext = { ...shanghai, now: Date.parse('2027-01-01T00:10:00+08:00') };
    // Only 20 minutes lie between the two instants, yet local midnight falls between them, so the
    // calendar date wins over elapsed time.
    expect(label('2026-12-31T23:50:00+08:00', newYear)).toBe('昨天');
    expect(label('2027-01-01T00:05:00+08:00', newYear)).toBe('今天');
    // The same instants seen from UTC-5 (New York) are both on 31 December.
    const newYork = { ...newYear, utcOffsetMinutes: () => -300 };
    // At UTC-5 the clock reads 11:10 and the conversation 10:50 on the same date.
    expect(label('2026-12-31T23:50:00+08:00', newYork)).toBe('今天');
    expect(label('2026-12-30T23:00:00-05:00', newYork)).toBe('昨天');
  });

  it('takes the offset of each instant, so a summer-time change keeps the calendar day', () => {
    // A zone at UTC+1 that moves to UTC+2 at 2026-03-29 01:00 UTC.
    const change = Date.parse('2026-03-29T01:00:00Z');
    const berlin: DateLabelContext = {
      ...shanghai,
      now: Date.parse('2026-03-30T00:30:00+02:00'),
      // The offset switches exactly at the change, so instants before and after it are shifted
      // differently.
      utcOffsetMinutes: (at) => (at >= change ? 120 : 60),
    };
    expect(label('2026-03-29T00:30:00+01:00', berlin)).toBe('昨天');
    // With its own offset of 60 minutes this instant is 23:30, two calendar days back. Using the
    // current offset of 120 would make it 00:30 of the next day and wrongly label it yesterday.
    expect(label('2026-03-28T23:30:00+01:00', berlin)).toBe('7天内');
  });
});

/** A row as one short text: "# header", an id (with * when current, ~ when hidden), or ±. */
function describeRow(row: ConversationListDisplayRow): string {
  switch (row.kind) {
    case 'header':
      return `# ${row.text}`;
    case 'conversation':
      // The two marks do not meet in built lists, because the builder keeps the current
      // conversation visible even beyond the fifth favourite.
      return `${row.conversation.id}${row.isCurrent ? '*' : ''}${row.visible ? '' : '~'}`;
    case 'expand':
      return '+';
    case 'collapse':
      return '-';
  }
}

/**
 * Each favourite is an hour older than the one before, so the list is already newest first; the
 * builder relies on that order and does not sort.
 */
const favorites = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    conversationRow(`f${i + 1}`, { isFavorite: true, updatedAtMs: NOW - i * HOUR }),
  );
/**
 * One falls at 11:00 today and the other at noon yesterday, so each starts its own date header.
 */
const recent = [
  conversationRow('r1', { updatedAtMs: NOW - HOUR }),
  conversationRow('r2', { updatedAtMs: NOW - 24 * HOUR }),
];

function rows(
  conversations: ReturnType<typeof conversationRow>[],
  options: { expanded?: boolean; current?: string } = {},
) {
  return buildConversationListItems(conversations, {
    currentConversationId: options.current ?? null,
    expanded: options.expanded ?? false,
    favoritesHeader: texts.historyFavorites,
    // Uses the real label function, so the expected headers depend on the date rules as well as on
    // the builder.
    dateLabel: (ms) => conversationDateLabel(ms, shanghai),
  }).map(describeRow);
}

describe('the rows of the history list', () => {
  it.each([
    ['no favourites', 0, false, undefined, ['# 今天', 'r1', '# 昨天', 'r2']],
    [
      'five favourites',
      5,
      false,
      undefined,
      ['# 收藏的对话', 'f1', 'f2', 'f3', 'f4', 'f5', '# 今天', 'r1', '# 昨天', 'r2'],
    ],
    [
      'six favourites, collapsed',
      6,
      false,
      undefined,
      ['# 收藏的对话', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6~', '+', '# 今天', 'r1', '# 昨天', 'r2'],
    ],
    [
      'six favourites, expanded',
      6,
      true,
      undefined,
      ['# 收藏的对话', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', '-', '# 今天', 'r1', '# 昨天', 'r2'],
    ],
    [
      'eight favourites, collapsed, the eighth open',
      8,
      false,
      'f8',
      ['# 收藏的对话', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6~', 'f7~', 'f8*', '+', '# 今天', 'r1'],
    ],
    [
      'eight favourites, expanded, a recent one open',
      8,
      true,
      'r1',
      ['# 收藏的对话', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', '-', '# 今天', 'r1*'],
    ],
  ])('%s', (_name, count, expanded, current, expected) => {
    // Favourites must come first: the builder closes their section at the first other
    // conversation.
    const list = [...favorites(count), ...recent];
    // Only as many rows as the case lists are compared, so a case may stop before the end of the
    // list.
    expect(rows(list, { expanded, current }).slice(0, expected.length)).toEqual(expected);
  });

  it('ends with the expand or collapse row when there are only favourites', () => {
    // No other conversation follows to end the favourites, so this row comes from the builder's
    // closing step after its loop. Three favourites are within the limit of five and get no such
    // row.
    expect(rows(favorites(7)).at(-1)).toBe('+');
    expect(rows(favorites(7), { expanded: true }).at(-1)).toBe('-');
    expect(rows(favorites(3)).at(-1)).toBe('f3');
  });

  it('heads each date group once, with a year header per older year, newest first', () => {
    const list = [
      conversationRow('a', { updatedAtMs: NOW - 2 * HOUR }),
      conversationRow('b', { updatedAtMs: NOW - 3 * HOUR }),
      conversationRow('c', { updatedAtMs: Date.parse('2025-06-01T10:00:00+08:00') }),
      conversationRow('d', { updatedAtMs: Date.parse('2025-01-01T10:00:00+08:00') }),
      conversationRow('e', { updatedAtMs: Date.parse('2024-12-31T10:00:00+08:00') }),
    ];
    // A header appears only when the label changes: a and b share today, c and d share a year, and
    // e, one day older than d, starts another.
    expect(rows(list)).toEqual(['# 今天', 'a', 'b', '# 2025年', 'c', 'd', '# 2024年', 'e']);
    expect(rows([])).toEqual([]);
  });

  it('are values: equal rows of new conversation objects compare equal', () => {
    // Builds a new conversation on each call, so equality has to come from comparing columns, not
    // from a shared object.
    const row = (title: string, isCurrent = false): ConversationListDisplayRow => ({
      kind: 'conversation',
      conversation: conversationRow('x', { title }),
      isCurrent,
      visible: true,
    });
    expect(sameDisplayRow(row('t'), row('t'))).toBe(true);
    expect(sameDisplayRow(row('t'), row('t', true))).toBe(false);
    expect(sameDisplayRow(row('t'), row('u'))).toBe(false);
    expect(sameDisplayRow({ kind: 'header', text: 'a' }, { kind: 'header', text: 'a' })).toBe(true);
    expect(sameDisplayRow({ kind: 'expand' }, { kind: 'expand' })).toBe(true);
    // Rows without fields are compared by kind alone.
    expect(sameDisplayRow({ kind: 'expand' }, { kind: 'collapse' })).toBe(false);
  });
});
