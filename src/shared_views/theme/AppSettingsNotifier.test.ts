/*
 * Runs the settings notifier over an in-memory preference store and checks what a theme choice
 * leaves behind: the reported event, the stored index and the number of notifications. The shared
 * variables are rebuilt before each test, and a test that needs an index already stored rebuilds
 * them once more with it. The last table checks the pure functions that turn a mode and the
 * platform's brightness into a brightness and an analytics text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppThemeMode } from '../../core/enums/sharedEnums';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { AppSettingsNotifier, brightnessFor } from './AppSettingsNotifier';
import { appStartAppearance, themeModeLabel } from './themeModeTexts';

let prefs: MemoryPreferences;
let events: { event: string; parameters?: Readonly<Record<string, string>> }[];
let notifier: AppSettingsNotifier;
let notified: number;

async function start(initial: Record<string, number> = {}) {
  prefs = new MemoryPreferences(initial);
  const storage = await TWStorageManager.load(prefs, () => 'u1');
  events = [];
  // The recorder replaces the default reporter, so events end up in the array instead of going to
  // analytics.
  notifier = new AppSettingsNotifier(new ConfigManager(storage), (event, parameters) =>
    events.push({ event, parameters }),
  );
  notified = 0;
  notifier.subscribe(() => notified++);
}

beforeEach(async () => {
  captureLogs();
  await start();
});

describe('choosing a theme mode', () => {
  it('reports, stores the index under "SystemMode" and tells the screens', async () => {
    await notifier.chooseThemeMode(AppThemeMode.darkMode);
    expect(events).toEqual([
      {
        event: 'settings_appearance_switch_click',
        parameters: { more_before: 'auto', more_after: 'dark' },
      },
    ]);
    // The stored value is the mode's position in the table: follow-system 0, light 1, dark 2.
    expect(prefs.entries.get('SystemMode')).toBe(2);
    expect(notifier.currentThemeMode).toBe(AppThemeMode.darkMode);
    expect(notified).toBe(1);
  });

  it('does nothing when the mode is the current one', async () => {
    // Index 1 is light mode, so the choice equals the stored mode and the method returns before it
    // reports, stores or notifies.
    await start({ SystemMode: 1 });
    await notifier.chooseThemeMode(AppThemeMode.lightMode);
    expect(events).toEqual([]);
    expect(notified).toBe(0);
  });

  it('reads a stored index outside the table as following the system, labelled "未知" on the sheet', async () => {
    // Index 7 is past the three modes, so the lookup finds nothing: one getter falls back to
    // following the system, the other gives null.
    await start({ SystemMode: 7 });
    expect(notifier.currentThemeMode).toBe(AppThemeMode.followSystem);
    expect(notifier.storedThemeMode).toBeNull();
    const texts = lookupAppLocalizations({ languageCode: 'zh' });
    expect(themeModeLabel(notifier.storedThemeMode, texts)).toBe('未知');
    expect(AppThemeMode.values.map((m) => themeModeLabel(m, texts))).toEqual([
      '跟随系统',
      '亮色模式',
      '暗色模式',
    ]);
  });
});

describe('brightness and analytics texts', () => {
  // The platform flag counts only for the following mode. The two fixed modes get the opposite
  // platform brightness, so a result taken from the platform would fail.
  it.each([
    [AppThemeMode.followSystem, false, 'light', 'auto_light'],
    [AppThemeMode.followSystem, true, 'dark', 'auto_dark'],
    [AppThemeMode.lightMode, true, 'light', 'light'],
    [AppThemeMode.darkMode, false, 'dark', 'dark'],
  ])('%s with a dark platform %s', (mode, platformDark, brightness, appearance) => {
    expect(brightnessFor(mode, platformDark)).toBe(brightness);
    expect(appStartAppearance(mode, platformDark)).toBe(appearance);
  });
});
