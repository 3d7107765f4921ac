/*
 * Checks the bubble's geometry, the drag-to-dismiss panel and the tap throttle without a DOM. The
 * geometry cases compare exact coordinates and path text. The panel and the gate are driven by
 * hand, with drag steps and velocities passed as numbers and the gate's clock read from a local
 * variable, so no test waits for real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/logging/testing';
import { DragDismissPanel, TapThrottleGate } from './dragDismiss';
import { arrowX, scaleSpeechBubble, speechBubbleBorder, speechBubblePath } from './speechBubble';

describe('the speech-bubble arrow', () => {
  const rect = { left: 0, top: 0, right: 200, bottom: 60 };
  const base = { arrowWidth: 25, arrowHeight: 12, tipRadius: 2 };

  // On a 200 wide box the default is 200 - 28 = 172, and centred it is 200 / 2 + 16 = 116.
  it.each([
    ['at its offset', { arrowOffset: 40 }, 40],
    ['28 left of the right edge without an offset', {}, 172],
    ['16 right of the middle when centred', { centered: true }, 116],
    ['at the middle plus its own offset', { centered: true, centeredOffset: 0 }, 100],
  ])('lies %s', (_, options, x) => {
    expect(arrowX(speechBubbleBorder({ ...base, ...options }), rect)).toBe(x);
  });

  it('hangs below the body, its tip at the bottom edge', () => {
    const path = speechBubblePath(speechBubbleBorder({ ...base, centered: true }), rect);
    // The body ends at 60 - 12 = 48 and the centre x is 116. Half of the 25 wide arrow puts its
    // shoulders at 103.5 and 128.5; the tip radius of 2 puts the arc from 114 to 118 at height 60
    // - 2 = 58.
    expect(path).toContain('M103.5 48 L114 58 A5 5 0 0 0 118 58 L128.5 48 L116 48 Z');
    expect(path.startsWith('M12 0 H188 A12 12 0 0 1 200 12 V36')).toBe(true);
  });

  it('scales the arrow but not the corners', () => {
    const scaled = scaleSpeechBubble(speechBubbleBorder({ ...base, cornerRadius: 4 }), 2);
    expect(scaled).toMatchObject({
      arrowWidth: 50,
      arrowHeight: 24,
      tipRadius: 4,
      cornerRadius: 12,
    });
  });
});

describe('the drag-to-dismiss panel', () => {
  const panel = () => {
    const closed: string[] = [];
    return { panel: new DragDismissPanel(400, () => closed.push('closed')), closed };
  };

  // The limit is 0.8 * 400 = 320. A drag of 100 leaves 300 and closes, one of 60 leaves 340 and
  // returns to 400. At 390 the height would spring back, but 600 exceeds the flick speed of 500.
  // Closing does not reset the height.
  it.each([
    ['leaves 75% and closes', 100, 0, ['closed'], 300],
    ['leaves 85% and snaps back', 60, 0, [], 400],
    ['is flicked at any height and closes', 10, 600, ['closed'], 390],
  ])('a drag that %s', (_, dy, velocity, closes, height) => {
    const { panel: p, closed } = panel();
    p.dragUpdate(dy);
    p.dragEnd(velocity);
    expect(closed).toEqual(closes);
    expect(p.height.value).toBe(height);
  });

  it('never grows past its height, and closes when dragged to nothing', () => {
    const { panel: p, closed } = panel();
    p.dragUpdate(-50);
    expect(p.height.value).toBe(400);
    // A step that would go below zero is dropped whole, so the height stays at 400; the next step
    // lands exactly on 0 and closes without a dragEnd.
    p.dragUpdate(500);
    expect(p.height.value).toBe(400);
    p.dragUpdate(400);
    expect(closed).toEqual(['closed']);
  });
});

describe('the tap throttle', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('drops a second tap inside the interval and while the first is handled, and frees itself after a failure', async () => {
    // The gate's last-tap time starts at 0, so the clock has to begin at least one interval later
    // for the first tap to be taken.
    let now = 1000;
    let release: () => void = () => undefined;
    const runs: number[] = [];
    const gate = new TapThrottleGate(
      () =>
        new Promise<void>((resolve) => {
          runs.push(now);
          release = resolve;
        }),
      500,
      () => now,
    );
    const first = gate.tap();
    // 600 is past the 500 interval, so this refusal can come only from the first tap still being
    // handled.
    now += 600;
    expect(await gate.tap()).toBe(false);
    release();
    expect(await first).toBe(true);
    now += 100;
    const inside = new TapThrottleGate(
      async () => undefined,
      500,
      () => now,
    );
    await inside.tap();
    now += 499;
    expect(await inside.tap()).toBe(false);
    const failing = new TapThrottleGate(
      () => Promise.reject(new Error('x')),
      0,
      () => now,
    );
    // The result says that the tap was taken, not that its handler succeeded.
    expect(await failing.tap()).toBe(true);
    expect(failing.busy).toBe(false);
    expect(runs).toEqual([1000]);
  });
});
