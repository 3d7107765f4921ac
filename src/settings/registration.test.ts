/*
 * Checks what the settings registration and the start-up report pass on to the platform and to the
 * log. Each test builds its own harness through app(), acts on its registry or its platform, and
 * then reads the recorded calls. Analytics reports are read from captured debug lines, so the log
 * capture has to start before app() runs and the level has to be lowered after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../devserver/testing';
import { registerPlatformServices } from '../app/platformServices';
import { AppThemeMode } from '../core/enums/sharedEnums';
import { ReplyHapticsToken } from '../core/haptics/HapticPulses';
import { getAppLogger } from '../core/logging/AppLogger';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { startNetworkHarness } from '../core/network/testing';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { windowSizeInfo } from '../shared_views/layout/windowSize';
import { WindowOrientationManager } from './orientation/WindowOrientationManager';
import { registerSettingsPlatformServices, reportAppStart } from './registration';

const server = standInForTests();
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs('debug');
});

async function app() {
  const h = await startNetworkHarness({ origin: server.url });
  registerPlatformServices(h.registry, { toastOverlayReady: () => true });
  registerSettingsPlatformServices(h.registry);
  // Start-up sets the app's level, info; the analytics placeholder writes debug lines.
  getAppLogger().setLevel('debug');
  return h;
}

/**
 * Keeps the matching lines in the order they were logged, so comparing the whole list checks the
 * order and the number of reports too.
 */
const reports = () =>
  logs.messages('debug').filter((m) => m.startsWith('<report> skip report app_'));

describe('the start-up report and the lifecycle events', () => {
  // The first app_foreground comes from reportAppStart itself; the moves to paused and resumed add
  // one background and one more foreground. The mode follows the system and the platform is dark,
  // hence auto_dark.
  it('reports the start with its appearance, its first foreground, then each change', async () => {
    const h = await app();
    reportAppStart(h.registry, AppThemeMode.followSystem, true);
    h.platform.lifecycle.move('paused');
    h.platform.lifecycle.move('resumed');
    // reportAppStart does not wait for its foreground report, so pending microtasks get a turn
    // before the log is read.
    await Promise.resolve();
    expect(reports()).toEqual([
      '<report> skip report app_start, eventParameters: {appearance: auto_dark}',
      '<report> skip report app_foreground, eventParameters: null',
      '<report> skip report app_background, eventParameters: null',
      '<report> skip report app_foreground, eventParameters: null',
    ]);
  });
});

describe('the settings-side platform services', () => {
  it('pulse through the platform only while haptic feedback is on', async () => {
    const h = await app();
    const haptics = h.registry.get(ReplyHapticsToken);
    await haptics.pulseReplyHaptic(true);
    // The registration passes a callback that reads the setting, so this change reaches the
    // service already built. Three calls are expected to leave two pulses.
    await h.registry.get(ConfigManager).set(PwConfigKey.enableHapticFeedback, false);
    await haptics.pulseReplyHaptic(true);
    await haptics.pulseReplyHaptic(false, true);
    expect(h.platform.haptics.pulses).toEqual(['lightImpact', 'lightImpact']);
  });

  it('hand the window’s orientation to the platform', async () => {
    const h = await app();
    h.registry.get(WindowOrientationManager).onWindowSizeChanged(windowSizeInfo(1024, 768));
    expect(h.platform.windowOrientation.calls).toEqual([
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    ]);
  });
});
