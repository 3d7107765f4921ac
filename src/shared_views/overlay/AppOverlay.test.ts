/*
 * Checks the overlay's exit and toast timing on fake timers, with waits taken from its own
 * `timings`. Each test gets a fresh overlay and reads its state directly, with no view drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/AppColors';
import { AppOverlay } from './AppOverlay';

let overlay: AppOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new AppOverlay();
});

// Disposal comes first because it clears timers made on the fake clock.
afterEach(() => {
  overlay.dispose();
  vi.useRealTimers();
});

/**
 * The promise from `showSheet` stays pending until the sheet closes, so the id comes from the
 * newest modal instead.
 */
const openSheet = () => {
  void overlay.showSheet({ build: () => null, background: AppColors.surface, barrierColor: 0 });
  const entry = overlay.state.modals.at(-1);
  if (!entry) throw new Error('no sheet opened');
  return entry.id;
};

describe('whenGone', () => {
  it('settles only once a closed sheet has played its exit', async () => {
    const id = openSheet();
    let gone = false;
    void overlay.whenGone(id).then(() => {
      gone = true;
    });
    overlay.close(id);
    // With the default 200 ms exit, the sheet is still in `modals` at 199 ms, marked closing.
    await vi.advanceTimersByTimeAsync(overlay.timings.exitMs - 1);
    expect(gone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gone).toBe(true);
  });

  it('settles at once for an entry no longer shown', async () => {
    await expect(overlay.whenGone(12345)).resolves.toBeUndefined();
  });
});

describe('toasts', () => {
  const shown = () => overlay.state.toast?.text ?? null;
  /** Lets the toast on screen stay its time and leave. */
  const passToast = () =>
    vi.advanceTimersByTimeAsync(overlay.timings.toastMs + overlay.timings.exitMs);

  it('shows a toast reported again while it shows or waits once, and a different one in turn', async () => {
    overlay.showToast('failed');
    overlay.showToast('saved');
    overlay.showToast('failed');
    overlay.showToast('saved');
    // The third call matches the toast on screen and the fourth the queued one, so only 'saved'
    // waits.
    expect(overlay.state.queuedToasts).toBe(1);
    expect(shown()).toBe('failed');
    await passToast();
    expect(shown()).toBe('saved');
    await passToast();
    expect(shown()).toBeNull();
  });

  it('shows a toast again once the same one has begun to leave', async () => {
    overlay.showToast('failed');
    await vi.advanceTimersByTimeAsync(overlay.timings.toastMs);
    expect(overlay.state.toast?.closing).toBe(true);
    // A closing toast no longer counts as a duplicate, so this one queues and shows when the exit
    // ends.
    overlay.showToast('failed');
    await vi.advanceTimersByTimeAsync(overlay.timings.exitMs);
    expect(overlay.state.toast).toMatchObject({ text: 'failed', closing: false });
  });
});
