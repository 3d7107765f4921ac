import { noop } from '../util/noop';
import { Disposables } from './Disposables';

/**
 * Base of every state holder (view models, notifiers). It keeps one immutable snapshot and
 * notifies its listeners when a different snapshot replaces it. Views read it through
 * `useHolder` (useHolder.tsx), which subscribes with `subscribe` and reads `getSnapshot`.
 *
 * ```ts
 * class CounterViewModel extends StateHolder<{ count: number }> {
 *   constructor() { super({ count: 0 }); }
 *   increment = () => this.update((s) => ({ count: s.count + 1 }));
 * }
 * ```
 *
 * A holder that streams or polls overrides `onFirstListener` and `onLastListener`, so it works
 * only while somebody watches it. Whoever creates a holder disposes it.
 */
export type Listener = () => void;
export type Equality<T> = (a: T, b: T) => boolean;

export abstract class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #disposed = false;
  protected readonly disposables = new Disposables();
  readonly #equals: Equality<S>;

  protected constructor(initial: S, equals: Equality<S> = Object.is) {
    this.#state = initial;
    this.#equals = equals;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return noop;
    // A wrapper per subscription, so one listener subscribed twice is told twice and removed once.
    const entry: Listener = () => listener();
    const first = this.#listeners.size === 0;
    this.#listeners.add(entry);
    if (first) this.onFirstListener();
    return () => {
      if (!this.#listeners.delete(entry)) return;
      if (this.#listeners.size === 0 && !this.#disposed) this.onLastListener();
    };
  };

  readonly getSnapshot = (): S => this.#state;

  get state(): S {
    return this.#state;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected setState(next: S): void {
    if (this.#disposed || this.#equals(this.#state, next)) return;
    this.#state = next;
    this.#emit();
  }

  protected update(change: (current: S) => S): void {
    this.setState(change(this.#state));
  }

  /** Tells every listener, without a new snapshot. */
  protected notifyListeners(): void {
    this.#emit();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  protected onFirstListener(): void {
    // Nothing to start unless a holder needs to.
  }

  protected onLastListener(): void {
    // Nothing to stop unless a holder needs to.
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    this.disposables.dispose();
  }
}

/** A holder of one value, told to its listeners only when it changes. */
export class ValueNotifier<T> extends StateHolder<T> {
  constructor(initial: T, equals: Equality<T> = Object.is) {
    super(initial, equals);
  }

  get value(): T {
    return this.state;
  }

  set value(next: T) {
    this.setState(next);
  }
}

/**
 * A holder without a value of its own: `notifyListeners` tells every listener. Its snapshot is a
 * version number, so views watching it rebuild on every notification.
 */
export class ChangeNotifier extends StateHolder<number> {
  constructor() {
    super(0);
  }

  override notifyListeners(): void {
    this.setState(this.state + 1);
  }
}

/** The read side of a holder, for code that watches but must not change it. */
export interface Watchable<S> {
  readonly subscribe: (listener: Listener) => () => void;
  readonly getSnapshot: () => S;
}
