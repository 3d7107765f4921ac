/*
 * Checks the date tests at their edges: month, year and leap-day turns for the next day, and the
 * truncated limits of 7 and 30 days.
 */
import { describe, expect, it } from 'vitest';
import { isNextDay, isSameDay, isWithin7Days, isWithin30Days } from './conversationDates';

/**
 * Months count from 1 here, and the hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('the history date tests', () => {
  it.each([
    [at(2026, 1, 31), at(2026, 2, 1), true],
    [at(2026, 12, 31, 23), at(2027, 1, 1, 0), true],
    [at(2024, 2, 28), at(2024, 2, 29), true],
    [at(2026, 3, 1), at(2026, 3, 1), false],
    [at(2026, 3, 2), at(2026, 3, 1), false],
  ])('isNextDay(%s, %s) is %s', (a, b, expected) => {
    expect(isNextDay(a, b)).toBe(expected);
  });

  it('counts whole days, truncated, in either direction', () => {
    const now = at(2026, 6, 15, 12);
    expect(isSameDay(now, at(2026, 6, 15, 0))).toBe(true);
    // 6 days and 23 hours truncate to 6 and pass; exactly 7 days, below, do not.
    expect(isWithin7Days(now, at(2026, 6, 8, 13))).toBe(true);
    expect(isWithin7Days(at(2026, 6, 8, 12), now)).toBe(false);
    // 29 days pass, 30 do not.
    expect(isWithin30Days(now, at(2026, 5, 17, 12))).toBe(true);
    expect(isWithin30Days(now, at(2026, 5, 16, 12))).toBe(false);
  });
});
