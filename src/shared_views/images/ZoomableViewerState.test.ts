/*
 * Drives a `ZoomableViewerState` with made-up gestures and checks where the picture, the
 * background and the close call end up. Gestures go in as start, update and end calls, and a
 * manual frame scheduler is stepped where a settle or spring has to play out. The tap cases send
 * pointer samples through `ViewerGestures` under fake timers instead, and the last group checks
 * `releaseVelocity` alone. A case that needs a viewer builds its own, so no state passes between
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import {
  DOUBLE_TAP_TIMEOUT_MS,
  type GestureTarget,
  releaseVelocity,
  ViewerGestures,
} from './viewerGestures';
import { type Size, type Vec, ZoomableViewerState } from './ZoomableViewerState';

const SCREEN: Size = { width: 390, height: 844 };

/**
 * A null `image` means no picture is laid out yet, while undefined keeps the default 390 × 244
 * one.
 */
function viewer(image: Size | null = { width: 390, height: 244 }, navigatorHeight = 844) {
  const frames = new ManualFrameScheduler();
  const close = vi.fn();
  const state = new ZoomableViewerState({
    frames,
    close,
    geometry: () => ({ screen: SCREEN, image, navigatorHeight }),
  });
  return { state, frames, close };
}

/** A one-finger drag at normal size from the centre, straight down by `dy`, then released. */
function dragDown(state: ZoomableViewerState, dy: number, velocity: Vec = { x: 0, y: 0 }) {
  const from = { x: 195, y: 422 };
  state.onScaleStart(from);
  // Moves in whole steps of 10 px, so `dy` should be a multiple of 10; with 45 the drag would stop
  // at 40.
  for (let y = 10; y <= dy; y += 10) {
    state.onScaleUpdate({
      focal: { x: from.x, y: from.y + y },
      scale: 1,
      pointerCount: 1,
      focalDelta: { x: 0, y: 10 },
    });
  }
  state.onScaleEnd(velocity);
}

/**
 * Leaves the gesture open after one two-finger update; the caller must call `onScaleEnd` to start
 * the settle.
 */
function pinchTo(state: ZoomableViewerState, scale: number, offset: Vec) {
  state.onScaleStart({ x: 195, y: 422 });
  state.onScaleUpdate({
    focal: { x: 195 + offset.x, y: 422 + offset.y },
    scale,
    pointerCount: 2,
    focalDelta: offset,
  });
}

