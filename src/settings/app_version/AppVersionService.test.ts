/*
 * Each test seeds an in-memory store, runs one version check with a given running code, then reads
 * the captured log lines and the stored entries. The stored `LastVersionCodeKey` picks the case:
 * missing for a first install, lower than the running code for an upgrade, equal or higher for no
 * change. Logs and install date are renewed before each test, and `check` replaces `prefs`, so
 * nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { FixedInstallDate } from '../../platform/memory';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { AppVersionService } from './AppVersionService';

let logs: CapturedLogs;
let prefs: MemoryPreferences;
let installDate: FixedInstallDate;

/**
 * Builds a new service on each call, because its version code accepts only one assignment. `prefs`
 * is left in the outer variable so that tests can inspect what was written, even after a
 * rejection.
 */
async function check(stored: Record<string, number | boolean | string>, running: number) {
  prefs = new MemoryPreferences(stored);
  const storage = await TWStorageManager.load(prefs, () => 'u1');
  const service = new AppVersionService({
    storage,
    config: new ConfigManager(storage),
    installDate,
    buildTime: '2026-12-31_06-00-00',
    isDevBuild: false,
  });
  service.version = '2.0.0';
  service.versionCode = running;
  return service.checkAppVersion();
}

const versionLines = () => logs.messages().filter((m) => m.startsWith('<version>'));

beforeEach(() => {
  logs = captureLogs();
  // In seconds, while the stored launch time is in milliseconds: 1_700_000_000 here is expected as
  // 1_700_000_000_000 after an upgrade.
  installDate = new FixedInstallDate(1_700_000_000);
});

describe('app version tracking', () => {
  it('handles a first install and stores the running code', async () => {
    await check({ LocalDeviceId: 'dev-1', LocalDeviceIdCreateTime: 123 }, 20);
    expect(versionLines()[0]).toBe(
      '<version> version: 2.0.0 versionCode: 20 lastVersion: 0 channel: apk BUILD_TIME: 2026-12-31_06-00-00 PreRelease:false localDeviceId: dev-1 installTime: 123',
    );
    expect(versionLines()[1]).toMatch(
      /^<version> onFirstInstall version: 20, time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(prefs.entries.get('LastVersionCodeKey')).toBe(20);
    // Strictly greater than the install date in milliseconds, so a first install that stored the
    // platform's date would fail here.
    expect(prefs.entries.get('config_key_firstLaunchTime')).toBeGreaterThan(1_700_000_000_000);
  });

  it('handles an upgrade: not a first install, first launch time from the install date', async () => {
    await check({ LastVersionCodeKey: 10 }, 20);
    // The first line is the summary logged on every check, so it is skipped.
    expect(versionLines().slice(1)).toEqual([
      '<version> onVersionUpgrade from: 10 to: 20',
      '<version> set first install time: 1700000000',
    ]);
    // The "u1_" prefix matches the user id given to `TWStorageManager.load`; the launch time and
    // last code have no such prefix.
    expect(prefs.entries.get('u1_config_key_firstInstall')).toBe(false);
    expect(prefs.entries.get('config_key_firstLaunchTime')).toBe(1_700_000_000_000);
    expect(prefs.entries.get('LastVersionCodeKey')).toBe(20);
  });

  it('keeps a stored first launch time on upgrade', async () => {
    await check({ LastVersionCodeKey: 10, config_key_firstLaunchTime: 5 }, 11);
    expect(prefs.entries.get('config_key_firstLaunchTime')).toBe(5);
    // The summary and the upgrade line; a third would mean that the install time had been set
    // again.
    expect(versionLines()).toHaveLength(2);
  });

  it.each([
    ['the same code', 20],
    ['a downgrade', 30],
  ])('does nothing but log on %s', async (_, stored) => {
    await check({ LastVersionCodeKey: stored }, 20);
    expect(versionLines()).toHaveLength(1);
    // After a downgrade from 30 to 20 the store still holds 30, so a later run with 25 would not
    // count as an upgrade either.
    expect(prefs.entries.get('LastVersionCodeKey')).toBe(stored);
  });

  it('retries the upgrade next time when the platform has no install date', async () => {
    installDate.seconds = null;
    await expect(check({ LastVersionCodeKey: 10 }, 20)).rejects.toThrow(
      'Install time from platform is null',
    );
    // The first-install flag is written before the failure, but the last code stays 10, so the
    // next check compares 10 with 20 and takes the upgrade path again.
    expect(prefs.entries.get('u1_config_key_firstInstall')).toBe(false);
    expect(prefs.entries.get('LastVersionCodeKey')).toBe(10);
  });

  it('refuses a second assignment of the version', () => {
    // An empty object is enough, since assigning the code needs none of the dependencies.
    const service = new AppVersionService({} as never);
    service.versionCode = 1;
    expect(() => {
      service.versionCode = 2;
    }).toThrow('already set');
  });
});
