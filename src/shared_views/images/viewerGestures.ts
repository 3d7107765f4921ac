import type { Vec } from './ZoomableViewerState';

// Tells the viewer's pointer events apart: taps, double taps, drags and pinches, with the
// release velocity of a drag. A pointer that travels less than the slop is still a tap.

export interface GestureTarget {
  onScaleStart(focal: Vec): void;
  onScaleUpdate(update: { focal: Vec; scale: number; pointerCount: number; focalDelta: Vec }): void;
  onScaleEnd(velocity: Vec): void;
  onTap(): void;
  onDoubleTap(): void;
}

export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, as the event's time stamp. */
  readonly time: number;
}

/** Travel past which a pointer drags instead of tapping. */
const TOUCH_SLOP = 18;
/** The longest wait for the second tap of a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** The second tap must land this close to the first. */
const DOUBLE_TAP_SLOP = 100;
/** A pointer that rested this long before it lifted was not flung. */
const STOPPED_MS = 40;
const VELOCITY_WINDOW_MS = 100;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function focalOf(points: Iterable<Vec>): Vec {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n += 1;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

function spanOf(points: readonly Vec[], focal: Vec): number {
  if (points.length < 2) return 0;
  return (
    points.reduce((sum, p) => sum + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / points.length
  );
}

/** The release velocity of the last pointer, from its moves of the last 100 ms. */
export function releaseVelocity(samples: readonly PointerSample[], upTime: number): Vec {
  const last = samples.at(-1);
  if (!last || upTime - last.time > STOPPED_MS) return { x: 0, y: 0 };
  const recent = samples.filter((s) => last.time - s.time <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (!first || last.time <= first.time) return { x: 0, y: 0 };
  const seconds = (last.time - first.time) / 1000;
  let vx = (last.x - first.x) / seconds;
  let vy = (last.y - first.y) / seconds;
  const speed = Math.hypot(vx, vy);
  if (speed < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
  if (speed > MAX_FLING_VELOCITY) {
    vx *= MAX_FLING_VELOCITY / speed;
    vy *= MAX_FLING_VELOCITY / speed;
  }
  return { x: vx, y: vy };
}

/**
 * The recognizers of the viewer over raw pointer events. A drag or pinch starts once a pointer
 * passes the slop (or a second one comes down) and restarts whenever the number of pointers
 * changes. A tap waits for a possible second tap; a new touch cancels the waiting tap, so one
 * gesture never both taps and drags.
 */
export class ViewerGestures {
  readonly #points = new Map<number, Vec>();
  #downAt: Vec | null = null;
  #active = false;
  #lastFocal: Vec = { x: 0, y: 0 };
  #startSpan = 0;
  #samples: PointerSample[] = [];
  #pendingTap: unknown = null;
  #lastTapUp: { at: Vec; time: number } | null = null;
  #secondTap = false;
  #stillTimer: unknown = null;
  /** Whether a pointer is down and has rested long enough that a release would not fling. */
  still = false;

  constructor(
    private readonly target: GestureTarget,
    private readonly timers: Timers = systemTimers,
    private readonly onStillChange: (still: boolean) => void = () => undefined,
  ) {}

  get pointerCount(): number {
    return this.#points.size;
  }

  down(p: PointerSample): void {
    this.#cancelPendingTap();
    const first = this.#points.size === 0;
    this.#points.set(p.id, { x: p.x, y: p.y });
    if (first) {
      this.#downAt = { x: p.x, y: p.y };
      this.#samples = [p];
      const last = this.#lastTapUp;
      this.#secondTap =
        last !== null &&
        p.time - last.time <= DOUBLE_TAP_TIMEOUT_MS &&
        Math.hypot(p.x - last.at.x, p.y - last.at.y) <= DOUBLE_TAP_SLOP;
      this.#lastTapUp = null;
    } else {
      this.#secondTap = false;
      this.#restart();
    }
    this.#markMoved();
  }

  move(p: PointerSample): void {
    if (!this.#points.has(p.id)) return;
    this.#points.set(p.id, { x: p.x, y: p.y });
    if (this.#points.size === 1) {
      this.#samples.push(p);
      if (this.#samples.length > 20) this.#samples.shift();
    }
    if (!this.#active) {
      const down = this.#downAt;
      if (!down || Math.hypot(p.x - down.x, p.y - down.y) <= TOUCH_SLOP) return;
      this.#secondTap = false;
      // The drag counts from where the finger came down, so the picture follows it exactly.
      this.#begin(this.#points.size === 1 ? down : focalOf(this.#points.values()));
    }
    this.#update();
    this.#markMoved();
  }

  up(p: PointerSample, cancelled = false): void {
    if (!this.#points.has(p.id)) return;
    const wasLast = this.#points.size === 1;
    this.#points.delete(p.id);
    if (!wasLast) {
      if (this.#active) this.#restart();
      return;
    }
    this.#clearStill();
    if (this.#active) {
      this.#active = false;
      this.target.onScaleEnd(cancelled ? { x: 0, y: 0 } : releaseVelocity(this.#samples, p.time));
      return;
    }
    if (cancelled) return;
    if (this.#secondTap) {
      this.#secondTap = false;
      this.target.onDoubleTap();
      return;
    }
    this.#lastTapUp = { at: { x: p.x, y: p.y }, time: p.time };
    this.#pendingTap = this.timers.set(() => {
      this.#pendingTap = null;
      this.#lastTapUp = null;
      this.target.onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  dispose(): void {
    this.#cancelPendingTap();
    this.#clearStill();
  }

  #begin(focal: Vec): void {
    this.#active = true;
    this.#lastFocal = focal;
    this.#startSpan = spanOf([...this.#points.values()], focalOf(this.#points.values()));
    this.target.onScaleStart(focal);
  }

  /** The number of pointers changed: the running gesture ends and a new one starts. */
  #restart(): void {
    if (this.#active) {
      this.#active = false;
      this.target.onScaleEnd({ x: 0, y: 0 });
    }
    if (this.#points.size === 0) return;
    const focal = focalOf(this.#points.values());
    this.#samples = [];
    this.#begin(focal);
  }

  #update(): void {
    const points = [...this.#points.values()];
    const focal = focalOf(points);
    const span = spanOf(points, focal);
    const scale = this.#startSpan > 0 && span > 0 ? span / this.#startSpan : 1;
    const delta = { x: focal.x - this.#lastFocal.x, y: focal.y - this.#lastFocal.y };
    this.#lastFocal = focal;
    this.target.onScaleUpdate({ focal, scale, pointerCount: points.length, focalDelta: delta });
  }

  #markMoved(): void {
    this.#setStill(false);
    if (this.#stillTimer !== null) this.timers.clear(this.#stillTimer);
    this.#stillTimer = this.timers.set(() => {
      this.#stillTimer = null;
      if (this.#points.size > 0) this.#setStill(true);
    }, STOPPED_MS + 10);
  }

  #clearStill(): void {
    if (this.#stillTimer !== null) this.timers.clear(this.#stillTimer);
    this.#stillTimer = null;
    this.#setStill(false);
  }

  #setStill(still: boolean): void {
    if (this.still === still) return;
    this.still = still;
    this.onStillChange(still);
  }

  #cancelPendingTap(): void {
    if (this.#pendingTap !== null) this.timers.clear(this.#pendingTap);
    this.#pendingTap = null;
  }
}
