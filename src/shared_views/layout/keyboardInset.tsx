import { useSyncExternalStore } from 'react';
import { subscribeResize } from './resize';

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
