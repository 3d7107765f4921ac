/**
 * Items pushed by a producer, read once by one consumer as an async iterable. After `close` the
 * reader gets what is left and ends; after `fail` it gets what is left and then the error.
 */
export class AsyncQueue<T> implements AsyncIterable<T> {
  #items: T[] = [];
  #closed = false;
  #error: { readonly cause: unknown } | null = null;
  #wake: (() => void) | null = null;
  #taken = false;

  /** `onReturn` runs when the reader stops before the queue is closed or failed. */
  constructor(
    private readonly onReturn: () => void = () => undefined,
    private readonly readTwiceText = 'this stream can be read once',
  ) {}

  /** Closed or failed: nothing more is taken. */
  get closed(): boolean {
    return this.#closed;
  }

  push(item: T): void {
    if (this.#closed) return;
    this.#items.push(item);
    this.#notify();
  }

  /** Nothing more comes; what was pushed is still read. */
  close(): void {
    this.#closed = true;
    this.#notify();
  }

  /** Nothing more comes; the reader gets what was pushed, then this error. */
  fail(error: unknown): void {
    if (this.#closed) return;
    this.#error = { cause: error };
    this.close();
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<T> {
    if (this.#taken) throw new Error(this.readTwiceText);
    this.#taken = true;
    try {
      while (true) {
        if (this.#items.length > 0) {
          yield this.#items.shift() as T;
          continue;
        }
        if (this.#error) throw this.#error.cause;
        if (this.#closed) return;
        await new Promise<void>((resolve) => {
          this.#wake = resolve;
        });
      }
    } finally {
      // A consumer that stops reading early is done with the stream.
      if (!this.#closed) this.onReturn();
    }
  }
}
