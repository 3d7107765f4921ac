/*
 * Runs the settings stack over in-memory preferences and checks both what callers read and what
 * ends up in `prefs.entries`. Each test starts from a new store made by `load`, and calls `load`
 * again to seed entries or to imitate a restart. The current user is the shared variable `uid`,
 * which the store looks up at each call, so the order of assigning it and calling the store
 * matters. Failed writes are imitated by replacing `prefs.set` on the current preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { ConfigManager, configDefaults } from './ConfigManager';
import { localDeviceId, localDeviceIdCreateTime } from './installInfo';
import { allConfigKeys, configKeyName, PwConfigKey } from './PwConfigKey';
import { TWStorageManager } from './TWStorageManager';

let uid = '';
let prefs: MemoryPreferences;
let storage: TWStorageManager;
let config: ConfigManager;
let logs: CapturedLogs;

/**
 * Replaces all three shared objects, so a `prefs.set` patched earlier is gone after a call. The
 * keys of `initial` are full stored names: a per-user entry must already carry its uid prefix.
 */
async function load(initial: Record<string, boolean | number | string | string[]> = {}) {
  prefs = new MemoryPreferences(initial);
  // The closure reads the variable, not a copy, so a test switches user by assigning `uid`, with
  // no reload.
  storage = await TWStorageManager.load(prefs, () => uid);
  config = new ConfigManager(storage);
}

beforeEach(async () => {
  uid = '';
  logs = captureLogs();
  await load();
});

describe('TWStorageManager key scoping', () => {
  it('scopes per-user keys by the uid at the time of each call', async () => {
    await storage.kvSetString('x', 'anonymous');
    expect(prefs.entries.get('_x')).toBe('anonymous');
    uid = 'u1';
    // The read now looks for `u1_x`, which has no entry yet; the earlier value stays under its own
    // name.
    expect(storage.kvGetString('x')).toBeNull();
    await storage.kvSetString('x', 'mine');
    expect(prefs.entries.get('u1_x')).toBe('mine');
    // Without scoping the name is plain `x`, a third entry that nothing has written.
    expect(storage.kvGetString('x', { accountAware: false })).toBeNull();
    uid = '';
    expect(storage.kvGetString('x')).toBe('anonymous');
  });

  it('reads persisted entries back after a restart', async () => {
    await storage.kvSetBool('VisitorMode', true, { accountAware: false });
    await storage.kvSetInt('LastVersionCodeKey', 7);
    // The argument is evaluated before `load` replaces `prefs`, so the new store is seeded with
    // what the old one persisted.
    await load(Object.fromEntries(prefs.entries) as Record<string, boolean | number>);
    expect(storage.kvGetBool('VisitorMode', { accountAware: false })).toBe(true);
    expect(storage.kvGetInt('LastVersionCodeKey')).toBe(7);
  });

  it('logs bool and int writes with the unscoped key; int writes always say accountAware = false', async () => {
    uid = 'u1';
    await storage.kvSetBool('KeySetAdjustIdNew', true);
    await storage.kvSetInt('LastVersionCodeKey', 3);
    // The whole list is compared, so an extra message from either write would fail too. The int
    // write ignores `uid` altogether.
    expect(logs.messages()).toEqual([
      '<TWStorageManager> kvSetBool: Set KeySetAdjustIdNew to true (accountAware = true)',
      '<TWStorageManager> kvSetInt: Set LastVersionCodeKey to 3 (accountAware = false)',
    ]);
  });

  it('raises a type error for a stored value of another type', async () => {
    await load({ flag: 'yes' });
    // The text fails the check for `bool`, and the `StoredTypeError` raised is a subclass of
    // `TypeError`.
    expect(() => storage.kvGetBool('flag', { accountAware: false })).toThrow(TypeError);
  });

  it.each([
    ['a text', 'hello', 'hello'],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['an integer', 42, 42],
    ['a bool', false, false],
  ])('setValue stores %s by its run-time type', async (_, value, stored) => {
    await storage.setValue('k', value, { accountAware: false });
    // Compared by content, because `setValue` stores a copy of a list and not the caller's array.
    expect(prefs.entries.get('k')).toEqual(stored);
  });

  it.each([
    ['a floating-point number', 1.5, 'Unsupported type: double'],
    ['an object', { a: 1 }, 'Unsupported type: Object'],
  ])('setValue refuses %s and keeps the old value', async (_, value, message) => {
    await storage.setValue('k', 'old', { accountAware: false });
    // 1.5 is a number but not an integer, so no branch of `setValue` takes it and it is named
    // `double`. The rejection comes before the in-memory entry is touched, which is why `old`
    // survives.
    await expect(storage.setValue('k', value, { accountAware: false })).rejects.toThrow(message);
    expect(storage.kvGetString('k', { accountAware: false })).toBe('old');
  });
});

