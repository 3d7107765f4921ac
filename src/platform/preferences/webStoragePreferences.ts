/*
 * Keeps typed preferences as JSON texts in a Storage, under a prefix that separates them from
 * other entries there.
 */
import type { KeyValuePreferences, PreferenceValue } from './KeyValuePreferences';
import { decodePreference } from './preferenceText';

/** The plug-in's web side keeps each entry under this prefix in local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

export function createWebStoragePreferences(storage: Storage): KeyValuePreferences {
  return {
    async loadAll() {
      const out = new Map<string, PreferenceValue>();
      for (let i = 0; i < storage.length; i++) {
        const raw = storage.key(i);
        if (raw === null || !raw.startsWith(WEB_PREFIX)) continue;
        const text = storage.getItem(raw);
        if (text === null) continue;
        const value = decodePreference(text);
        // The prefix comes off again: CapacitorStorage.count loads as count. Comparing with
        // undefined keeps false, 0 and empty texts.
        if (value !== undefined) out.set(raw.slice(WEB_PREFIX.length), value);
      }
      return out;
    },
    async set(key, value) {
      // JSON keeps types apart: the text true is stored with quotes, the boolean without.
      storage.setItem(WEB_PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  } satisfies KeyValuePreferences;
}
