import type { AppLocalizations } from '../core/l10n/AppLocalizations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Made on first use: a date formatter loads the locale's calendar data, about 80 ms on a slow
// phone, and the chat's message views load this module with the signed-in first screen.
let dateFormat: Intl.DateTimeFormat | null = null;
const longDate = (timeMs: number): string => {
  dateFormat ??= new Intl.DateTimeFormat('zh', { year: 'numeric', month: 'long', day: 'numeric' });
  return dateFormat.format(new Date(timeMs));
};

/**
 * How long ago a moment was, by elapsed time in whole units (so "昨天" is one to two days ago,
 * not the calendar day before): "刚刚" under two minutes and for moments in the future.
 */
export function relativeTimeLabel(
  timeMs: number,
  nowMs: number,
  texts: Pick<
    AppLocalizations,
    | 'memoryJustNow'
    | 'memoryMinutesAgo'
    | 'memoryHoursAgo'
    | 'memoryYesterday'
    | 'memoryDaysAgo'
    | 'memoryLastWeek'
  >,
): string {
  const elapsed = nowMs - timeMs;
  if (elapsed <= 0) return texts.memoryJustNow;
  const days = Math.floor(elapsed / DAY);
  if (days >= 8) return longDate(timeMs);
  if (days === 7) return texts.memoryLastWeek;
  if (days >= 2) return texts.memoryDaysAgo(days);
  if (days === 1) return texts.memoryYesterday;
  const hours = Math.floor(elapsed / HOUR);
  if (hours >= 1) return texts.memoryHoursAgo(hours);
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes >= 2) return texts.memoryMinutesAgo(minutes);
  return texts.memoryJustNow;
}
