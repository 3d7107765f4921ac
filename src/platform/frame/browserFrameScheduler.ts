/*
 * Takes frames from the page's requestAnimationFrame, whose callback times share the time origin
 * of `performance.now`.
 */
import type { FrameScheduler } from './FrameScheduler';

/** The web view's display frames. */
export function createBrowserFrameScheduler(): FrameScheduler {
  return {
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (id) => cancelAnimationFrame(id),
    now: () => performance.now(),
  } satisfies FrameScheduler;
}
