import { logWarning } from '../logging/AppLogger';
import { type ConfigKey, type ConfigValue, configKeyName, PwConfigKey } from './PwConfigKey';
import type { ConfigStore } from './TWStorageManager';

/**
 * The typed settings store. It keeps nothing itself: each key is read and written through the
 * key-value store, under its preference key and per-user scope. Reads never throw: a stored
 * value of another type logs "get config error" and reads as null or the given default.
 *
 * ```ts
 * config.getValueOr(PwConfigKey.systemMode, 0);          // number
 * await config.set(PwConfigKey.agreePrivacyPolicy, true);
 * await config.set(PwConfigKey.appUpdateInfo, null);     // removes it
 * ```
 */
export class ConfigManager {
  constructor(private readonly store: ConfigStore) {}

  /** The raw typed read; raises when the stored value has another type. */
  get<K extends ConfigKey>(key: K): ConfigValue<K> | null {
    return this.store.readTyped(configKeyName(key), key.type, {
      accountAware: key.accountAware,
    }) as ConfigValue<K> | null;
  }

  getValue<K extends ConfigKey>(key: K): ConfigValue<K> | null {
    try {
      return this.get(key);
    } catch (error) {
      logWarning(
        'ConfigManager',
        'get config error',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return null;
    }
  }

  getValueOr<K extends ConfigKey>(key: K, fallback: ConfigValue<K>): ConfigValue<K> {
    return this.getValue(key) ?? fallback;
  }

  /** The value, else the key's default from `configDefaults`, else null. */
  read<K extends ConfigKey>(key: K): ConfigValue<K> | null {
    const fallback = (configDefaults as Record<string, unknown>)[key.name] as
      | ConfigValue<K>
      | undefined;
    return this.getValue(key) ?? fallback ?? null;
  }

  /** Writes a value; null removes the entry. Values of other types fail with "Unsupported type: ". */
  set<K extends ConfigKey>(key: K, value: ConfigValue<K> | null): Promise<void> {
    if (value === null) return this.remove(key);
    return this.store.setValue(configKeyName(key), value, { accountAware: key.accountAware });
  }

  remove(key: ConfigKey): Promise<void> {
    return this.store.kvRemove(configKeyName(key), { accountAware: key.accountAware });
  }

  /** The developer page's "Clear all config key": every key, in declaration order. */
  async clearAll(keys: readonly ConfigKey[]): Promise<void> {
    for (const key of keys) await this.remove(key);
  }

  // Readers with the defaults that the app's settings use.

  get agreePrivacyPolicy(): boolean {
    return this.getValueOr(PwConfigKey.agreePrivacyPolicy, false);
  }

  get chatVoiceSetting(): string {
    return this.getValueOr(PwConfigKey.chatVoiceSetting, 'nova');
  }

  get chatVoiceName(): string {
    return this.getValueOr(PwConfigKey.chatVoiceName, 'Nova');
  }

  /** The built-in assistant's voice; unset, it follows the chat voice. */
  get pelwinVoice(): string {
    return this.getValue(PwConfigKey.pelwinVoice) ?? this.chatVoiceSetting;
  }

  get pelwinVoiceName(): string {
    return this.getValue(PwConfigKey.pelwinVoiceName) ?? this.chatVoiceName;
  }
}

/** The defaults that readers use, for keys that have one; a test checks they fit the key types. */
export const configDefaults: {
  readonly [K in keyof typeof PwConfigKey]?: ConfigValue<(typeof PwConfigKey)[K]>;
} = {
  agreePrivacyPolicy: false,
  lastAppReviewRequestTime: 0,
  chatEnableLearnFromChat: true,
  currentRespondLanguage: 'Chinese (Simplified)',
  systemMode: 0,
  enableHapticFeedback: true,
  enableDeeplink: true,
  enableWebSearch: true,
  sendByEnter: true,
  recentLocale: [],
  chatFontSize: 'normal',
  firstLaunchTime: 0,
  chatScrollSetting: 'newPage',
  chatVoiceSetting: 'nova',
  chatVoiceName: 'Nova',
  audioCount: 1,
  hideChatPageCreateBotEntry: false,
  hideExplorePageCreateBotEntry: false,
  autoReadMessage: false,
  shareBotTips: true,
  spiltMessageWhenRead: true,
  adjustReportedFirstChat: false,
  adjustReportedNextDayActive: false,
  memoryCount: 0,
  memoryGuideTipsCount: 0,
  memoryGuideTipsCanShow: false,
  showUseMemoryGuide: false,
  showedMemoryOnboardGuide: false,
  notificationClicked: false,
};
