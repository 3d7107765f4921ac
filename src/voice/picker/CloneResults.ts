import type { VoiceCloneResult } from './SelectVoiceViewModel';

type Reader = (result: VoiceCloneResult | undefined) => void;

/**
 * Hands the cloning page's result to the picker page that opened it, under the page's route key:
 * at once to the holder listening, or, when none is (a holder made anew, as for a picker drawn
 * outside the navigator's stack), when one starts.
 */
export class CloneResults {
  readonly #waiting = new Map<string, VoiceCloneResult | undefined>();
  readonly #readers = new Map<string, Reader>();
  readonly #listWatchers = new Set<() => void>();

  /** A voice was cloned for a cloning page that had closed: every picker shown lists it. */
  clonedAfterClose(): void {
    for (const watcher of [...this.#listWatchers]) watcher();
  }

  /** Told of each clone that ended after its page had closed; returns the undo. */
  watchLateClones(watcher: () => void): () => void {
    this.#listWatchers.add(watcher);
    return () => this.#listWatchers.delete(watcher);
  }

  deliver(routeKey: string, result: VoiceCloneResult | undefined): void {
    const reader = this.#readers.get(routeKey);
    if (reader) reader(result);
    else this.#waiting.set(routeKey, result);
  }

  /**
   * Reads the results for a page; returns the undo. One waiting is handed over a moment later, to
   * the reader listening then: a holder that React starts and at once disposes (strict mode in
   * development) leaves it to the one that stays.
   */
  listen(routeKey: string, reader: Reader): () => void {
    this.#readers.set(routeKey, reader);
    if (this.#waiting.has(routeKey)) void Promise.resolve().then(() => this.#handOver(routeKey));
    return () => {
      if (this.#readers.get(routeKey) === reader) this.#readers.delete(routeKey);
    };
  }

  #handOver(routeKey: string): void {
    const reader = this.#readers.get(routeKey);
    if (!reader || !this.#waiting.has(routeKey)) return;
    const result = this.#waiting.get(routeKey);
    this.#waiting.delete(routeKey);
    reader(result);
  }
}

/** The results of one picker page. */
export interface PageCloneResults {
  deliver(result: VoiceCloneResult | undefined): void;
  listen(reader: Reader): () => void;
  watchLateClones(watcher: () => void): () => void;
}

export function pageCloneResults(results: CloneResults, routeKey: string): PageCloneResults {
  return {
    deliver: (result) => results.deliver(routeKey, result),
    listen: (reader) => results.listen(routeKey, reader),
    watchLateClones: (watcher) => results.watchLateClones(watcher),
  };
}
