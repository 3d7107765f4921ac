/*
 * Checks which impacts HapticPulses sends to a recording engine for each mix of setting, twice and
 * strong, and that a setting turned off midway holds back the second pulse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics } from '../../platform/haptics/recordingHaptics';
import { captureLogs } from '../logging/testing';
import { HapticPulses } from './HapticPulses';

beforeEach(() => {
  captureLogs();
});

describe('haptic pulses', () => {
  it.each<[boolean, boolean, boolean, string[]]>([
    [true, false, false, ['lightImpact']],
    [true, true, false, ['lightImpact', 'lightImpact']],
    [true, true, true, ['mediumImpact', 'mediumImpact']],
    [false, false, false, []],
    [false, true, false, []],
  ])(
    'setting %s, twice %s, strong %s: %j reach the platform',
    async (on, twice, strong, expected) => {
      const engine = new RecordingHaptics();
      await new HapticPulses(engine, () => on).pulseReplyHaptic(twice, strong);
      expect(engine.pulses).toEqual(expected);
    },
  );

  it('stops the second pulse of a pair when the setting turns off between them', async () => {
    const engine = new RecordingHaptics();
    let on = true;
    // Bound before the method is replaced, so the replacement can still record the pulse; calling
    // engine.vibrate inside it would recurse without end.
    const vibrate = engine.vibrate.bind(engine);
    engine.vibrate = async (impact) => {
      await vibrate(impact);
      // The first pulse is already recorded here, so only the second one meets the changed
      // setting.
      on = false;
    };
    await new HapticPulses(engine, () => on).pulseReplyHaptic(true);
    expect(engine.pulses).toEqual(['lightImpact']);
  });
});
