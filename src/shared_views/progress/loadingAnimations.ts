import { ValueNotifier } from '../../core/state/StateHolder';

/** What the three-dot indicator does: repeat, stop where it is, or go back to its start. */
export type LoadingDotsMode = 'animating' | 'static' | 'reset';

/** The value a list sets to drive its loading dots. */
export class LoadingDotsState extends ValueNotifier<LoadingDotsMode> {
  constructor(initial: LoadingDotsMode = 'static') {
    super(initial);
  }
}

export const LOADING_DOTS_PERIOD_MS = 1200;
/** Each dot runs this share of a cycle behind the one before it. */
export const LOADING_DOTS_LAG = 0.2;

export type Curve = (t: number) => number;
export const linearCurve: Curve = (t) => t;

/** Dot i's opacity at controller value x (0..1): one sine cycle per period, lagging by 0.2 × i. */
export function loadingDotValue(x: number, index: number, curve: Curve = linearCurve): number {
  return (Math.sin(2 * Math.PI * (curve(x) - LOADING_DOTS_LAG * index)) + 1) / 2;
}

/**
 * The indicator's controller value over time: it repeats while animating, holds where it was
 * when stopped, and returns to 0 on reset. Times are milliseconds from any fixed origin.
 */
export class LoadingDotsClock {
  #value = 0;
  #startedAt: number | null = null;

  constructor(readonly periodMs = LOADING_DOTS_PERIOD_MS) {}

  get running(): boolean {
    return this.#startedAt !== null;
  }

  apply(mode: LoadingDotsMode, now: number): void {
    switch (mode) {
      case 'animating':
        if (this.#startedAt === null) this.#startedAt = now - this.#value * this.periodMs;
        break;
      case 'static':
        this.#value = this.valueAt(now);
        this.#startedAt = null;
        break;
      case 'reset':
        this.#value = 0;
        this.#startedAt = null;
        break;
      default: {
        const never: never = mode;
        throw new Error(`unknown loading dots mode ${String(never)}`);
      }
    }
  }

  valueAt(now: number): number {
    if (this.#startedAt === null) return this.#value;
    const elapsed = Math.max(0, now - this.#startedAt);
    return (elapsed % this.periodMs) / this.periodMs;
  }
}

export const SCAN_SWEEP_MS = 2000;
export const SCAN_SWEEP_PAUSE_MS = 50;

/** The scanning sweep's value at a time since it started: 2 s sweeps with 50 ms rests at the end. */
export function scanSweepValue(elapsedMs: number): number {
  const phase = Math.max(0, elapsedMs) % (SCAN_SWEEP_MS + SCAN_SWEEP_PAUSE_MS);
  return phase < SCAN_SWEEP_MS ? phase / SCAN_SWEEP_MS : 1;
}
