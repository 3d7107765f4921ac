/*
 * Checks createWebStoragePreferences against a small Storage kept in a Map. The first test seeds
 * raw texts and reads them through loadAll; the second writes through `set` and `remove`, looks at
 * the raw texts, then loads through a second preferences object over the same storage, as a
 * restart would.
 */
import { describe, expect, it } from 'vitest';
import { createWebStoragePreferences } from './webStoragePreferences';

/** Local storage as the browser keeps it: texts under keys, in insertion order. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  /**
   * An index past the end gives null, as the Storage interface requires.
   */
  key = (index: number): string | null => [...this.#items.keys()][index] ?? null;
  getItem = (key: string): string | null => this.#items.get(key) ?? null;
  setItem = (key: string, value: string): void => void this.#items.set(key, String(value));
  removeItem = (key: string): void => void this.#items.delete(key);
  clear = (): void => this.#items.clear();
}

describe('preferences in local storage', () => {
  it('reads the entries as the plug-in wrote them, typed, and only its own', async () => {
    const storage = new MemoryStorage();
    storage.setItem('CapacitorStorage.agreed', 'true');
    storage.setItem('CapacitorStorage.count', '3');
    storage.setItem('CapacitorStorage.name', '"张三"');
    storage.setItem('CapacitorStorage.ids', '["a","b"]');
    // Parsing fails on this text, so it is expected back unchanged as a string.
    storage.setItem('CapacitorStorage.plain', 'not json');
    // Valid JSON, but an object is no PreferenceValue, so the entry is missing from the expected
    // result.
    storage.setItem('CapacitorStorage.object', '{"a":1}');
    // It would decode to the number 1; only the missing prefix keeps it out.
    storage.setItem('other_app_key', '1');
    const loaded = await createWebStoragePreferences(storage).loadAll();
    expect(Object.fromEntries(loaded)).toEqual({
      agreed: true,
      count: 3,
      name: '张三',
      ids: ['a', 'b'],
      plain: 'not json',
    });
  });

  it('writes and removes under the plug-in’s keys, so a later start reads them back', async () => {
    const storage = new MemoryStorage();
    const prefs = createWebStoragePreferences(storage);
    await prefs.set('flag', false);
    await prefs.set('list', ['x']);
    await prefs.set('gone', 1);
    await prefs.remove('gone');
    expect(storage.getItem('CapacitorStorage.flag')).toBe('false');
    expect(storage.getItem('CapacitorStorage.gone')).toBeNull();
    const again = await createWebStoragePreferences(storage).loadAll();
    expect(Object.fromEntries(again)).toEqual({ flag: false, list: ['x'] });
  });
});
