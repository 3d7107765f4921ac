/**
 * Where an anchored popup goes: a point of the popup is put on a point of its anchor, then the
 * popup flips to the other side or shifts to stay on the screen. All in logical pixels, with
 * the origin at the top left of the screen.
 */
export type PopupAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PopupAnchor {
  readonly alignment: PopupAlignment;
  /** Added to the aligned position. */
  readonly offset: Point;
  readonly size: Size;
  /** The anchor's top-left corner on the screen. */
  readonly position: Point;
}

export interface PopupBox {
  readonly alignment: PopupAlignment;
  readonly size: Size;
}

/**
 * A placement function: the popup's top-left corner relative to the anchor's top-left corner,
 * without the anchor's offset (the caller adds it when it paints).
 */
export type PopupPlacement = (screen: Size, anchor: PopupAnchor, popup: PopupBox) => Point;

/** The point of a size at an alignment, from its top-left corner. */
export function alignmentPoint(alignment: PopupAlignment, size: Size): Point {
  const { width: w, height: h } = size;
  switch (alignment) {
    case 'topLeft':
      return { x: 0, y: 0 };
    case 'topCenter':
      return { x: w / 2, y: 0 };
    case 'topRight':
      return { x: w, y: 0 };
    case 'centerLeft':
      return { x: 0, y: h / 2 };
    case 'center':
      return { x: w / 2, y: h / 2 };
    case 'centerRight':
      return { x: w, y: h / 2 };
    case 'bottomLeft':
      return { x: 0, y: h };
    case 'bottomCenter':
      return { x: w / 2, y: h };
    case 'bottomRight':
      return { x: w, y: h };
    default:
      return { x: 0, y: 0 };
  }
}

const horizontalMirror: Partial<Record<PopupAlignment, PopupAlignment>> = {
  topLeft: 'topRight',
  topRight: 'topLeft',
  centerLeft: 'centerRight',
  centerRight: 'centerLeft',
  bottomLeft: 'bottomRight',
  bottomRight: 'bottomLeft',
};

const verticalMirror: Partial<Record<PopupAlignment, PopupAlignment>> = {
  topLeft: 'bottomLeft',
  topCenter: 'bottomCenter',
  topRight: 'bottomRight',
  bottomLeft: 'topLeft',
  bottomCenter: 'topCenter',
  bottomRight: 'topRight',
};

/** Left and right swapped; the centre column stays. */
export function flipHorizontally(alignment: PopupAlignment): PopupAlignment {
  return horizontalMirror[alignment] ?? alignment;
}

/** Top and bottom swapped; the centre row stays. */
export function flipVertically(alignment: PopupAlignment): PopupAlignment {
  return verticalMirror[alignment] ?? alignment;
}

/** The anchor's alignment point minus the popup's alignment point. */
export function popupAnchorDelta(
  anchor: Pick<PopupAnchor, 'alignment' | 'size'>,
  popup: PopupBox,
): Point {
  const a = alignmentPoint(anchor.alignment, anchor.size);
  const p = alignmentPoint(popup.alignment, popup.size);
  return { x: a.x - p.x, y: a.y - p.y };
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function rectAt(anchor: PopupAnchor, local: Point, size: Size): Rect {
  const left = anchor.position.x + local.x;
  const top = anchor.position.y + local.y;
  return { left, top, right: left + size.width, bottom: top + size.height };
}

function withAlignments(
  anchor: PopupAnchor,
  popup: PopupBox,
  flip: (a: PopupAlignment) => PopupAlignment,
): Point {
  const delta = popupAnchorDelta(
    { alignment: flip(anchor.alignment), size: anchor.size },
    { alignment: flip(popup.alignment), size: popup.size },
  );
  return { x: delta.x + anchor.offset.x, y: delta.y + anchor.offset.y };
}

/** How far a popup that is flipped or shifted onto the screen keeps from its edges. */
export const POPUP_SCREEN_MARGIN = 8;

/**
 * The default placement: the plain aligned position, flipped to the other side when it leaves
 * the screen and the mirrored place does not, then shifted onto the screen. The screen counts
 * as inset by `POPUP_SCREEN_MARGIN` on every side, so a shifted popup never sits flush against
 * an edge (a sub-menu pushed in from the right edge keeps clear of it); one larger than the
 * screen is shifted no further than its top-left margin.
 */
export const fitPopupOffset: PopupPlacement = (screenSize, anchor, popup) => {
  const m = POPUP_SCREEN_MARGIN;
  const screen = { left: m, top: m, right: screenSize.width - m, bottom: screenSize.height - m };
  const delta = popupAnchorDelta(anchor, popup);
  const p: Point = { x: delta.x + anchor.offset.x, y: delta.y + anchor.offset.y };
  const r = rectAt(anchor, p, popup.size);
  let chosen = p;

  const h = withAlignments(anchor, popup, flipHorizontally);
  const hr = rectAt(anchor, h, popup.size);
  if (r.left < screen.left) {
    if (hr.right <= screen.right) chosen = h;
  } else if (r.right > screen.right) {
    if (hr.left >= screen.left) chosen = h;
  }

  // Tested on the unflipped place; a vertical flip replaces the horizontal one.
  const v = withAlignments(anchor, popup, flipVertically);
  const vr = rectAt(anchor, v, popup.size);
  if (r.top < screen.top) {
    if (vr.bottom <= screen.bottom) chosen = v;
  } else if (r.bottom > screen.bottom) {
    if (vr.top >= screen.top) chosen = v;
  }

  const c = rectAt(anchor, chosen, popup.size);
  let { x, y } = chosen;
  // A popup larger than the screen keeps its start on it: its first entries show, and a panel
  // that scrolls reaches the rest.
  if (c.left < screen.left) x += screen.left - c.left;
  else if (c.right > screen.right) x -= Math.min(c.right - screen.right, c.left - screen.left);
  if (c.top < screen.top) y += screen.top - c.top;
  else if (c.bottom > screen.bottom) y -= Math.min(c.bottom - screen.bottom, c.top - screen.top);

  return { x: x - anchor.offset.x, y: y - anchor.offset.y };
};

/**
 * The popup menu's placement: the menu's top centre on the anchor's bottom centre, or, when the
 * menu would cross the bottom of the screen, its bottom centre on the anchor's top centre. No
 * horizontal flip or shift.
 */
export const popupMenuPlacement: PopupPlacement = (screen, anchor, popup) => {
  const below = popupAnchorDelta(
    { alignment: 'bottomCenter', size: anchor.size },
    { alignment: 'topCenter', size: popup.size },
  );
  const anchorBottom = anchor.position.y + anchor.size.height;
  if (anchorBottom + popup.size.height > screen.height) {
    return popupAnchorDelta(
      { alignment: 'topCenter', size: anchor.size },
      { alignment: 'bottomCenter', size: popup.size },
    );
  }
  return below;
};
