/*
 * Plays the source of app links from memory: the launch link is read from a field, and later links
 * go straight to the current listeners.
 */
import type { UniLinkSource } from './UniLinkSource';

/** Links that tests hand in: a launch link, later links by `emit`. */
export class MemoryUniLinks implements UniLinkSource {
  initial: string | null = null;
  failInitialWith: Error | null = null;
  readonly #listeners = new Set<(link: string) => void>();
  initialLinkCalls = 0;

  async initialLink(): Promise<string | null> {
    this.initialLinkCalls++;
    // The failure stays set, so later calls fail too until it is cleared; failed calls are counted
    // as well.
    if (this.failInitialWith) throw this.failInitialWith;
    return this.initial;
  }

  listen(onLink: (link: string) => void): () => void {
    const listener = (link: string) => onLink(link);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }
}
