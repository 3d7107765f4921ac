import { logWarning } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';

/** Above this release speed (logical pixels per second) a downward drag closes the sheet. */
export const SHEET_FLING_VELOCITY = 500;
/** Released below this share of its height, the sheet closes. */
export const SHEET_CLOSE_POSITION = 0.6;
/** The settle curve after a release, as CSS: cubic (0, 0) (0.2, 1). */
export const SHEET_SETTLE_CURVE = 'cubic-bezier(0, 0, 0.2, 1)';

export interface SheetDragState {
  /** 1.0 fully open, 0.0 closed. */
  readonly position: number;
  /** A finger is dragging the sheet: the view follows it without easing. */
  readonly dragging: boolean;
  /** How far the drag has pulled the sheet down, in logical pixels. */
  readonly dragOffset: number;
  /** The sheet is on its way out. */
  readonly animatingClosed: boolean;
}

export interface SheetDragOptions {
  /** Closes the sheet (the overlay entry ends). */
  readonly close: () => void;
  /** Asked before closing; only true lets the sheet close. */
  readonly beforeDismiss?: (() => Promise<boolean | null | undefined>) | null;
}

/**
 * A sheet dragged down to dismiss: follows the finger, then on release closes or springs back.
 * The view moves the sheet by `position` and eases with `SHEET_SETTLE_CURVE` when not dragging.
 */
export class SheetDragController extends StateHolder<SheetDragState> {
  #dismissPending = false;

  constructor(private readonly options: SheetDragOptions) {
    super({ position: 1, dragging: false, dragOffset: 0, animatingClosed: false });
  }

  startDrag(): void {
    if (this.state.animatingClosed) return;
    this.update((s) => ({ ...s, dragging: true }));
  }

  /** Moves the sheet by a vertical pointer delta; `height` is the sheet's own height. */
  dragBy(deltaY: number, height: number): void {
    if (!this.state.dragging || height <= 0) return;
    const dragOffset = Math.max(0, this.state.dragOffset + deltaY);
    this.update((s) => ({ ...s, dragOffset, position: clamp01(1 - dragOffset / height) }));
  }

  /** The drag ended with a release velocity (positive downwards, 0 when none). */
  releaseSheetDrag(velocity: number): void {
    const { animatingClosed, dragging, position } = this.state;
    if (animatingClosed || !dragging) return;
    this.update((s) => ({ ...s, dragging: false, dragOffset: 0 }));
    if (velocity > SHEET_FLING_VELOCITY) {
      void this.dismiss();
    } else if (position < SHEET_CLOSE_POSITION) {
      if (position > 0) this.update((s) => ({ ...s, position: 0, animatingClosed: true }));
      void this.dismiss();
    } else {
      this.#springBack();
    }
  }

  /**
   * Closes the sheet, or, with a before-dismiss callback, springs back and closes only when the
   * callback yields true. While one callback is pending a further call yields false at once.
   */
  async dismiss(): Promise<boolean> {
    const ask = this.options.beforeDismiss;
    if (!ask) {
      this.options.close();
      return true;
    }
    if (this.#dismissPending) return false;
    this.#dismissPending = true;
    this.#springBack();
    let allowed = false;
    try {
      allowed = (await ask()) === true;
    } catch (error) {
      logWarning('sheet', 'beforeDismiss failed', error);
    } finally {
      this.#dismissPending = false;
    }
    if (allowed) this.options.close();
    return allowed;
  }

  #springBack(): void {
    this.update((s) => ({ ...s, position: 1, dragOffset: 0, animatingClosed: false }));
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
