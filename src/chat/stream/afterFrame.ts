import type { FrameScheduler } from '../../platform/frame/FrameScheduler';

interface Waiting {
  frame: number;
  task: ReturnType<typeof setTimeout> | null;
}

/**
 * Calls back once per display frame, in a task of its own right after the frame rather than
 * inside it. What a reply applies then renders in one task and is styled, laid out and painted in
 * the next frame's, so neither holds the page as long as both did in one, and a tap or a scroll
 * that comes meanwhile is handled between them.
 */
export class AfterFrameScheduler implements FrameScheduler {
  #nextId = 1;
  readonly #waiting = new Map<number, Waiting>();

  constructor(private readonly frames: FrameScheduler) {}

  requestFrame(callback: (timeMs: number) => void): number {
    const id = this.#nextId++;
    const waiting: Waiting = { frame: 0, task: null };
    waiting.frame = this.frames.requestFrame((timeMs) => {
      waiting.frame = 0;
      waiting.task = setTimeout(() => {
        this.#waiting.delete(id);
        callback(timeMs);
      }, 0);
    });
    this.#waiting.set(id, waiting);
    return id;
  }

  cancelFrame(id: number): void {
    const waiting = this.#waiting.get(id);
    if (!waiting) return;
    this.#waiting.delete(id);
    if (waiting.frame !== 0) this.frames.cancelFrame(waiting.frame);
    if (waiting.task !== null) clearTimeout(waiting.task);
  }
}
