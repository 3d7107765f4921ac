/**
 * Screens that take the system back action after the overlay and before the pages: the home
 * screen closes its side panel, or sends the app to the back instead of closing it. Each handler
 * says whether it took the action; the newest is asked first.
 */
export class ScreenBackHandlers {
  readonly #handlers: (() => boolean)[] = [];

  /** Returns the undo. */
  add(handler: () => boolean): () => void {
    const entry = () => handler();
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
    };
  }

  handleBack(): boolean {
    for (let i = this.#handlers.length - 1; i >= 0; i--) if (this.#handlers[i]?.()) return true;
    return false;
  }
}
