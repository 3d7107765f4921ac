/*
 * Checks the popup placement arithmetic on plain numbers, with no DOM. The first group covers the
 * alignment points, their mirrors and the anchor-to-popup delta that both placement functions
 * build on. The other two run the default placement, which flips and then shifts, and the menu
 * placement, which only chooses between below and above. The default placement's cases expect
 * screen positions, while the menu's expect positions relative to the anchor.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentPoint,
  fitPopupOffset,
  flipHorizontally,
  flipVertically,
  POPUP_SCREEN_MARGIN,
  type Point,
  type PopupAlignment,
  popupAnchorDelta,
  popupMenuPlacement,
} from './popupGeometry';

/**
 * Unequal sides give the halves 50 and 20, so a mix-up of width and height shows in the points.
 */
const size = { width: 100, height: 40 };

describe('alignment points and flips', () => {
  // Each row holds the alignment, its point in the size above, its left-right mirror and its
  // top-bottom mirror. Centre columns and rows map to themselves because the mirror tables have no
  // entry for them.
  it.each<[PopupAlignment, Point, PopupAlignment, PopupAlignment]>([
    ['topLeft', { x: 0, y: 0 }, 'topRight', 'bottomLeft'],
    ['topCenter', { x: 50, y: 0 }, 'topCenter', 'bottomCenter'],
    ['topRight', { x: 100, y: 0 }, 'topLeft', 'bottomRight'],
    ['centerLeft', { x: 0, y: 20 }, 'centerRight', 'centerLeft'],
    ['center', { x: 50, y: 20 }, 'center', 'center'],
    ['centerRight', { x: 100, y: 20 }, 'centerLeft', 'centerRight'],
    ['bottomLeft', { x: 0, y: 40 }, 'bottomRight', 'topLeft'],
    ['bottomCenter', { x: 50, y: 40 }, 'bottomCenter', 'topCenter'],
    ['bottomRight', { x: 100, y: 40 }, 'bottomLeft', 'topRight'],
  ])(
    '%s: point %o, mirrored %s across, %s up and down',
    (alignment, point, horizontal, vertical) => {
      expect(alignmentPoint(alignment, size)).toEqual(point);
      expect(flipHorizontally(alignment)).toBe(horizontal);
      expect(flipVertically(alignment)).toBe(vertical);
    },
  );

  // The anchor's point is (40, 30) and the popup's is (100, 0), so the popup starts 60 to the left
  // of the anchor's corner and 30 below it.
  it('puts the popup point on the anchor point', () => {
    expect(
      popupAnchorDelta(
        { alignment: 'bottomCenter', size: { width: 80, height: 30 } },
        { alignment: 'topCenter', size: { width: 200, height: 100 } },
      ),
    ).toEqual({ x: -60, y: 30 });
  });
});

/**
 * With the margin of 8 on each side, the default placement keeps popups between 8 and 382 across
 * and between 8 and 836 down.
 */
const screen = { width: 390, height: 844 };
const popup = { width: 200, height: 120 };

interface Case {
  readonly anchorAt: Point;
  readonly anchorAlignment: PopupAlignment;
  readonly popupAlignment: PopupAlignment;
  readonly popupSize?: { width: number; height: number };
  readonly offset?: Point;
  /** The popup's top-left corner on the screen, offset included. */
  readonly expected: Point;
}

