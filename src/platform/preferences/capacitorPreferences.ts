import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePreferences, PreferenceValue } from './KeyValuePreferences';
import { decodePreference } from './preferenceText';
import { createWebStoragePreferences } from './webStoragePreferences';

/**
 * The plug-in on a device; in a browser the same entries straight from local storage, as the
 * plug-in's web side keeps them, without loading that side's code before the first screen.
 */
export function createAppPreferences(): KeyValuePreferences {
  return Capacitor.isNativePlatform()
    ? createCapacitorPreferences()
    : createWebStoragePreferences(window.localStorage);
}

function createCapacitorPreferences(): KeyValuePreferences {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const out = new Map<string, PreferenceValue>();
      for (const [key, text] of entries) {
        if (text === null) continue;
        const value = decodePreference(text);
        if (value !== undefined) out.set(key, value);
      }
      return out;
    },
    set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
    remove: (key) => Preferences.remove({ key }),
  } satisfies KeyValuePreferences;
}
