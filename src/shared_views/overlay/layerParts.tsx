import { useEffect, useRef } from 'react';
import { cssColor, cssVar } from '../theme/AppColors';
import type { OverlayAlignment, OverlayColor } from './AppOverlay';

export const LOADING_BARRIER = 0x73000000;

export function colorCss(color: OverlayColor): string {
  return typeof color === 'number' ? cssColor(color) : cssVar(color);
}

export function justify(alignment: OverlayAlignment): {
  alignItems: string;
  justifyContent: string;
} {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { alignItems: place(alignment.y), justifyContent: place(alignment.x) };
}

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
