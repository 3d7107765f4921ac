import { type ReactNode, useSyncExternalStore } from 'react';
import { type WindowWidthSizeClass, widthSizeClassOf } from '../../core/enums/sharedEnums';
import { subscribeResize } from './resize';

/** The window's width size class, followed live. */
export function useScreenSizeClass(): WindowWidthSizeClass {
  return useSyncExternalStore(subscribeResize, () => widthSizeClassOf(window.innerWidth));
}

/** The share of the width the app's dialogs take on each size class: 1.0, 0.8, 0.6. */
export function dialogWidthFactor(sizeClass: WindowWidthSizeClass): number {
  return [1.0, 0.8, 0.6][sizeClass.index] ?? 1.0;
}

/**
 * The band a dialog card sits in: as wide as the window's size class allows, centred. Taps on
 * it outside the card count as outside taps.
 */
export function DialogWidthFrame({ children }: { readonly children: ReactNode }) {
  const widthFactor = dialogWidthFactor(useScreenSizeClass());
  return (
    <div
      data-outside="true"
      style={{ width: `${widthFactor * 100}%`, display: 'flex', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}
