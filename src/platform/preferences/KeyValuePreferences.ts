/** The platform's key-value preferences: typed entries, all loaded once at start-up. */
export type PreferenceValue = boolean | number | string | readonly string[];

export interface KeyValuePreferences {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