describe('where a released picture settles', () => {
  it.each([
    ['inside the sideways margin', { x: 50, y: 0 }, 1.6, { x: 50, y: 0 }],
    ['past the sideways margin', { x: 400, y: 0 }, 1.6, { x: 117, y: 0 }],
    ['at normal size', { x: 80, y: 60 }, 1, { x: 0, y: 0 }],
    ['zoomed, a picture shorter than the screen', { x: 0, y: 300 }, 1.6, { x: 0, y: 0 }],
  ])('%s', (_, target, scale, expected) => {
    const { state } = viewer();
    // At 1.6 the picture is 244 × 1.6 = 390.4 high, less than the 844 of the screen, so it has no
    // vertical room and a y of 300 becomes 0. Sideways there are 117 px each way, so 50 stays and
    // 400 is cut. At scale 1 there is no room on either axis.
    const settled = state.clampOffset(target, scale);
    expect(settled.x).toBeCloseTo(expected.x, 6);
    expect(settled.y).toBeCloseTo(expected.y, 6);
  });

  it('pans a zoomed tall picture by its own height, not by the screen width', () => {
    const { state } = viewer({ width: 390, height: 1200 });
    // Zoomed 1.6 the picture is 1920 high: 538 above and below the screen.
    expect(state.clampOffset({ x: 0, y: 900 }, 1.6)).toEqual({ x: 0, y: 538 });
    expect(state.clampOffset({ x: 0, y: -200 }, 1.6)).toEqual({ x: 0, y: -200 });
    // At normal size it recentres.
    expect(state.clampOffset({ x: 0, y: 200 }, 1)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['no picture yet', null],
    ['a picture of no height', { width: 390, height: 0 }],
  ])('does not move vertically for %s', (_, image) => {
    const { state } = viewer(image);
    // The x of 10 passes through even without a picture size, while y is held at 0 because there
    // is no height to derive a range from.
    expect(state.clampOffset({ x: 10, y: 500 }, 2)).toEqual({ x: 10, y: 0 });
  });

  it('settles a pinch out to 2.5 at 1.6 with the offset scaled, then clamped', () => {
    const { state, frames } = viewer();
    pinchTo(state, 2.5, { x: 300, y: 40 });
    state.onScaleEnd({ x: 0, y: 0 });
    frames.runFrames();
    expect(state.scale).toBeCloseTo(1.6, 6);
    // 300 × 1.6 / 2.5 = 192, clamped to the margin (390 × 1.6 − 390) / 2 = 117.
    expect(state.offset.x).toBeCloseTo(117, 6);
    // The scaled y would be 40 × 1.6 / 2.5 = 25.6, but the picture is still shorter than the
    // screen, so it recentres.
    expect(state.offset.y).toBeCloseTo(0, 6);
  });

  it('settles a pinch in to 0.5 back at 1.0 and the centre', () => {
    const { state, frames } = viewer();
    pinchTo(state, 0.5, { x: 30, y: -20 });
    state.onScaleEnd({ x: 0, y: 0 });
    frames.runFrames();
    expect(state.transform.value.scale).toBeCloseTo(1, 6);
    expect(state.transform.value.offset.x).toBeCloseTo(0, 6);
    expect(state.transform.value.offset.y).toBeCloseTo(0, 6);
  });

  it('stops a settle where it is when a new touch starts', () => {
    const { state, frames } = viewer();
    pinchTo(state, 2.5, { x: 0, y: 0 });
    state.onScaleEnd({ x: 0, y: 0 });
    frames.runFrame();
    frames.runFrame();
    const frozen = state.scale;
    state.onScaleStart({ x: 100, y: 100 });
    // Frames left over from the interrupted settle would change the scale here.
    frames.runFrames();
    expect(state.scale).toBe(frozen);
    // Shows that the settle was still on its way from 2.5 to 1.6. Had two frames finished it, the
    // check above would pass without any stop.
    expect(frozen).toBeGreaterThan(1.6);
  });
});

describe('closing by a drag or a fling', () => {
  it.each([
    ['a slow drag of 150 px', 150, { x: 0, y: 0 }, true],
    ['a slow drag of 100 px', 100, { x: 0, y: 0 }, false],
    ['a short drag flung down at one page height a second', 40, { x: 0, y: 844 }, true],
    ['a short drag flung sideways hard', 40, { x: 3000, y: 0 }, false],
  ])('%s closes: %s', (_, dy, velocity, closes) => {
    const { state, close } = viewer();
    // A 40 px drag is too short to close by distance, so the fling rows depend on velocity alone:
    // 844 px/s over a page height of 844 is one height a second, and sideways speed does not
    // count.
    dragDown(state, dy, velocity);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('springs back from a 100 px drag: full background within 300 ms, normal size, centred', () => {
    const { state, frames } = viewer();
    dragDown(state, 100);
    // The drag is already released, but no frame has run, so the values are still those of the
    // last update.
    expect(state.background.value).toBeCloseTo(0.5, 6);
    // The picture shrank with the travel: 1 − 90 / 330 at the last update.
    expect(state.scale).toBeCloseTo(1 - 90 / 330, 6);
    let elapsed = 0;
    // The 1000 ms cap ends the loop if the background never becomes full.
    while (state.background.value < 1 && elapsed < 1000) {
      frames.runFrame();
      elapsed += frames.frameMs;
    }
    // Time is counted in whole frames, so the one that completes the fade may land just past 300
    // ms.
    expect(elapsed).toBeLessThanOrEqual(300 + frames.frameMs);
    frames.runFrames();
    expect(state.scale).toBeCloseTo(1, 6);
    expect(state.offset.x).toBeCloseTo(0, 6);
    expect(state.offset.y).toBeCloseTo(0, 6);
  });

  it('closes on a fast vertical fling while zoomed in', () => {
    const { state, close } = viewer();
    pinchTo(state, 2, { x: 0, y: 0 });
    // Upward speed is negative and counts by its size: 900 / 844 is about 1.07 page heights a
    // second.
    state.onScaleEnd({ x: 0, y: -900 });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not read a fling on a page of no height', () => {
    const { state, close } = viewer(undefined, 0);
    // Fling speed is measured against the page height, so with a height of 0 even 5000 px/s must
    // not close, and 40 px is too short by itself.
    dragDown(state, 40, { x: 0, y: 5000 });
    expect(close).not.toHaveBeenCalled();
  });

  it('only pans a drag that starts zoomed in; the background keeps its opacity', () => {
    const { state } = viewer();
    pinchTo(state, 1.5, { x: 0, y: 0 });
    state.onScaleEnd({ x: 0, y: 0 });
    state.onScaleStart({ x: 195, y: 422 });
    state.onScaleUpdate({
      focal: { x: 195, y: 522 },
      scale: 1,
      pointerCount: 1,
      focalDelta: { x: 0, y: 100 },
    });
    expect(state.background.value).toBe(1);
    // The picture is 244 × 1.5 = 366 high, so a settle would bring y back to 0; the full 100 shows
    // that a live pan is not clamped.
    expect(state.offset.y).toBe(100);
  });

  it('shrinks and fades only on the first update of a drag that starts sideways', () => {
    const { state, frames } = viewer();
    state.onScaleStart({ x: 195, y: 422 });
    state.onScaleUpdate({
      focal: { x: 215, y: 432 },
      scale: 1,
      pointerCount: 1,
      focalDelta: { x: 20, y: 10 },
    });
    expect(state.isVerticalDrag).toBe(false);
    const faded = state.background.value;
    expect(faded).toBeCloseTo(0.95, 6);
    state.onScaleUpdate({
      focal: { x: 235, y: 522 },
      scale: 1,
      pointerCount: 1,
      focalDelta: { x: 20, y: 90 },
    });
    // The second update is mostly vertical, 90 px down against 20 across, yet the fade stays where
    // the first one left it.
    expect(state.background.value).toBe(faded);
    // The picture still follows the finger on both axes: 20 + 20 across and 10 + 90 down.
    expect(state.offset).toEqual({ x: 40, y: 100 });
    state.onScaleEnd({ x: 0, y: 0 });
    frames.runFrames();
    expect(state.background.value).toBeCloseTo(1, 6);
    expect(state.offset.x).toBeCloseTo(0, 6);
  });

  it('ignores three fingers', () => {
    const { state } = viewer();
    state.onScaleStart({ x: 195, y: 422 });
    state.onScaleUpdate({
      focal: { x: 100, y: 100 },
      scale: 2,
      pointerCount: 3,
      focalDelta: { x: 5, y: 5 },
    });
    expect(state.transform.value).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });
});

describe('taps on the viewer', () => {
  // A single tap closes from a timer, so the tests move the clock themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function gestures() {
    const { state, frames, close } = viewer();
    // The typed assignment makes the compiler check that the state offers what the recognizers
    // call.
    const target: GestureTarget = state;
    return { state, frames, close, pointer: new ViewerGestures(target) };
  }

  // `time` belongs to the sample and does not move the fake timers, so a test advances the two
  // separately.
  const at = (id: number, x: number, y: number, time: number) => ({ id, x, y, time });

  it('closes on a single tap once no second tap can come, and toggles the zoom on a double tap', () => {
    const { state, frames, close, pointer } = gestures();
    pointer.down(at(1, 100, 100, 0));
    pointer.up(at(1, 100, 100, 50));
    pointer.down(at(1, 104, 102, 150));
    pointer.up(at(1, 104, 102, 200));
    // The second touch came 100 ms after the first lifted and a few pixels away, so it made a
    // double tap. Waiting twice the timeout shows that the first tap's close was dropped.
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 2);
    frames.runFrames();
    expect(close).not.toHaveBeenCalled();
    expect(state.scale).toBeCloseTo(2, 6);

    pointer.down(at(1, 100, 100, 1000));
    pointer.up(at(1, 100, 100, 1040));
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes once when a tap is followed at once by a dismissing drag', () => {
    const { close, pointer } = gestures();
    pointer.down(at(1, 195, 300, 0));
    pointer.up(at(1, 195, 300, 40));
    pointer.down(at(1, 195, 300, 120));
    // Starts 80 ms after the tap and moves 10 px every 50 ms, or 200 px/s. That is far below one
    // page height a second, so the drag closes by its 200 px.
    for (let y = 10; y <= 200; y += 10) pointer.move(at(1, 195, 300 + y, 120 + y * 5));
    vi.advanceTimersByTime(STILL_WAIT);
    pointer.up(at(1, 195, 500, 120 + 1000 + STILL_WAIT));
    // A close still pending from the first tap would fire here and make the count 2.
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 2);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/**
 * Declared below its use, which works because test bodies run after the whole module has loaded;
 * reading it directly in the `describe` body above would throw.
 */
const STILL_WAIT = 60;

describe('the release velocity', () => {
  const move = (x: number, y: number, time: number) => ({ id: 1, x, y, time });
  it.each([
    [
      'a quick flick down',
      [move(0, 0, 0), move(0, 40, 20), move(0, 100, 50)],
      55,
      { x: 0, y: 2000 },
    ],
    ['a finger that rested before lifting', [move(0, 0, 0), move(0, 100, 50)], 200, { x: 0, y: 0 }],
    ['a crawl under the fling minimum', [move(0, 0, 0), move(0, 2, 80)], 85, { x: 0, y: 0 }],
    ['a flick faster than the maximum', [move(0, 0, 0), move(0, 500, 10)], 12, { x: 0, y: 8000 }],
  ])('%s', (_, samples, upTime, expected) => {
    // Velocities are in pixels a second: 100 px in 50 ms gives 2000. The crawl, 2 px in 80 ms, is
    // 25 and counts as 0, while 500 px in 10 ms would be 50000 and is capped at 8000. The rested
    // finger lifts 150 ms after its last move, so its earlier speed is dropped.
    const velocity = releaseVelocity(samples, upTime);
    expect(velocity.x).toBeCloseTo(expected.x, 3);
    expect(velocity.y).toBeCloseTo(expected.y, 3);
  });
});
