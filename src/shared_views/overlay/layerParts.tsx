import { useEffect, useRef } from 'react';

export const LOADING_BARRIER = 0x73000000;

/** Moves the keyboard focus into a layer while it is the newest one, for Escape and readers. */
export function useLayerFocus(closing: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (closing) return;
    const previous = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, [closing]);
  return ref;
}
