import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useService } from '../../core/registry/RegistryContext';
import { requiredContext, useRequiredContext } from '../../core/view/requiredContext';
import { subscribeResize } from './resize';
import {
  sameWindowSize,
  type WindowSizeInfo,
  WindowSizeObserverToken,
  windowSizeInfo,
} from './windowSize';

const WindowSizeScope = requiredContext<WindowSizeInfo>('WindowSizeListener');

let lastSize: WindowSizeInfo | null = null;

/** The window's size, one object for as long as it stays the same (a stable snapshot). */
function readWindowSize(): WindowSizeInfo {
  const next = windowSizeInfo(window.innerWidth, window.innerHeight);
  if (lastSize === null || !sameWindowSize(lastSize, next)) lastSize = next;
  return lastSize;
}

/**
 * Wraps the app: measures the window on every resize, tells the orientation manager of each new
 * size class and gives the screens below the size, re-rendering them only when it changed.
 */
export function WindowSizeListener({ children }: { children: ReactNode }) {
  const manager = useService(WindowSizeObserverToken);
  const size = useSyncExternalStore(subscribeResize, readWindowSize);
  useEffect(() => {
    manager.onWindowSizeChanged(size);
  }, [manager, size]);
  return <WindowSizeScope value={size}>{children}</WindowSizeScope>;
}

/** The window's size classes, width and height, for a screen below `WindowSizeListener`. */
export function useWindowSize(): WindowSizeInfo {
  return useRequiredContext(WindowSizeScope);
}
