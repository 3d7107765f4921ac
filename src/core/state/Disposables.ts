/**
 * Collects what an object must undo when it is disposed: listeners, timers, child holders.
 *
 * ```ts
 * this.disposables.add(accountManager.addListener(this));
 * this.disposables.setTimeout(() => this.refresh(), 500);
 * ```
 */
export type Disposer = () => void;

export interface Disposable {
  dispose(): void;
}

export class Disposables implements Disposable {
  #items: Disposer[] = [];
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Tracks a disposer or a disposable; when already disposed it runs at once. */
  add(item: Disposer | Disposable): Disposer {
    const run: Disposer = typeof item === 'function' ? item : () => item.dispose();
    if (this.#disposed) {
      run();
      return run;
    }
    this.#items.push(run);
    return run;
  }

  setTimeout(callback: () => void, ms: number): Disposer {
    const handle = setTimeout(callback, ms);
    return this.add(() => clearTimeout(handle));
  }

  setInterval(callback: () => void, ms: number): Disposer {
    const handle = setInterval(callback, ms);
    return this.add(() => clearInterval(handle));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const items = this.#items;
    this.#items = [];
    // Undo in reverse order of set-up.
    for (let i = items.length - 1; i >= 0; i--) items[i]?.();
  }
}
