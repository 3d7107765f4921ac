import type { FrameScheduler } from '../../platform/frame/FrameScheduler';

// The small animation tools of the image viewer: a settling spring and a timed curve, both run
// on display frames.

/** The critically damped spring (mass 1, stiffness 500) that a fling at `velocity` runs on. */
const SPRING_OMEGA = Math.sqrt(500);
/** The spring aims a little past the end, so that it arrives instead of creeping up to it. */
const FLING_OVERSHOOT = 0.01;

/** Progress from 0 to 1 of a fling started at `velocity` (units per second), `t` seconds in. */
export function flingProgress(t: number, velocity = 0.4): number {
  const target = 1 + FLING_OVERSHOOT;
  const a = -target;
  const b = velocity - SPRING_OMEGA * a;
  const value = target + (a + b * t) * Math.exp(-SPRING_OMEGA * t);
  return Math.min(1, Math.max(0, value));
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1) through the two control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s: halve the interval until it meets t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/**
 * One animation of a value from 0 to 1 on display frames; `progress` maps the seconds since its
 * first frame to the value. A new start or a stop cancels the running one.
 */
export class FrameAnimation {
  #frame: number | null = null;
  #startMs: number | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly onValue: (value: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.#frame !== null;
  }

  start(progress: (seconds: number) => number, isDone: (seconds: number) => boolean): void {
    this.stop();
    this.#startMs = null;
    const tick = (timeMs: number) => {
      this.#startMs ??= timeMs;
      const seconds = (timeMs - this.#startMs) / 1000;
      const done = isDone(seconds);
      this.#frame = done ? null : this.frames.requestFrame(tick);
      this.onValue(done ? progress(Number.POSITIVE_INFINITY) : progress(seconds));
    };
    this.#frame = this.frames.requestFrame(tick);
  }

  /** A fling of the toolkit's spring at velocity 0.4. */
  fling(): void {
    this.start(
      (s) => (Number.isFinite(s) ? flingProgress(s) : 1),
      (s) => flingProgress(s) >= 1,
    );
  }

  /** A timed run along a curve. */
  timed(durationMs: number, curve: (t: number) => number): void {
    const seconds = Math.max(0, durationMs) / 1000;
    this.start(
      (s) => (seconds === 0 || !Number.isFinite(s) ? 1 : curve(Math.min(1, s / seconds))),
      (s) => s >= seconds,
    );
  }

  stop(): void {
    if (this.#frame !== null) this.frames.cancelFrame(this.#frame);
    this.#frame = null;
  }
}
