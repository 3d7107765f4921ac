/**
 * Runs tasks one at a time, in the order they arrive. `clear` drops the tasks that have not
 * started yet (each settles with its `dropped` value) and starts a new line, so that work of
 * one account never waits behind, or runs after, work queued for another.
 */
export class SerialTaskQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #generation = 0;

  /** Changes at every `clear`: a running task compares it to know it still belongs. */
  get generation(): number {
    return this.#generation;
  }

  /** `task` is told how to check that no `clear` has happened since it was queued. */
  run<T>(task: (isCurrent: () => boolean) => Promise<T>, dropped: () => T): Promise<T> {
    const generation = this.#generation;
    const isCurrent = () => generation === this.#generation;
    const result = this.#tail.then(() => (isCurrent() ? task(isCurrent) : dropped()));
    this.#tail = result.catch(() => undefined);
    return result;
  }

  clear(): void {
    this.#generation += 1;
    this.#tail = Promise.resolve();
  }
}
