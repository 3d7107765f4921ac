import type { PreferenceValue } from './KeyValuePreferences';

/**
 * The plug-in stores texts only; each entry is kept as the JSON of its value so its type
 * survives. Nothing when the JSON is of another type.
 */
export function decodePreference(text: string): PreferenceValue | undefined {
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
