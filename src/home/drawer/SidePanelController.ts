import { StateHolder } from '../../core/state/StateHolder';

/** The side panel's status; `open` only once it stands fully open, `closed` once fully shut. */
export type SidePanelStatus = 'opening' | 'open' | 'closing' | 'closed';

/** A full slide, closed to open or back. */
export const SIDE_PANEL_MS = 250;
/** The panel's width and its slide distance, as a share of the screen's width. */
export const SIDE_PANEL_EXTENT = 0.8;
/** A release faster than this (panel extents per second) goes the way of the finger. */
const FLING_EXTENTS_PER_SECOND = 1.2;

export interface SidePanelState {
  readonly status: SidePanelStatus;
  /** How far it stands open: 0 shut, 1 open; while it moves, where it is going. */
  readonly progress: number;
  /** A finger holds it: it follows without animating. */
  readonly dragging: boolean;
  /** How long the move to `progress` takes. */
  readonly durationMs: number;
}

type Timers = {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (handle: unknown) => void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The home screen's side panel: opened and closed by taps (a 250 ms slide, shorter from part
 * way) or dragged by a finger and let go. It reports `open` only when a move ends fully open, so
 * a drag that is let go half way never counts as an opening.
 */
export class SidePanelController extends StateHolder<SidePanelState> {
  readonly #timers: Timers;
  #settle: unknown = null;

  constructor(timers: Timers = realTimers) {
    super({ status: 'closed', progress: 0, dragging: false, durationMs: 0 });
    this.#timers = timers;
    this.disposables.add(() => this.#cancelSettle());
  }

  /** The current status (read by the chat page's menu button). */
  readonly status = (): SidePanelStatus => this.state.status;

  /** Opening or open: what a back action closes. */
  get isShowing(): boolean {
    const { status } = this.state;
    return status === 'opening' || status === 'open';
  }

  open(): void {
    this.#moveTo(1);
  }

  close(): void {
    this.#moveTo(0);
  }

  /** A finger took the panel; it stops where it is. */
  dragStart(): void {
    this.#cancelSettle();
    this.update((s) => ({ ...s, dragging: true, durationMs: 0 }));
  }

  /** The finger moved the panel to `progress` (0 shut, 1 open). */
  dragTo(progress: number): void {
    if (!this.state.dragging) return;
    const next = Math.min(1, Math.max(0, progress));
    this.update((s) => {
      if (next === s.progress) return s;
      return { ...s, progress: next, status: next > s.progress ? 'opening' : 'closing' };
    });
  }

  /** The finger let go, moving at `velocity` panel extents per second (positive: opening). */
  dragEnd(velocity = 0): void {
    if (!this.state.dragging) return;
    this.update((s) => ({ ...s, dragging: false }));
    const { progress } = this.state;
    if (Math.abs(velocity) >= FLING_EXTENTS_PER_SECOND) this.#moveTo(velocity > 0 ? 1 : 0);
    else this.#moveTo(progress >= 0.5 ? 1 : 0);
  }

  #moveTo(target: 0 | 1): void {
    if (this.isDisposed) return;
    const s = this.state;
    const settled: SidePanelStatus = target === 1 ? 'open' : 'closed';
    if (s.status === settled && !s.dragging) return;
    const moving: SidePanelStatus = target === 1 ? 'opening' : 'closing';
    // The moves in flight and at rest toward the same end leave the timer running.
    if (s.status === moving && s.progress === target && !s.dragging && this.#settle !== null)
      return;
    this.#cancelSettle();
    const durationMs = Math.round(SIDE_PANEL_MS * Math.abs(target - s.progress));
    this.setState({ status: moving, progress: target, dragging: false, durationMs });
    this.#settle = this.#timers.set(() => {
      this.#settle = null;
      if (!this.isDisposed) this.update((x) => ({ ...x, status: settled, durationMs: 0 }));
    }, durationMs);
  }

  #cancelSettle(): void {
    if (this.#settle === null) return;
    this.#timers.clear(this.#settle);
    this.#settle = null;
  }
}
