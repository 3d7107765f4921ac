import { ValueNotifier } from '../../core/state/StateHolder';
import type { FrameScheduler } from '../../platform/frame/FrameScheduler';
import { cubicCurve, FrameAnimation } from './motion';

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the image layer draws: a move by `offset`, then a uniform scale about the centre. */
export interface ViewerTransform {
  readonly scale: number;
  readonly offset: Vec;
}

/** The sizes the viewer's rules read, measured by the view. */
export interface ViewerGeometry {
  /** The screen. */
  readonly screen: Size;
  /** The picture as laid out at scale 1; null while it is not known. */
  readonly image: Size | null;
  /** The height of the page's box: the yardstick of a fling. */
  readonly navigatorHeight: number;
}

export interface ScaleUpdate {
  readonly focal: Vec;
  /** The scale since the gesture's start. */
  readonly scale: number;
  readonly pointerCount: number;
  /** The focal point's move since the last update. */
  readonly focalDelta: Vec;
}

const ZERO: Vec = { x: 0, y: 0 };
const MAX_SETTLED_SCALE = 1.6;
/** At this many pixels of vertical travel the background is gone. */
const FADE_DISTANCE = 200;
/** At this many pixels of vertical travel the picture is at its smallest while dragged. */
const SHRINK_DISTANCE = 330;
const MIN_DRAG_SCALE = 0.6;
/** A release at or below this background opacity closes the viewer. */
const DISMISS_OPACITY = 0.25;
const FLING_CARRY = 100;
const backgroundCurve = cubicCurve(0.18, 1.0, 0.04, 1.0);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export interface ZoomableViewerDeps {
  readonly frames: FrameScheduler;
  readonly geometry: () => ViewerGeometry;
  /** Closes the viewer's page; called at most once. */
  readonly close: () => void;
}

/**
 * The state of the full-screen image viewer: pinch to zoom, drag to pan, double tap to toggle
 * the zoom, a tap to close, and at normal size a drag or a vertical fling that closes it while the
 * background fades. Gestures write only `transform` and `background`, so only the layers that
 * listen to them redraw.
 */
export class ZoomableViewerState {
  scale = 1;
  offset: Vec = ZERO;
  startScale: number | null = null;
  startFocalOffset: Vec | null = null;
  /** Unset (null) until the first move of a one-finger drag at normal size tells. */
  isVerticalDrag: boolean | null = null;
  readonly transform = new ValueNotifier<ViewerTransform>({ scale: 1, offset: ZERO });
  /** The background's (and overlay's) opacity, 0 to 1. */
  readonly background = new ValueNotifier(1);
  #closed = false;
  #scaleTween = { from: 1, to: 1 };
  #offsetTween = { from: ZERO, to: ZERO };
  #backgroundTween = { from: 1, to: 1 };
  readonly #scaleAnimation: FrameAnimation;
  readonly #offsetAnimation: FrameAnimation;
  readonly #backgroundAnimation: FrameAnimation;

