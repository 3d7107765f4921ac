/*
 * Turns one literal table of settings into frozen key objects that say how each setting is typed,
 * scoped and named in storage. The key types are derived from the table at compile time, while
 * `build` walks the same table once at module load to make the matching objects. `ConfigManager`
 * passes a key through `configKeyName` for its stored name, and `TWStorageManager` then adds the
 * uid prefix when the key is per user.
 */
import type { StoredType, StoredValueOf } from './TWStorageManager';

/**
 * The setting keys of `ConfigManager`. A key's stored name is its own key text when it has one
 * (keys that existed under an older name), else "config_key_" + the member's name. The order is
 * the declaration order of the settings and must not change.
 */
export interface ConfigKey<T extends StoredType = StoredType> {
  readonly enumName: 'PwConfigKey';
  readonly name: string;
  /**
   * Position in `specs`, counted from 0: `agreePrivacyPolicy` has 0, `showReviewDialog` 1. An
   * entry inserted in the middle shifts all those after it.
   */
  readonly index: number;
  /**
   * Null when the spec gives no `key`. The stored name then depends on `name`, so renaming such a
   * member loses sight of values already saved.
   */
  readonly ownKey: string | null;
  /**
   * Part of where the value lives: changing it for an existing key makes reads look under another
   * entry name, with or without the uid prefix.
   */
  readonly accountAware: boolean;
  readonly type: T;
  toString(): string;
}

/**
 * `user` is either `true` or left out; a setting without it is shared by all users of the
 * installation.
 */
type Spec = { type: StoredType; key?: string; user?: true };

/**
 * `as const` keeps each `type` as its literal, and `satisfies` checks the shape without widening
 * it. Annotated as `Record<string, Spec>` instead, the table would lose its member names and exact
 * types, and `ConfigValue` could no longer tell a number setting from a text one.
 */
const specs = {
  agreePrivacyPolicy: { type: 'bool' },
  showReviewDialog: { type: 'bool', key: 'ShowReviewDialog' },
  lastAppReviewRequestTime: { type: 'int' },
  chatEnableLearnFromChat: { type: 'bool', key: 'LearnFromChatSwitch', user: true },
  disableOnboarding: { type: 'bool', key: 'DisableOnboardingKey' },
  currentRespondLanguage: { type: 'string', key: 'CurrentRespondLanguage', user: true },
  systemMode: { type: 'int', key: 'SystemMode' },
  showNewFunction: { type: 'bool' },
  showRealTalkChatGuide: { type: 'bool' },
  enableHapticFeedback: { type: 'bool', user: true },
  enableDeeplink: { type: 'bool', user: true },
  enableWebSearch: { type: 'bool', user: true },
  currentIPLocation: { type: 'string' },
  sendByEnter: { type: 'bool', user: true },
  textLineHeightSpace: { type: 'int' },
  textLetterSpacing: { type: 'int' },
  recentLocale: { type: 'stringList', user: true },
  chatFontSize: { type: 'string', user: true },
  firstLaunchTime: { type: 'int' },
  chatScrollSetting: { type: 'string' },
  reportLoginSuccessMethod: { type: 'string' },
  chatVoiceSetting: { type: 'string', user: true },
  chatVoiceName: { type: 'string', user: true },
  audioCount: { type: 'int' },
  hideChatPageCreateBotEntry: { type: 'bool', user: true },
  hideExplorePageCreateBotEntry: { type: 'bool', user: true },
  pelwinVoice: { type: 'string' },
  pelwinVoiceName: { type: 'string' },
  autoReadMessage: { type: 'bool', user: true },
  shareBotTips: { type: 'bool', user: true },
  appInstallReported: { type: 'bool', user: true },
  hasUnlimitedInviteQuery: { type: 'bool', user: true },
  lastAppLaunchTime: { type: 'int' },
  spiltMessageWhenRead: { type: 'bool' },
  voiceInputLocale: { type: 'string', user: true },
  notifyMemoryUpdated: { type: 'bool', user: true },
  adjustReportedFirstChat: { type: 'bool' },
  adjustReportedNextDayActive: { type: 'bool' },
  appUpdateInfo: { type: 'string' },
  appUpdateIgnoreVersion: { type: 'string' },
  memoryCount: { type: 'int', user: true },
  memoryGuideTipsCount: { type: 'int', user: true },
  memoryGuideTipsCanShow: { type: 'bool', user: true },
  updatePelwinResponseTime: { type: 'int', user: true },
  showUseMemoryGuide: { type: 'bool', user: true },
  inviteCodesCache: { type: 'string', user: true },
  firstInstall: { type: 'bool', user: true },
  agreedEntrancePrivacyAndTerms: { type: 'bool' },
  showedMemoryOnboardGuide: { type: 'bool' },
  notificationClicked: { type: 'bool', user: true },
} as const satisfies Record<string, Spec>;

type Specs = typeof specs;
export type PwConfigKeyName = keyof Specs;

/**
 * Carries the literal from the table into the key: `KeyOf<'systemMode'>` is `ConfigKey<'int'>`.
 */
type KeyOf<N extends PwConfigKeyName> = ConfigKey<Specs[N]['type']>;

function build(): { readonly [N in PwConfigKeyName]: KeyOf<N> } {
  const out: Record<string, ConfigKey> = {};
  // `Object.entries` yields these names in the order written, which is what makes `index` the
  // declaration order. A name made only of digits would be moved to the front.
  Object.entries(specs).forEach(([name, spec], index) => {
    // Widened because entries without `key` or `user` lack those properties in their literal
    // types.
    const s = spec as Spec;
    // One object per setting is shared by all importers, so it is frozen against changes to its
    // name or scope.
    out[name] = Object.freeze({
      enumName: 'PwConfigKey' as const,
      name,
      index,
      ownKey: s.key ?? null,
      accountAware: s.user === true,
      type: s.type,
      toString: () => `PwConfigKey.${name}`,
    });
  });
  // The compiler cannot follow names assigned in a loop; the cast holds because each entry of
  // `specs` gets exactly one key.
  return out as { readonly [N in PwConfigKeyName]: KeyOf<N> };
}

export const PwConfigKey = build();

/** Every setting key in declaration order. */
export const allConfigKeys: readonly ConfigKey[] = Object.values(PwConfigKey);

/** The preference key of a setting before per-user scoping. */
export function configKeyName(key: ConfigKey): string {
  // `systemMode` gives `SystemMode`, its own key text, and `audioCount`, which has none, gives
  // `config_key_audioCount`.
  return key.ownKey ?? `config_key_${key.name}`;
}

/**
 * Infers the stored type from the key, so `ConfigValue` of a `stringList` key is `readonly
 * string[]` and that of an `int` key is `number`.
 */
export type ConfigValue<K extends ConfigKey> =
  K extends ConfigKey<infer T> ? StoredValueOf<T> : never;
