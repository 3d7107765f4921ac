import type { FrameScheduler } from '../../platform/frame/FrameScheduler';

interface Waiting {
  frame: number;
  task: ReturnType<typeof setTimeout> | null;
}

/**
 * A frame that kept the page this long between its callbacks and the task after it (its own
 * style, layout and paint, or other work) leaves no room for a render in the same frame.
 */
export const BUSY_FRAME_MS = 8;

/**
 * What a frame's drawing and the render after it may take together and still leave the next
 * frame its turn: of a display frame's 16.7 ms, the rest goes to the frame's own callbacks and
 * the browser's work before them.
 */
export const FRAME_BUDGET_MS = 13;

/**
 * A render older than this tells nothing of the next one: the one that ended an answer does not
 * hold back the first text of the next.
 */
export const RECENT_RUN_MS = 100;

/**
 * Calls back once per display frame, in a task of its own right after the frame rather than
 * inside it. What a reply applies then renders in one task and is styled, laid out and painted in
 * the next frame's, so neither holds the page as long as both did in one, and a tap or a scroll
 * that comes meanwhile is handled between them. After a busy frame, or one whose drawing and the
 * last render together would not fit in a frame, the callback waits one more frame: the render and
 * the drawing of what it rendered then fall in two frames, each within its time, instead of both
 * in one frame that misses the display's next one. It never waits twice in a row, so the text
 * never stalls for more than one frame.
 */
export class AfterFrameScheduler implements FrameScheduler {
  #nextId = 1;
  readonly #waiting = new Map<number, Waiting>();
  /** How long the last callback took, with what it queued as microtasks (a render), and when. */
  #lastRun = { ms: 0, endedAt: Number.NEGATIVE_INFINITY };

  constructor(
    private readonly frames: FrameScheduler,
    /** A clock in milliseconds; what passed between a frame and its task tells a busy frame. */
    private readonly clock: () => number = () => frames.now(),
  ) {}

  now(): number {
    return this.frames.now();
  }

  requestFrame(callback: (timeMs: number) => void): number {
    const id = this.#nextId++;
    const waiting: Waiting = { frame: 0, task: null };
    const afterFrame = (mayWait: boolean) => (timeMs: number) => {
      waiting.frame = 0;
      const frameAt = this.clock();
      waiting.task = setTimeout(() => {
        waiting.task = null;
        const now = this.clock();
        const drawMs = now - frameAt;
        const lastRunMs = now - this.#lastRun.endedAt < RECENT_RUN_MS ? this.#lastRun.ms : 0;
        if (mayWait && (drawMs > BUSY_FRAME_MS || drawMs + lastRunMs > FRAME_BUDGET_MS)) {
          waiting.frame = this.frames.requestFrame(afterFrame(false));
          return;
        }
        this.#waiting.delete(id);
        const began = this.clock();
        try {
          callback(timeMs);
        } finally {
          // Queued after the callback's own microtasks, so a render they flush counts.
          queueMicrotask(() => {
            const endedAt = this.clock();
            this.#lastRun = { ms: endedAt - began, endedAt };
          });
        }
      }, 0);
    };
    waiting.frame = this.frames.requestFrame(afterFrame(true));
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