/** The preferences refuse the writes of one key, as a full local storage does. */
function refuse(key: string): void {
  // Bound before the replacement below, so the wrapper reaches the original method with its own
  // `this` and does not call itself.
  const set = prefs.set.bind(prefs);
  // Being async, it turns the throw into a rejected promise. `#put` undoes its in-memory change in
  // a `catch` on that promise, which a synchronous throw would bypass.
  prefs.set = async (k, value) => {
    if (k === key)
      throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    await set(k, value);
  };
}

describe('TWStorageManager when the platform refuses a write', () => {
  it.each([
    [
      'a setting changed',
      PwConfigKey.enableHapticFeedback,
      { u1_config_key_enableHapticFeedback: true },
      false,
      true,
    ],
    ['a setting written the first time', PwConfigKey.sendByEnter, {}, false, null],
    ['the consent', PwConfigKey.agreePrivacyPolicy, {}, true, null],
  ])(
    '%s that cannot be stored reads as the next start will',
    async (_, key, initial, value, kept) => {
      // Set before `scopedKey` is called below, so that the refused name carries the same prefix
      // as the write: `u1_config_key_sendByEnter` for `sendByEnter`.
      uid = 'u1';
      await load(initial);
      // Must follow `load`, which makes the preferences object being patched.
      refuse(storage.scopedKey(configKeyName(key), key.accountAware));
      await expect(config.set(key, value)).rejects.toThrow('exceeded the quota');
      // With a previous entry of `true`, the rollback restores it; with none, it deletes the entry
      // and the read gives null. `getValue` is used because `read` would hide that null behind a
      // default.
      expect(config.getValue(key)).toBe(kept);
      await load(Object.fromEntries(prefs.entries) as Record<string, boolean>);
      // The same expectation after a reload shows that the rolled-back memory agrees with what was
      // really persisted.
      expect(config.getValue(key)).toBe(kept);
    },
  );

  it('leaves a later write of the key in place when an earlier one fails', async () => {
    // A placeholder until the first write: the promise executor runs inside that call and puts the
    // real `reject` here.
    let fail: (error: Error) => void = () => undefined;
    prefs.set = (key, value) =>
      value === 'first'
        ? new Promise((_, reject) => {
            fail = reject;
          })
        : Promise.resolve(void prefs.entries.set(key, value));
    // Left pending on purpose, so that the second write starts and finishes before this one fails.
    const first = storage.kvSetString('k', 'first', { accountAware: false });
    await storage.kvSetString('k', 'second', { accountAware: false });
    fail(new Error('quota'));
    await expect(first).rejects.toThrow('quota');
    // The first write saw no earlier value, so its rollback would delete the entry. It is skipped
    // because `#lastWrites` by then holds the marker of the second write.
    expect(storage.kvGetString('k', { accountAware: false })).toBe('second');
  });
});

