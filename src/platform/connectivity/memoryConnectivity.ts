/*
 * Holds a connection state that tests set directly or through `emit`, which also tells the
 * listeners. Arrays are copied on the way in and out, so no listener can alter the stored kinds.
 */
import type { ConnectionKind, ConnectivitySource } from './ConnectivitySource';

/** Connectivity that tests set and change by hand. */
export class MemoryConnectivity implements ConnectivitySource {
  kinds: ConnectionKind[] = ['wifi'];
  checks = 0;
  readonly #listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async check(): Promise<ConnectionKind[]> {
    this.checks += 1;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // A new wrapper for each subscription: the same listener can subscribe twice, and each
    // unsubscribe removes only its own entry.
    const own = (kinds: ConnectionKind[]) => listener(kinds);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The platform reports a change. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }
}