describe('fitPopupOffset', () => {
  const anchorSize = { width: 80, height: 30 };
  // Each expected place follows from the unflipped one. At y 760 the popup would span 790 to 910,
  // past 836; flipped, it starts at 760 - 120 = 640, which fits. With height 600 at y 300 it would
  // span 330 to 930, and the flipped top of -300 does not fit either, so it moves up by 94 to 236.
  // With height 900 the overflow is 394, but the shift stops at 330 - 8 = 322, which leaves the
  // top on the margin.
  it.each<[string, Case]>([
    [
      'keeps the plain place when the popup fits',
      {
        anchorAt: { x: 150, y: 400 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        expected: { x: 90, y: 430 },
      },
    ],
    [
      'adds the offset to the place',
      {
        anchorAt: { x: 150, y: 400 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        offset: { x: 0, y: 6 },
        expected: { x: 90, y: 436 },
      },
    ],
    [
      'flips above the anchor near the bottom edge when that place fits',
      {
        anchorAt: { x: 150, y: 760 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        expected: { x: 90, y: 640 },
      },
    ],
    [
      'shifts up to the margin above the bottom edge when neither place fits',
      {
        anchorAt: { x: 150, y: 300 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        popupSize: { width: 200, height: 600 },
        expected: { x: 90, y: 236 },
      },
    ],
    [
      'flips to the left of the anchor when it would cross the right edge',
      {
        anchorAt: { x: 300, y: 400 },
        anchorAlignment: 'topRight',
        popupAlignment: 'topLeft',
        expected: { x: 100, y: 400 },
      },
    ],
    [
      'shifts left to the margin when the flipped place crosses the left edge',
      {
        anchorAt: { x: 100, y: 400 },
        anchorAlignment: 'bottomLeft',
        popupAlignment: 'topLeft',
        popupSize: { width: 300, height: 120 },
        expected: { x: 82, y: 430 },
      },
    ],
    [
      'keeps a sub-menu that fits on neither side of its entry clear of the right edge',
      {
        anchorAt: { x: 70, y: 400 },
        anchorAlignment: 'centerRight',
        popupAlignment: 'centerLeft',
        popupSize: { width: 250, height: 200 },
        offset: { x: -16, y: 0 },
        expected: { x: 390 - POPUP_SCREEN_MARGIN - 250, y: 315 },
      },
    ],
    [
      'flips to the right when it would cross the left edge',
      {
        anchorAt: { x: 10, y: 400 },
        anchorAlignment: 'topLeft',
        popupAlignment: 'topRight',
        expected: { x: 90, y: 400 },
      },
    ],
    [
      'keeps the margin at the left edge when wider than the screen',
      {
        anchorAt: { x: 150, y: 400 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        popupSize: { width: 500, height: 120 },
        expected: { x: POPUP_SCREEN_MARGIN, y: 430 },
      },
    ],
    [
      'keeps the margin at the top edge when taller than the screen',
      {
        anchorAt: { x: 150, y: 300 },
        anchorAlignment: 'bottomCenter',
        popupAlignment: 'topCenter',
        popupSize: { width: 200, height: 900 },
        expected: { x: 90, y: POPUP_SCREEN_MARGIN },
      },
    ],
    [
      'keeps the margin at the left edge when wider than the screen and pushed from the right',
      {
        anchorAt: { x: 300, y: 400 },
        anchorAlignment: 'topLeft',
        popupAlignment: 'topLeft',
        popupSize: { width: 500, height: 120 },
        expected: { x: POPUP_SCREEN_MARGIN, y: 400 },
      },
    ],
  ])('%s', (_, c) => {
    const offset = c.offset ?? { x: 0, y: 0 };
    const local = fitPopupOffset(
      screen,
      { alignment: c.anchorAlignment, offset, size: anchorSize, position: c.anchorAt },
      { alignment: c.popupAlignment, size: c.popupSize ?? popup },
    );
    // The placement returns a corner relative to the anchor and without the offset, so both are
    // added back here, as the popup layer does when it positions itself. With the offset of 6 that
    // gives 400 + 30 + 6 = 436.
    expect({ x: c.anchorAt.x + local.x + offset.x, y: c.anchorAt.y + local.y + offset.y }).toEqual(
      c.expected,
    );
  });
});

describe('popupMenuPlacement', () => {
  const anchor = (y: number) => ({
    alignment: 'bottomCenter' as const,
    offset: { x: 0, y: 0 },
    size: { width: 100, height: 40 },
    position: { x: 20, y },
  });
  const menu = { alignment: 'topCenter' as const, size: { width: 250, height: 200 } };

  it('opens under the anchor, centred, without any horizontal shift', () => {
    // Centring gives 50 - 125 = -75. With the anchor at x 20 the menu starts at -55, past the left
    // edge, and is still not moved.
    expect(popupMenuPlacement(screen, anchor(100), menu)).toEqual({ x: -75, y: 40 });
  });

  it('opens above the anchor when it would cross the bottom, even crossing the top', () => {
    // Below the anchor the menu would end at 700 + 40 + 200 = 940, past 844, so its bottom goes on
    // the anchor's top. This check uses the full screen height, without the margin.
    expect(popupMenuPlacement(screen, anchor(700), menu)).toEqual({ x: -75, y: -200 });
    // Here the menu would end at 340 on a screen 300 high. It goes above although its top then
    // lies at 100 - 200 = -100, because the space above is not tested.
    expect(popupMenuPlacement({ width: 390, height: 300 }, anchor(100), menu)).toEqual({
      x: -75,
      y: -200,
    });
  });
});
