/**
 * Passes a value on once `delayMs` pass without a newer one: a burst of keystrokes becomes one
 * save, of the last text.
 */
export class Debouncer<T> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly emit: (value: T) => void,
  ) {}

  push(value: T): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.emit(value);
    }, this.delayMs);
  }

  /** Drops a value that is still waiting. */
  cancel(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
