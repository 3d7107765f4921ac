import type { AppThemeMode } from '../core/enums/sharedEnums';
import {
  HapticPulses,
  ReplyHapticsToken,
  readHapticFeedbackSetting,
} from '../core/haptics/HapticPulses';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { AnalyticsReporter } from '../core/telemetry/AnalyticsReporter';
import { AppLifecycleObserver } from '../core/telemetry/AppLifecycleObserver';
import { appStartAppearance } from '../shared_views/theme/themeModeTexts';

/** The haptic pulses (also as the chat engine's haptics). */
export function registerSettingsPlatformServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(HapticPulses, (r) => {
    const config = r.get(ConfigManager);
    return new HapticPulses(r.get(PlatformToken).haptics, () => readHapticFeedbackSetting(config));
  });
  registry.registerAlias(ReplyHapticsToken, HapticPulses);
}

/**
 * Once at start-up: reports "app_start" with the appearance (a mode that follows the system
 * tells the platform's brightness), then follows the app's lifecycle and counts this start as
 * the first foreground. Needs the foundation's platform services registered.
 */
export function reportAppStart(
  registry: ServiceRegistry,
  themeMode: AppThemeMode,
  platformDark: boolean,
): void {
  const reporter = registry.get(AnalyticsReporter);
  reporter.reportEvent('app_start', { appearance: appStartAppearance(themeMode, platformDark) });
  const observer = registry.get(AppLifecycleObserver);
  observer.register(registry.get(PlatformToken).lifecycle);
  void observer.reportAppForeground();
}
