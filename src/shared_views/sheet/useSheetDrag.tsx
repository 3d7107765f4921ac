/*
 * Turns touch and mouse input on a sheet's element into calls on its `SheetDragController`. Both
 * inputs share one `track` record and the same path: `begin` starts it, `move` decides whether the
 * sheet follows and measures speed, `end` hands that speed to the controller. The controller's
 * `dragging` flag tells whether the slop has been passed.
 */
import { type RefObject, useEffect } from 'react';
import type { SheetDragController } from './SheetDragController';

/** A finger must travel this far down before the sheet follows it. */
const DRAG_SLOP = 6;
/** A release this long after the last move has no speed left. */
const VELOCITY_TIMEOUT_MS = 100;

function scrolledAncestor(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node) {
    if (node.scrollTop > 0) return true;
    if (node === root) break;
    node = node.parentElement;
  }
  return false;
}

/**
 * Lets a sheet be dragged down by a finger or the mouse, also from an inner list that is
 * scrolled to its top; a list scrolled away from its top keeps scrolling instead.
 */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  drag: SheetDragController,
  enabled: boolean,
): void {
  useEffect(() => {
    const root = sheet.current;
    if (!root || !enabled) return;
    let track: { y: number; t: number; velocity: number; ignore: boolean } | null = null;

    const begin = (target: EventTarget | null, y: number, t: number) => {
      // Decided once per gesture: a list that reaches its top midway does not hand the rest of the
      // gesture to the sheet.
      track = { y, t, velocity: 0, ignore: scrolledAncestor(target, root) };
    };
    const move = (y: number, t: number): boolean => {
      if (!track || track.ignore) return false;
      const dy = y - track.y;
      // Until the drag starts, `track.y` stays at the starting point, so small moves add up to the
      // slop. Going up more than 6 pixels first rules the gesture out.
      if (!drag.state.dragging) {
        if (dy < -DRAG_SLOP) track.ignore = true;
        if (dy < DRAG_SLOP) return false;
        drag.startDrag();
        // `startDrag` refuses while the sheet is animating closed.
        if (!drag.state.dragging) return false;
      }
      // At least 1 ms, so equal timestamps cannot divide by zero. A move of 12 pixels in 16 ms
      // gives 750 pixels per second, enough for a flick.
      const dt = Math.max(1, t - track.t);
      track = { ...track, y, t, velocity: (dy / dt) * 1000 };
      drag.dragBy(dy, root.getBoundingClientRect().height);
      return true;
    };
    const end = (t: number) => {
      if (!track) return;
      const velocity = t - track.t > VELOCITY_TIMEOUT_MS ? 0 : Math.max(0, track.velocity);
      track = null;
      // After a mere tap no drag is in progress, and the controller ignores this call.
      drag.releaseSheetDrag(velocity);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(e.target, touch.clientY, e.timeStamp);
      else track = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      // Cancelled only when the sheet took the move, so native scrolling goes on otherwise.
      if (touch && move(touch.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => end(e.timeStamp);

    const onMouseDown = (e: PointerEvent) => {
      // Fingers arrive through the touch events; taking their pointer events too would track them
      // twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.target, e.clientY, e.timeStamp);
      const onMove = (m: PointerEvent) => {
        if (move(m.clientY, m.timeStamp)) m.preventDefault();
      };
      const onUp = (u: PointerEvent) => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        end(u.timeStamp);
      };
      // On the window, so the drag goes on when the mouse leaves the sheet.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because `onTouchMove` must be able to call `preventDefault`.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onMouseDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onMouseDown);
    };
  }, [sheet, drag, enabled]);
}
