/*
 * Checks when the introduction shows the guide and when it navigates, using a config over stored
 * preferences and a navigator that records its calls, and then how the `memory-id` query is read.
 * The set-up test depends on its order: the second call behaves differently because the first one
 * stored the flag.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/logging/testing';
import { RecordingNavigator } from '../core/routes/AppNavigator';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { MemoryEntry } from './memoryEntry';
import { readMemoryId } from './memoryRoutes';

describe('memory set-up from the introduction', () => {
  it('shows the guide the first time and goes straight to the onboarding page after', async () => {
    captureLogs();
    const storage = await TWStorageManager.load(new MemoryPreferences(), () => 'u1');
    const config = new ConfigManager(storage);
    const navigator = new RecordingNavigator();
    let guides = 0;
    const entry = new MemoryEntry({
      config,
      navigator,
      showGuide: async () => {
        guides += 1;
      },
    });
    entry.openMemorySetup();
    expect(guides).toBe(1);
    expect(navigator.calls).toEqual([]);
    // Read with no await after the call, so `set` has to make the new value visible before its
    // promise resolves.
    expect(config.getValue(PwConfigKey.showUseMemoryGuide)).toBe(true);
    entry.openMemorySetup();
    expect(guides).toBe(1);
    expect(navigator.calls).toEqual([{ op: 'push', location: '/generate_memory' }]);
  });
});

describe('the memory page location', () => {
  it.each([
    ['?memory-id=42', 42],
    ['', null],
    ['?memory-id=7x', null],
    ['?memory-id=', null],
    ['?memory-id=99999999999999999999', null],
  ])('"%s" highlights %s', (search, id) => {
    // The row of nines lies far above 2^53 − 1, so even if it parses as a number,
    // `Number.isSafeInteger` turns it into null.
    expect(readMemoryId(new URLSearchParams(search))).toBe(id);
  });
});
