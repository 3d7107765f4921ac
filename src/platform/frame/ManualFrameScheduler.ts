import type { FrameScheduler } from './FrameScheduler';

/**
 * Frames that only run when a test (or a benchmark) says so. Each `runFrame` runs the callbacks
 * registered before it started; those registered while it runs wait for the next frame, as in a
 * browser.
 */
export class ManualFrameScheduler implements FrameScheduler {
  #next = 1;
  #callbacks = new Map<number, (timeMs: number) => void>();
  /** The time handed to callbacks; each frame advances it by `frameMs`. */
  timeMs = 0;
  frameCount = 0;

  constructor(readonly frameMs = 1000 / 60) {}

  requestFrame(callback: (timeMs: number) => void): number {
    const id = this.#next++;
    this.#callbacks.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.#callbacks.delete(id);
  }

  /** Only a frame moves it, so no work between frames counts as time spent. */
  now(): number {
    return this.timeMs;
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.#callbacks.size;
  }

  /** Runs one frame; yields how many callbacks ran. */
  runFrame(): number {
    this.timeMs += this.frameMs;
    this.frameCount += 1;
    const due = [...this.#callbacks];
    this.#callbacks.clear();
    for (const [, callback] of due) callback(this.timeMs);
    return due.length;
  }

  /** Runs frames until none is requested, at most `limit`; yields how many ran. */
  runFrames(limit = 10_000): number {
    let frames = 0;
    while (this.#callbacks.size > 0 && frames < limit) {
      this.runFrame();
      frames += 1;
    }
    return frames;
  }
}