  constructor(private readonly deps: ZoomableViewerDeps) {
    this.#scaleAnimation = new FrameAnimation(deps.frames, (t) => {
      this.scale = lerp(this.#scaleTween.from, this.#scaleTween.to, t);
      this.applyTransform();
    });
    this.#offsetAnimation = new FrameAnimation(deps.frames, (t) => {
      const { from, to } = this.#offsetTween;
      this.offset = { x: lerp(from.x, to.x, t), y: lerp(from.y, to.y, t) };
      this.applyTransform();
    });
    this.#backgroundAnimation = new FrameAnimation(deps.frames, (t) => {
      this.background.value = lerp(this.#backgroundTween.from, this.#backgroundTween.to, t);
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  get settling(): boolean {
    return (
      this.#scaleAnimation.isRunning ||
      this.#offsetAnimation.isRunning ||
      this.#backgroundAnimation.isRunning
    );
  }

  onScaleStart(focal: Vec): void {
    this.startScale = this.scale;
    this.startFocalOffset = { x: focal.x - this.offset.x, y: focal.y - this.offset.y };
    this.#scaleAnimation.stop();
    this.#offsetAnimation.stop();
    this.isVerticalDrag = null;
  }

  onScaleUpdate(update: ScaleUpdate): void {
    const start = this.startFocalOffset ?? ZERO;
    const next = { x: update.focal.x - start.x, y: update.focal.y - start.y };
    if (update.pointerCount === 2) {
      this.scale = (this.startScale ?? 1) * update.scale;
      this.offset = next;
      this.applyTransform();
    } else if (
      update.pointerCount === 1 &&
      this.startScale === 1 &&
      this.isVerticalDrag !== false
    ) {
      this.scale = clamp(1 - Math.abs(this.offset.y) / SHRINK_DISTANCE, MIN_DRAG_SCALE, 1);
      this.offset = next;
      // A tie counts as horizontal.
      this.isVerticalDrag ??= Math.abs(update.focalDelta.x) < Math.abs(update.focalDelta.y);
      this.updateBackgroundOpacity(next);
      this.applyTransform();
    } else if (update.pointerCount === 1) {
      this.offset = next;
      this.applyTransform();
    }
  }

  /** The release, with the pointer's velocity in pixels per second (zero without a fling). */
  onScaleEnd(velocity: Vec): void {
    if (this.shouldDismiss(velocity)) return;
    let target: Vec;
    if (this.scale > MAX_SETTLED_SCALE) {
      const ratio = MAX_SETTLED_SCALE / this.scale;
      this.animateScale(this.scale, MAX_SETTLED_SCALE);
      target = this.clampOffset(
        { x: this.offset.x * ratio, y: this.offset.y * ratio },
        MAX_SETTLED_SCALE,
      );
    } else if (this.scale < 1) {
      const ratio = 1 / this.scale;
      this.animateScale(this.scale, 1);
      target = this.clampOffset({ x: this.offset.x * ratio, y: this.offset.y * ratio }, 1);
    } else {
      const length = Math.hypot(velocity.x, velocity.y);
      target =
        length > 0
          ? this.clampOffset({
              x: this.offset.x + (velocity.x / length) * FLING_CARRY,
              y: this.offset.y + (velocity.y / length) * FLING_CARRY,
            })
          : this.clampOffset(this.offset);
    }
    this.animateOffset(this.offset, target);
  }

  onDoubleTap(): void {
    if (this.scale > 1) {
      this.animateScale(this.scale, 1);
      this.animateOffset(this.offset, ZERO);
    } else {
      this.animateScale(this.scale, 2);
    }
  }

  /** A single tap closes the viewer. */
  onTap(): void {
    this.#close();
  }

  applyTransform(): void {
    this.transform.value = { scale: this.scale, offset: this.offset };
  }

  updateBackgroundOpacity(offset: Vec): void {
    this.#backgroundAnimation.stop();
    this.background.value = clamp(1 - Math.abs(offset.y) / FADE_DISTANCE, 0, 1);
  }

  animateScale(from: number, to: number): void {
    this.#scaleTween = { from, to };
    this.#scaleAnimation.fling();
  }

  animateOffset(from: Vec, to: Vec): void {
    this.#offsetTween = { from, to };
    this.#offsetAnimation.fling();
  }

  /**
   * The offset to settle on at scale `s`. Sideways the picture may move by what its zoom adds
   * to the screen's width; up and down, once zoomed, by what its zoomed height exceeds the
   * screen's. At normal size or below it recentres.
   */
  clampOffset(target: Vec, s = this.scale): Vec {
    const { screen, image } = this.deps.geometry();
    const width = screen.width;
    const mx = (width * s - width) / 2;
    const x = width * s > width ? clamp(target.x, -mx, mx) : 0;
    const shown = image && image.height > 0 && Number.isFinite(image.height) ? image.height : 0;
    const my = (shown * s - screen.height) / 2;
    const y = s > 1 && shown * s > screen.height ? clamp(target.y, -my, my) : 0;
    return { x, y };
  }

  /**
   * At a release: a vertical fling of one page height per second or more, or a background faded
   * to a quarter, closes the viewer (true); otherwise the background comes back.
   */
  shouldDismiss(velocity: Vec): boolean {
    const height = this.deps.geometry().navigatorHeight;
    const opacity = this.background.value;
    // A page of no height has no yardstick: only the fade can close it then.
    if (height > 0 && Math.abs(velocity.y) / height >= 1) {
      this.#close();
      return true;
    }
    if (opacity <= DISMISS_OPACITY) {
      this.#close();
      return true;
    }
    this.#backgroundTween = { from: opacity, to: 1 };
    this.#backgroundAnimation.timed(
      Math.min(Math.floor(800 * (1 - opacity)), 300),
      backgroundCurve,
    );
    return false;
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.deps.close();
  }

  dispose(): void {
    this.#scaleAnimation.stop();
    this.#offsetAnimation.stop();
    this.#backgroundAnimation.stop();
    this.transform.dispose();
    this.background.dispose();
  }
}
