/*
 * Checks how the welcome page picks its suggestion cards and its kind of greeting. A fixed
 * sequence of numbers stands in for chance, so the drawn indexes can be worked out by hand, and a
 * real config over in-memory preferences carries the guide's showing count from one call to the
 * next. The order of calls within a test therefore matters: each showing reads the count that the
 * one before it stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { GENERAL_SAMPLES, MEMORY_SAMPLES } from '../samples/chatSamples';
import { chooseQuickPrompts, type RandomSource, sampleRandomItems, welcomeKindOf } from './welcome';

/** Returns the given values in turn, then repeats the last. */
const sequence = (...values: number[]): RandomSource => {
  // The values must lead to enough distinct indexes: once the last one repeats,
  // `sampleRandomItems` would draw the same index again and its loop would not end.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] as number;
};

let config: ConfigManager;
// A new store for each test, so no showing count leaks from one test into the next.
beforeEach(async () => {
  config = new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));
});

describe('sampleRandomItems', () => {
  // With four items, 0.5 gives index 2, 0.0 gives index 0 and 0.99 gives index 3 (3.96 rounded
  // down).
  it('draws distinct items in the order drawn, skipping repeats', () => {
    // 0.5 twice: the second draw of index 2 is drawn again.
    expect(sampleRandomItems(3, ['a', 'b', 'c', 'd'], sequence(0.5, 0.5, 0.0, 0.99))).toEqual([
      'c',
      'a',
      'd',
    ]);
  });

  it('gives the whole list in order when asked for as many or more', () => {
    expect(sampleRandomItems(5, ['a', 'b'], sequence(0.9))).toEqual(['a', 'b']);
  });
});

describe('the memory welcome prompts', () => {
  it('shows memory prompt 0 first, then 1 second, then four general ones', async () => {
    await config.set(PwConfigKey.memoryGuideTipsCanShow, true);
    const random = sequence(0, 0.1, 0.2, 0.3);

    // No count is stored yet, so it reads as 0: three general cards are drawn and the memory card
    // is spliced in at index 0.
    const first = await chooseQuickPrompts(config, random);
    expect(first.tipStep).toBe(0);
    expect(first.prompts[0]).toBe(MEMORY_SAMPLES[0]);
    expect(first.prompts).toHaveLength(4);
    expect(config.getValue(PwConfigKey.memoryGuideTipsCount)).toBe(1);

    const second = await chooseQuickPrompts(config, sequence(0, 0.1, 0.2));
    expect(second.tipStep).toBe(1);
    expect(second.prompts[1]).toBe(MEMORY_SAMPLES[1]);
    expect(config.getValue(PwConfigKey.memoryGuideTipsCount)).toBe(2);

    // The stored count is now 2, past the guide's limit, so four cards are drawn: of 33 samples,
    // indexes 0, 3, 6 and 9.
    const third = await chooseQuickPrompts(config, sequence(0, 0.1, 0.2, 0.3));
    expect(third.tipStep).toBe(3);
    expect(third.prompts.every((p) => GENERAL_SAMPLES.includes(p))).toBe(true);
    expect(config.getValue(PwConfigKey.memoryGuideTipsCount)).toBe(2);
  });

  it('without the guide draws four general prompts, no tip, and counts nothing', async () => {
    // A count of 0 alone would start the guide; with the flag unset, the count is not consulted.
    await config.set(PwConfigKey.memoryGuideTipsCount, 0);
    const shown = await chooseQuickPrompts(config, sequence(0.9, 0.5, 0.1, 0.3));
    expect(shown.tipStep).toBe(3);
    expect(new Set(shown.prompts).size).toBe(4);
    expect(shown.prompts.some((p) => p.kind === 'memory')).toBe(false);
    expect(config.getValue(PwConfigKey.memoryGuideTipsCount)).toBe(0);
  });
});

describe('the welcome shown', () => {
  // The rows follow the order of the checks: a temporary chat wins over the bot, and the memory
  // count matters only for the built-in assistant.
  it.each([
    [{ temporary: true, botUid: 'pelwin', memoryCount: 3 }, 'temporary'],
    [{ temporary: false, botUid: 'b1', memoryCount: 3 }, 'botGreeting'],
    [{ temporary: false, botUid: 'pelwin', memoryCount: 3 }, 'memoryWelcome'],
    [{ temporary: false, botUid: 'pelwin', memoryCount: 0 }, 'memoryOnboarding'],
  ] as const)('%o shows %s', (options, kind) => {
    expect(welcomeKindOf(options)).toBe(kind);
  });
});
