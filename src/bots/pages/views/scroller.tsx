import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { KeptScroll, ListScroller } from '../ports';
import { easeInOut } from './scrollAnimation';

/** Scrolls an element to its top over `durationMs` on the ease-in-out curve. */
export function animateScrollTop(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - easeInOut(x));
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Ties a scrolling element to its view model's scroller while it is mounted. */
export function useListScroller(
  element: RefObject<HTMLElement | null>,
  attach: (scroller: ListScroller | null) => void,
): void {
  useEffect(() => {
    attach({
      jumpToTop: () => {
        if (element.current) element.current.scrollTop = 0;
      },
      animateToTop: (ms) => {
        if (element.current) animateScrollTop(element.current, ms);
      },
    });
    return () => attach(null);
  }, [element, attach]);
}

/**
 * Keeps a scrolling element's offset in `kept` and puts it back before the element is first
 * painted again: a page under a pushed one is drawn anew on the way back, its list at the top.
 */
export function useKeptScroll(element: RefObject<HTMLElement | null>, kept: KeptScroll): void {
  const drawn = useRef<HTMLElement | null>(null);
  // After every render: the list may be drawn later than the page (once its data is in).
  useLayoutEffect(() => {
    const list = element.current;
    if (list === drawn.current) return;
    drawn.current = list;
    if (!list) return;
    if (kept.top > 0) list.scrollTop = kept.top;
    list.addEventListener('scroll', () => {
      kept.top = list.scrollTop;
    });
  });
}
