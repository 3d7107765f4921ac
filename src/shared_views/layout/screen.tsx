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

function measureKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Reading the window's size forces a layout, and every view that follows the keyboard reads it
// on each of its draws: the inset is measured once, then again on each resize while followed.
let keyboardInset: number | null = null;
let keyboardFollowers = 0;

const readKeyboardInset = (): number => {
  keyboardInset ??= measureKeyboardInset();
  return keyboardInset;
};

function followKeyboardInset(onChange: () => void): () => void {
  // Unfollowed, the inset was not kept up to date.
  if (keyboardFollowers++ === 0) keyboardInset = null;
  const unsubscribe = subscribeResize(() => {
    keyboardInset = measureKeyboardInset();
    onChange();
  });
  return () => {
    unsubscribe();
    keyboardFollowers--;
  };
}

/** The height the on-screen keyboard covers at the bottom of the window. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(followKeyboardInset, readKeyboardInset);
}