describe('ConfigManager', () => {
  it.each([
    [PwConfigKey.agreePrivacyPolicy, 'config_key_agreePrivacyPolicy', false],
    [PwConfigKey.chatEnableLearnFromChat, 'LearnFromChatSwitch', true],
    [PwConfigKey.systemMode, 'SystemMode', false],
    [PwConfigKey.inviteCodesCache, 'config_key_inviteCodesCache', true],
  ])('stores %s under its key and scope', async (key, name, perUser) => {
    uid = 'u1';
    expect(configKeyName(key)).toBe(name);
    expect(key.accountAware).toBe(perUser);
  });

  it('stores a per-user setting under uid + "_" + its key', async () => {
    uid = 'u1';
    await config.set(PwConfigKey.chatEnableLearnFromChat, false);
    await config.set(PwConfigKey.agreePrivacyPolicy, true);
    // This setting has its own key text, so the prefix goes before that text and not before a
    // `config_key_` name.
    expect(prefs.entries.get('u1_LearnFromChatSwitch')).toBe(false);
    expect(prefs.entries.get('config_key_agreePrivacyPolicy')).toBe(true);
  });

  it('falls back to the default and logs "get config error" for a wrong-typed value', async () => {
    // `systemMode` is not per user, so the seeded name needs no prefix; a text is stored where an
    // int is expected.
    await load({ SystemMode: 'dark' });
    expect(config.getValueOr(PwConfigKey.systemMode, 0)).toBe(0);
    expect(config.getValue(PwConfigKey.systemMode)).toBeNull();
    const warnings = logs.records.filter((r) => r.level === 'warning');
    // One warning for each of the two reads: the failure is not remembered, and `getValueOr` logs
    // through `getValue`.
    expect(warnings.map((r) => r.message)).toEqual([
      '<ConfigManager> get config error',
      '<ConfigManager> get config error',
    ]);
    expect(warnings[0]?.error).toBeInstanceOf(TypeError);
  });

  it("removes only the current user's entry when set to null", async () => {
    uid = 'u1';
    await config.set(PwConfigKey.memoryCount, 3);
    uid = 'u2';
    await config.set(PwConfigKey.memoryCount, 5);
    // Null is turned into a removal, scoped by the uid of this moment, so the entry of `u1` is out
    // of reach.
    await config.set(PwConfigKey.memoryCount, null);
    expect(prefs.entries.has('u2_config_key_memoryCount')).toBe(false);
    expect(prefs.entries.get('u1_config_key_memoryCount')).toBe(3);
  });

  it('the assistant voice follows the chat voice until it is set', async () => {
    uid = 'u1';
    // Neither voice is stored, so the read falls through `chatVoiceSetting` to its default.
    expect(config.pelwinVoice).toBe('nova');
    await config.set(PwConfigKey.chatVoiceSetting, 'alloy');
    expect(config.pelwinVoice).toBe('alloy');
    await config.set(PwConfigKey.pelwinVoice, 'echo');
    expect(config.pelwinVoice).toBe('echo');
  });

  it('clears all 50 keys', async () => {
    // Adding or removing a setting means changing this count as well.
    expect(allConfigKeys).toHaveLength(50);
    uid = 'u1';
    // One per-user and one shared setting, so the empty store at the end covers both scopes. `uid`
    // stays the same throughout, since clearing reaches only the per-user entries of the current
    // user.
    await config.set(PwConfigKey.sendByEnter, false);
    await config.set(PwConfigKey.audioCount, 2);
    await config.clearAll(allConfigKeys);
    expect(prefs.entries.size).toBe(0);
  });

  it('has defaults that fit their key types', () => {
    for (const [name, value] of Object.entries(configDefaults)) {
      const key = PwConfigKey[name as keyof typeof PwConfigKey];
      const type = Array.isArray(value)
        ? 'stringList'
        : typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'number'
            ? 'int'
            : 'string';
      // The name is put on both sides so that a failure tells which setting is wrong.
      expect(`${name}: ${key.type}`).toBe(`${name}: ${type}`);
    }
  });
});

// `installInfo` remembers what it made per storage object, so the new store of each test starts
// without an id from the one before.
describe('device id', () => {
  it('is made once and logged once', () => {
    const first = localDeviceId(storage);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localDeviceId(storage)).toBe(first);
    expect(logs.messages().filter((m) => m.startsWith('<env> generated device id'))).toEqual([
      `<env> generated device id ${first}`,
    ]);
    // Nothing is awaited before this, so it relies on the in-memory preferences filling `entries`
    // within the `set` call.
    expect(prefs.entries.get('LocalDeviceId')).toBe(first);
  });

  it('keeps its creation time', () => {
    expect(localDeviceIdCreateTime(storage, () => 1000)).toBe(1000);
    // The second clock is not consulted, because the first call has already put 1000 in the
    // store's memory.
    expect(localDeviceIdCreateTime(storage, () => 2000)).toBe(1000);
  });

  it('stays one for the run when the storage refuses to keep it', async () => {
    // Plain names suffice here, as both entries are stored without a uid prefix.
    refuse('LocalDeviceId');
    refuse('LocalDeviceIdCreateTime');
    const first = localDeviceId(storage);
    expect(localDeviceIdCreateTime(storage, () => 1000)).toBe(1000);
    // Read again once the refusals are in.
    await new Promise((resolve) => setImmediate(resolve));
    // By now the rollback has emptied the store's entry, so the id comes from the per-run map.
    // Before the wait, the entry still in memory would have answered and the map would go
    // untested.
    expect(localDeviceId(storage)).toBe(first);
    expect(localDeviceIdCreateTime(storage, () => 2000)).toBe(1000);
    // One warning from each refused write; the rejections are caught and logged, so neither caller
    // sees an error.
    expect(logs.messages().filter((m) => m.includes('not stored'))).toHaveLength(2);
  });
});
