import { type RefObject, useEffect, useState } from 'react';
import { DOUBLE_TAP_TIMEOUT_MS } from '../../core/util/doubleTap';

/**
 * True while what a tap has just opened must take none of its taps: until `target`'s opening
 * animations have ended and the second tap of a double tap would have come. A slow phone's user
 * taps again when nothing seems to happen, and that tap would land on what opens under the
 * finger. Counts from when `shown` turns true, again at each reopening.
 */
export function useOpening(target: RefObject<Element | null>, shown = true): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    if (!shown) {
      setOpening(true);
      return;
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const running = target.current?.getAnimations() ?? [];
    const secondTap = new Promise((resolve) => {
      timer = setTimeout(resolve, DOUBLE_TAP_TIMEOUT_MS);
    });
    void Promise.allSettled([secondTap, ...running.map((a) => a.finished)]).then(() => {
      if (live) setOpening(false);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [target, shown]);
  return opening;
}
