import { DeveloperPageOpenerToken } from '../account/signin/signInHooks';
import { ReviewPromptCheckToken } from '../chat/stream/replyContext';
import type { AppThemeMode } from '../core/enums/sharedEnums';
import { logInfo } from '../core/logging/AppLogger';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { textsForMessages } from '../core/network/commonHandleRespError';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { RoutePath } from '../core/routes/routeArgs';
import { AppPackageInfo, PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { AnalyticsReporter } from '../core/telemetry/AnalyticsReporter';
import { AppLifecycleObserver } from '../core/telemetry/AppLifecycleObserver';
import { HapticPulses, ReplyHapticsToken, readHapticFeedbackSetting } from './haptics/HapticPulses';
import { WindowOrientationManager } from './orientation/WindowOrientationManager';
import { ReviewPromptService } from './review/ReviewPromptService';
import { appStartAppearance } from './theme/AppSettingsNotifier';
import { AppUpdateService } from './update/AppUpdateService';
import { PackageDownloader } from './update/PackageDownloader';

/** The window orientation manager and the haptic pulses (also as the chat engine's haptics). */
export function registerSettingsPlatformServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    WindowOrientationManager,
    (r) => new WindowOrientationManager(r.get(PlatformToken).windowOrientation),
  );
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

/**
 * The review prompt (also the chat engine's review check), the update check with its one
 * package download, and the sign-in logo's way to the developer page (debug builds only).
 * Needs the foundation's services and the notices.
 */
export function registerSettingsServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ReviewPromptService,
    (r) => new ReviewPromptService(r.get(ConfigManager), r.get(PlatformToken).inAppReview),
  );
  registry.registerAlias(ReviewPromptCheckToken, ReviewPromptService);
  registry.registerLazySingleton(
    AppUpdateService,
    (r) =>
      new AppUpdateService({
        api: r.get(ApiClient),
        config: r.get(ConfigManager),
        runningVersion: r.get(AppPackageInfo).version,
        notices: r.get(NoticesToken),
        texts: textsForMessages(),
      }),
  );
  registry.registerLazySingleton(PackageDownloader, (r) => {
    const platform = r.get(PlatformToken);
    const isDevBuild = r.get(AppPackageInfo).isDevBuild;
    return new PackageDownloader({
      transport: platform.http.stream,
      files: platform.files,
      paths: platform.paths,
      isDevBuild,
      devHttpOrigin: isDevBuild ? r.get(AppEnvironment).apiOrigin : null,
    });
  });
  registry.registerSingleton(DeveloperPageOpenerToken, {
    openDeveloperPage() {
      if (!registry.get(AppPackageInfo).isDevBuild) {
        logInfo('dev', 'no developer page in a release build');
        return;
      }
      void registry.get(AppNavigatorToken).push(RoutePath.dev);
    },
  });
}
