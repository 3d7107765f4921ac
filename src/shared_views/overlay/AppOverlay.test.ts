import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/AppColors';
import { AppOverlay } from './AppOverlay';

let overlay: AppOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new AppOverlay();
});

afterEach(() => {
  overlay.dispose();
  vi.useRealTimers();
});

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
    await vi.advanceTimersByTimeAsync(overlay.timings.exitMs - 1);
    expect(gone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gone).toBe(true);
  });

  it('settles at once for an entry no longer shown', async () => {
    await expect(overlay.whenGone(12345)).resolves.toBeUndefined();
  });
});
