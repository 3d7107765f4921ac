/*
 * Checks the wording for an elapsed time on both sides of the limits between units. Each row's
 * milliseconds are subtracted from one fixed "now", so the machine's clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { memoryTexts } from '../core/l10n/zh/memory';
import { relativeTimeLabel } from './relativeTime';

/**
 * Months count from 0, so this is 20 May 2024, 09:30 local time; eight days earlier is 12 May.
 */
const NOW = new Date(2024, 4, 20, 9, 30).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTimeLabel', () => {
  it.each([
    ['1 minute 59 seconds', MINUTE + 59_000, '刚刚'],
    ['2 minutes', 2 * MINUTE, '2 分钟前'],
    ['59 minutes', 59 * MINUTE, '59 分钟前'],
    ['1 hour 30 minutes', HOUR + 30 * MINUTE, '1 小时前'],
    ['23 hours', 23 * HOUR, '23 小时前'],
    // By elapsed time: 23 hours ago is yesterday's date, but not yet a day.
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 小时前'],
    ['1 day 5 hours', DAY + 5 * HOUR, '昨天'],
    ['3 days', 3 * DAY, '3 天前'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6 天前'],
    ['7 days 23 hours', 7 * DAY + 23 * HOUR, '上周'],
    ['8 days', 8 * DAY, '2024年5月12日'],
    ['a moment in the future', -5 * MINUTE, '刚刚'],
  ])('%s ago reads "%s"', (_, elapsed, label) => {
    // A negative `elapsed` puts the moment after `NOW`.
    expect(relativeTimeLabel(NOW - elapsed, NOW, memoryTexts)).toBe(label);
  });
});
