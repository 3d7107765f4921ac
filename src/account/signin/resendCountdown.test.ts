/*
 * Feeds a progress through both countdown functions. Seconds are rounded down, so 59.5 seconds
 * left reads 59; at 59.5 seconds in, about 500 ms remain, which is under one second and gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { RESEND_COUNTDOWN_MS, remainingMs, resendSecondsLeft } from './resendCountdown';

describe('the resend countdown', () => {
  it.each([
    ['the instant it was sent', 0, 60],
    ['half a second in', 0.5 / 60, 59],
    ['one second in', 1 / 60, 59],
    ['thirty seconds in', 0.5, 30],
    ['59.5 seconds in', 59.5 / 60, null],
    ['at the end', 1, null],
  ])('%s reads %s', (_, progress, seconds) => {
    expect(resendSecondsLeft(remainingMs(progress))).toBe(seconds);
  });

  it('counts down the 60 seconds of the countdown timing', () => {
    expect(RESEND_COUNTDOWN_MS).toBe(60_000);
    expect(remainingMs(0)).toBe(60_000);
  });
});
