/*
 * Exercises DeveloperActions and isValidProxyAddress with in-memory preferences and files and a
 * recording platform. The developer helper builds new storage, configuration and actions for a
 * test, while the user id, upload results and database result live in shared variables that are
 * read at call time. beforeEach resets those, so a test may change them before or between calls.
 * Results are checked through the stored preference entries, the recorded notices and the number
 * of close requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { RecordingAppCloser } from '../../platform/app/AppCloser';
import { defaultPaths } from '../../platform/files/FileStore';
import { MemoryFileStore } from '../../platform/files/memoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { RecordingShareSheet } from '../../platform/share/recordingShareSheet';
import { DeveloperActions, isValidProxyAddress } from './DeveloperActions';

let prefs: MemoryPreferences;
let uid: string;
let notices: RecordingNotices;
let closer: RecordingAppCloser;
/**
 * Upload outcomes in the order they are used up: each uploadLogFile call shifts one off, and an
 * empty list counts as a failed upload.
 */
let uploads: boolean[];
let cleared: boolean;

async function developer(initial: Record<string, string | number | boolean | string[]> = {}) {
  prefs = new MemoryPreferences(initial);
  // The user id is passed as a function, so assigning uid later switches the user for storage that
  // is already loaded.
  const storage = await TWStorageManager.load(prefs, () => uid);
  const config = new ConfigManager(storage);
  return {
    config,
    dev: new DeveloperActions({
      storage,
      config,
      databases: { clearUserDatabase: async () => cleared },
      logUploader: { uploadLogFile: async () => uploads.shift() ?? false },
      files: new MemoryFileStore(),
      paths: defaultPaths,
      shareSheet: new RecordingShareSheet(),
      appCloser: closer,
      notices,
      deviceInfo: async () => null,
      texts: { devSwitchDone: '切换成功', devProxyInvalid: '地址不对', genericFailure: '失败' },
      sampleUpdateUrl: 'https://cdn.example.com/sample.apk',
      // Resolves at once, so a test reaches the close request without a real wait.
      delay: async () => undefined,
    }),
  };
}

beforeEach(() => {
  captureLogs();
  uid = 'u1';
  notices = new RecordingNotices();
  closer = new RecordingAppCloser();
  uploads = [];
  cleared = true;
});

describe('the configuration keys', () => {
  it('"Clear all config key" removes the current user’s per-user keys and the shared ones only', async () => {
    const { config, dev } = await developer({
      u1_config_key_sendByEnter: false,
      u2_config_key_sendByEnter: false,
      SystemMode: 2,
      unrelated: 'kept',
    });
    await dev.clearAllConfigKeys();
    // For user u1, sendByEnter is stored under the u1_ prefix and SystemMode under its bare name;
    // both go, while the entry of u2 and a name that is no configuration key stay.
    expect(Object.fromEntries(prefs.entries)).toEqual({
      u2_config_key_sendByEnter: false,
      unrelated: 'kept',
    });
    // The same config object now reads the u2_ entry, so the kept value is also checked through
    // the settings store and not only in the raw map.
    uid = 'u2';
    expect(config.getValue(PwConfigKey.sendByEnter)).toBe(false);
  });

  it('shows each key under its storage name and its value, "null" when unset', async () => {
    const { dev } = await developer({ SystemMode: 1, u1_config_key_recentLocale: ['zh'] });
    expect(dev.keyName(PwConfigKey.systemMode)).toBe('SystemMode');
    expect(dev.keyName(PwConfigKey.sendByEnter)).toBe('config_key_sendByEnter');
    expect(dev.valueLine(PwConfigKey.systemMode)).toBe('value: 1');
    // Lists go through JSON; plain String would print zh without brackets or quotes.
    expect(dev.valueLine(PwConfigKey.recentLocale)).toBe('value: ["zh"]');
    expect(dev.valueLine(PwConfigKey.chatFontSize)).toBe('value: null');
    await dev.removeConfigKey(PwConfigKey.systemMode);
    expect(dev.valueLine(PwConfigKey.systemMode)).toBe('value: null');
  });
});

// Ports 0 and 70000 fit the pattern of one to five digits and are refused by the range check after
// it; the scheme, credentials and path cases already fail the pattern.
describe('the proxy', () => {
  it.each([
    ['10.0.2.2:8888', true],
    ['proxy.local:3128', true],
    ['[::1]:8080', true],
    ['10.0.2.2', false],
    ['10.0.2.2:0', false],
    ['10.0.2.2:70000', false],
    ['http://10.0.2.2:8888', false],
    ['user:pw@host:80', false],
    ['host:80/path', false],
  ])('%s is an address: %s', (address, valid) => {
    expect(isValidProxyAddress(address)).toBe(valid);
  });

  it('stores a valid address when turned on, refuses a bad one, and keeps it when turned off', async () => {
    const { dev } = await developer();
    expect(await dev.setProxy(true, 'not a proxy')).toBe(false);
    expect(prefs.entries.has('ProxyEnableKey')).toBe(false);
    expect(await dev.setProxy(true, ' 10.0.2.2:8888 ')).toBe(true);
    expect(await dev.setProxy(false, '10.9.9.9:1')).toBe(true);
    expect(prefs.entries.get('ProxyEnableKey')).toBe(false);
    expect(prefs.entries.get('ProxyAddressKey')).toBe('10.0.2.2:8888');
    expect(notices.shown()).toEqual([
      ['地址不对', 'error'],
      ['切换成功', 'success'],
      ['切换成功', 'success'],
    ]);
    // The two accepted switches each close the app; the refused address returned before that step.
    expect(closer.closeRequests).toBe(2);
  });
});

describe('the other tools', () => {
  it('switches the environment for the next start and closes the app', async () => {
    const { dev } = await developer();
    await dev.setReleaseEnv(true);
    expect(prefs.entries.get('EnvSwitcherKey')).toBe(true);
    expect(closer.closeRequests).toBe(1);
  });

  it('reports the log upload as it really went', async () => {
    const { dev } = await developer();
    uploads = [true, false];
    expect(await dev.uploadLog()).toBe(true);
    expect(await dev.uploadLog()).toBe(false);
    expect(notices.shown()).toEqual([
      ['upload success', 'success'],
      ['upload fail', 'error'],
    ]);
    expect(notices.isLoading).toBe(false);
  });

  it('closes the app only after the database was removed', async () => {
    const { dev } = await developer();
    // The database function returns the current value of cleared, so one instance can go through a
    // refusal and then a success.
    cleared = false;
    await dev.cleanupDatabase();
    expect(closer.closeRequests).toBe(0);
    cleared = true;
    await dev.cleanupDatabase();
    expect(closer.closeRequests).toBe(1);
  });
});
