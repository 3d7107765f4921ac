/*
 * Keeps a state and a set of listeners in memory; move changes the state and then tells the
 * listeners, even when the state is the same as before.
 */
import type { AppLifecycleSource, AppLifecycleState } from './AppLifecycleSource';

/** A lifecycle that tests move by hand; it starts in the foreground. */
export class MemoryLifecycle implements AppLifecycleSource {
  current: AppLifecycleState = 'resumed';
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per call lets the same function be added twice, each with its own
    // unsubscribe.
    const own = (state: AppLifecycleState) => listener(state);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  move(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
