import { logWarning } from '../../../core/logging/AppLogger';
import { ValueNotifier } from '../../../core/state/StateHolder';

/** A flick faster than this (logical pixels per second) closes the panel. */
export const DISMISS_VELOCITY = 500;
/** Released below this share of its height, the panel closes; above, it springs back. */
export const DISMISS_FRACTION = 0.8;

/**
 * A panel whose height follows a downward drag: it closes when dragged to nothing, flicked, or
 * let go below 80% of its height, and springs back otherwise. It never grows past its height.
 */
export class DragDismissPanel {
  readonly height: ValueNotifier<number>;
  #dragging = false;

  constructor(
    readonly fullHeight: number,
    private readonly close: () => void,
  ) {
    this.height = new ValueNotifier(fullHeight);
  }

  get dragging(): boolean {
    return this.#dragging;
  }

  /** One step of a drag; `dy` is positive downwards. */
  dragUpdate(dy: number): void {
    if (dy === 0) return;
    this.#dragging = true;
    const next = Math.min(this.fullHeight, this.height.value - dy);
    if (next < 0) return;
    this.height.value = next;
    if (next === 0) this.close();
  }

  dragEnd(velocity: number): void {
    this.#dragging = false;
    if (velocity > DISMISS_VELOCITY) {
      this.close();
      return;
    }
    if (this.height.value < DISMISS_FRACTION * this.fullHeight) this.close();
    else this.height.value = this.fullHeight;
  }

  dispose(): void {
    this.height.dispose();
  }
}

/**
 * Lets one tap through per interval, and none while the last accepted one is still being
 * handled; a handler that fails still frees the next tap.
 */
export class TapThrottleGate {
  #busy = false;
  #last = 0;

  constructor(
    private readonly onTap: (() => Promise<unknown> | unknown) | null,
    readonly interval: number,
    private readonly now: () => number = Date.now,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** Whether the tap was taken. */
  async tap(): Promise<boolean> {
    if (this.#busy || !this.onTap) return false;
    const now = this.now();
    if (now - this.#last < this.interval) return false;
    this.#busy = true;
    this.#last = now;
    try {
      await this.onTap();
    } catch (error) {
      logWarning('TapThrottle', 'tap handler failed', error);
    } finally {
      this.#busy = false;
    }
    return true;
  }
}
