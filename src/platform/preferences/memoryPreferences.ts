/*
 * Keeps preferences in one Map that `set` and `remove` change directly and `loadAll` copies.
 */
import type { KeyValuePreferences, PreferenceValue } from './KeyValuePreferences';

/** Preferences kept in a map, for tests; `entries` shows what was persisted. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly entries: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so a caller that edits the loaded map does not change what counts as persisted.
    return new Map(this.entries);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
