/*
 * Checks the number side of the loading indicators with times passed in as plain milliseconds, so
 * no test waits or draws anything. The dots' offsets are found by sampling one whole period. The
 * clock goes through a single sequence of modes in which each step starts from the value the last
 * one left, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import { COUNTDOWN_MS, countdownValue } from './countdown';
import {
  LOADING_DOTS_PERIOD_MS,
  LoadingDotsClock,
  loadingDotValue,
  scanSweepValue,
} from './loadingAnimations';

/** The time within one period at which a dot is brightest, sampled per millisecond. */
function peakAt(index: number): number {
  // The peaks fall at 300, 540 and 780 ms (a quarter cycle plus 0.2 per dot), all inside one
  // period, so they can be subtracted without wrapping.
  let best = 0;
  for (let ms = 0; ms < LOADING_DOTS_PERIOD_MS; ms++) {
    if (
      loadingDotValue(ms / LOADING_DOTS_PERIOD_MS, index) >
      loadingDotValue(best / LOADING_DOTS_PERIOD_MS, index)
    )
      best = ms;
  }
  return best;
}

describe('loading dots', () => {
  it('brightens each dot 240 ms after the one before it, within 0..1', () => {
    expect(peakAt(1) - peakAt(0)).toBe(240);
    expect(peakAt(2) - peakAt(1)).toBe(240);
    for (let x = 0; x <= 1; x += 0.05) expect(loadingDotValue(x, 2)).toBeGreaterThanOrEqual(0);
  });

  it('repeats while animating, holds where it stopped, and goes back to the start on reset', () => {
    const clock = new LoadingDotsClock();
    clock.apply('animating', 1000);
    expect(clock.valueAt(1300)).toBeCloseTo(0.25);
    expect(clock.valueAt(1000 + LOADING_DOTS_PERIOD_MS + 300)).toBeCloseTo(0.25);
    clock.apply('static', 1600);
    expect(clock.running).toBe(false);
    expect(clock.valueAt(9999)).toBeCloseTo(0.5);
    // Resuming at 0.5 backdates the start by 600 ms to 1400, so the dots carry on instead of
    // jumping to 0.
    clock.apply('animating', 2000);
    expect(clock.valueAt(2000)).toBeCloseTo(0.5);
    clock.apply('reset', 2100);
    clock.apply('static', 2100);
    expect(clock.valueAt(5000)).toBe(0);
  });
});

describe('countdown and scanning sweep', () => {
  it.each([
    ['started now', 0, 0],
    ['started 15 s ago', 15_000, 0.25],
    ['started 60 s ago', 60_000, 1],
    ['started long ago', 600_000, 1],
    ['starts in the future', -5_000, 0],
  ])('a countdown %s starts at %s', (_, ago, value) => {
    const now = 1_000_000;
    expect(countdownValue(now - ago, now)).toBe(value);
  });

  it('runs 2 s sweeps with 50 ms rests between them', () => {
    expect(scanSweepValue(1000)).toBe(0.5);
    // 2020 lies in the rest, which holds 1; at 2050 the phase wraps to 0.
    expect(scanSweepValue(2020)).toBe(1);
    expect(scanSweepValue(2050)).toBe(0);
    expect(scanSweepValue(2050 + 500)).toBe(0.25);
    expect(COUNTDOWN_MS).toBe(60_000);
  });
});
