import { Preferences } from '@capacitor/preferences';
import type { KeyValuePreferences, PreferenceValue } from './KeyValuePreferences';

// The plug-in stores texts only; each entry is kept as the JSON of its value so its type survives.
function decode(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
      return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // An entry written by something else than this store: keep it as the text it is.
    return text;
  }
  return undefined;
}

export function createCapacitorPreferences(): KeyValuePreferences {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const out = new Map<string, PreferenceValue>();
      for (const [key, text] of entries) {
        if (text === null) continue;
        const value = decode(text);
        if (value !== undefined) out.set(key, value);
      }
      return out;
    },
    set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
    remove: (key) => Preferences.remove({ key }),
  } satisfies KeyValuePreferences;
}
