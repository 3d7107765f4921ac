/** Items pushed by a producer, read once by one consumer as an async iterable. */
export class AsyncQueue<T> implements AsyncIterable<T> {
  #items: T[] = [];
  #closed = false;
  #wake: (() => void) | null = null;
  #taken = false;

  constructor(private readonly onReturn: () => void = () => undefined) {}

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

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<T> {
    if (this.#taken) throw new Error('this stream can be read once');
    this.#taken = true;
    try {
      while (true) {
        if (this.#items.length > 0) {
          yield this.#items.shift() as T;
          continue;
        }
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
