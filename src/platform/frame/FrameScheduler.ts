/**
 * Calls back before the next display frame is drawn. The browser's is requestAnimationFrame;
 * tests use `ManualFrameScheduler` and run frames themselves.
 */
export interface FrameScheduler {
  /** Registers a callback for the next frame; the id cancels it. Ids are never 0. */
  requestFrame(callback: (timeMs: number) => void): number;
  /** Cancels a registered callback; an unknown or already run id does nothing. */
  cancelFrame(id: number): void;
  /** The clock the frames run on, in milliseconds: the page's, or a test's that only frames move. */
  now(): number;
}
