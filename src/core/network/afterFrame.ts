/**
 * Runs a callback once the current frame's work is done: after the running task and its
 * microtasks, so a toast never interrupts the code that asked for it.
 */
export function runAfterFrame(callback: () => void): void {
  setTimeout(callback, 0);
}
