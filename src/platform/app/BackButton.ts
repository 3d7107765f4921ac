/** The system back action: Android's back button or back gesture. */
export interface BackButtonSource {
  /** Hands every back action to `onBack` until the returned function is called. */
  listen(onBack: () => void): () => void;
}

/** The window event by which debug builds in a browser take a back action, for tests. */
export const BACK_BUTTON_EVENT = 'pelwin:backbutton';

/** Back actions that tests press. */
export class MemoryBackButton implements BackButtonSource {
  readonly #listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    const listener = () => onBack();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
