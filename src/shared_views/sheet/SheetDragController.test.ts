/*
 * Drives the controller as a view would, with a mocked `close` and no DOM. Most cases start from
 * `dragTo`, which leaves a drag in progress at a chosen position; a test then releases it or calls
 * `dismiss` directly. The outcome is read from the `close` calls, the resolved value and the final
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { SheetDragController } from './SheetDragController';

const HEIGHT = 400;

/** A sheet dragged to a position (1 open, 0 closed), then released. */
function dragTo(position: number, options: { beforeDismiss?: () => Promise<boolean | null> } = {}) {
  const close = vi.fn();
  const sheet = new SheetDragController({ close, beforeDismiss: options.beforeDismiss });
  sheet.startDrag();
  // Position 0.7 means pulling down 0.3 × 400 = 120 pixels, which the controller turns back into 1
  // - 120 / 400.
  sheet.dragBy((1 - position) * HEIGHT, HEIGHT);
  return { sheet, close };
}

// Both limits are strict: 0.6 is not below the close position and 500 is not above the fling
// speed, so each springs back.
describe('releaseSheetDrag', () => {
  // A flick closes from where the sheet is (the overlay plays the exit); a slow release below
  // 0.6 first runs the sheet toward closed.
  it.each([
    ['a fast flick from near the top closes', 0.95, 600, true, 0.95],
    ['a fast flick from the middle closes', 0.5, 600, true, 0.5],
    ['a slow release at 0.7 springs back', 0.7, 0, false, 1],
    ['a release at 0.6 springs back', 0.6, 300, false, 1],
    ['a slow release at 0.5 closes', 0.5, 0, true, 0],
    ['a release at 500 exactly is not a flick', 0.9, 500, false, 1],
  ])('%s', (_, position, velocity, closes, endsAt) => {
    const { sheet, close } = dragTo(position);
    expect(sheet.state.position).toBeCloseTo(position);
    sheet.releaseSheetDrag(velocity);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(sheet.state.dragging).toBe(false);
    expect(sheet.state.dragOffset).toBe(0);
    expect(sheet.state.position).toBeCloseTo(endsAt);
  });

  it('does nothing without a drag in progress', () => {
    const close = vi.fn();
    const sheet = new SheetDragController({ close });
    sheet.releaseSheetDrag(900);
    expect(close).not.toHaveBeenCalled();
  });

  it('springs back and stays open when the before-dismiss callback says no', async () => {
    captureLogs();
    const ask = vi.fn(async () => false);
    const { sheet, close } = dragTo(0.3, { beforeDismiss: ask });
    sheet.releaseSheetDrag(0);
    // The release discards the promise of `dismiss`, so the test waits for the question and then
    // yields once for its answer to be handled.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    expect(sheet.state).toMatchObject({ position: 1, animatingClosed: false });
  });

  it('closes after the callback says yes, and refuses a second dismiss while it is pending', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean | null>((resolve) => (answer = resolve)));
    const { sheet, close } = dragTo(0.9, { beforeDismiss: ask });
    const first = sheet.dismiss();
    // The first call has already run `ask` synchronously, so the pending flag is set and `answer`
    // holds the real resolver.
    expect(await sheet.dismiss()).toBe(false);
    expect(ask).toHaveBeenCalledOnce();
    answer(true);
    expect(await first).toBe(true);
    expect(close).toHaveBeenCalledOnce();
  });

  it('counts a null answer as no', async () => {
    const { sheet, close } = dragTo(1, { beforeDismiss: async () => null });
    expect(await sheet.dismiss()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
