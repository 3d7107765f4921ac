import { AccountManager } from '../account/AccountManager';
import { ConnectionManager } from '../core/connectivity/ConnectionManager';
import { AppCrashReporter } from '../core/crash/AppCrashReporter';
import { CrashUserScope } from '../core/crash/CrashUserScope';
import { crashDsnFor } from '../core/crash/crashDsn';
import { CrashReporterToken } from '../core/crash/crashReporterToken';
import { LogUploaderToken } from '../core/crash/logUpload';
import { AppTextsToken } from '../core/l10n/appTexts';
import { openLogFile } from '../core/logging/logFile';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment, AppOriginToken } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { type PrivacySdks, PrivacySdksToken } from '../core/startup/PrivacySetup';
import { ConfigManager } from '../core/storage/ConfigManager';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { AnalyticsReporter } from '../core/telemetry/AnalyticsReporter';
import { AppLifecycleObserver } from '../core/telemetry/AppLifecycleObserver';
import {
  AdvertisingIdRecorder,
  AdvertisingIdStore,
  uploadAdvertisingIds,
} from '../core/telemetry/advertisingIds';
import { NextDayActiveReporter } from '../core/telemetry/nextDayActive';
import { registerSettingsPlatformServices } from '../settings/registration';
import { isToastOverlayReady } from '../shared_views/toast/ToastManager';

/**
 * Registers the platform services of the foundation, lazily: the connection manager, the crash
 * reporter (also as the log uploader), the user's crash scope, the lifecycle observer, the
 * analytics reporter, the next-day-active event and the advertising ids. The app's toast
 * overlay flag comes from the view layer, which the foundation does not import.
 */
export function registerPlatformServices(
  registry: ServiceRegistry,
  options: { readonly toastOverlayReady: () => boolean; readonly now?: () => number },
): void {
  const now = options.now ?? Date.now;
  const launchTime = now();
  registry.registerLazySingleton(ConnectionManager, (r) => {
    const platform = r.get(PlatformToken);
    return new ConnectionManager({
      connectivity: platform.connectivity,
      lifecycle: platform.lifecycle,
      notices: () => r.maybeGet(NoticesToken),
      toastOverlayReady: options.toastOverlayReady,
      networkUnavailableText: () => r.get(AppTextsToken).app.networkUnavailable,
    });
  });
  registry.registerLazySingleton(
    NextDayActiveReporter,
    (r) =>
      new NextDayActiveReporter({
        config: r.get(ConfigManager),
        attribution: r.get(PlatformToken).attribution,
        eventToken: r.get(BuildConfigToken).attributionNextDayEventToken,
        now,
      }),
  );
  registry.registerLazySingleton(
    AppLifecycleObserver,
    (r) => new AppLifecycleObserver(() => r.get(NextDayActiveReporter).reportNextDayActive()),
  );
  registry.registerLazySingleton(AnalyticsReporter, (r) => {
    const reporter = new AnalyticsReporter();
    r.get(AppLifecycleObserver).listeners.add(reporter);
    return reporter;
  });
  registry.registerLazySingleton(
    AdvertisingIdStore,
    (r) => new AdvertisingIdStore(r.get(TWStorageManager)),
  );
  registry.registerLazySingleton(AdvertisingIdRecorder, (r) => {
    const account = r.get(AccountManager);
    return new AdvertisingIdRecorder({
      store: r.get(AdvertisingIdStore),
      storage: r.get(TWStorageManager),
      attribution: r.get(PlatformToken).attribution,
      hasConsent: () => account.hasAgreedPrivacyPolicy,
      isSignedIn: () => account.isSignedIn,
      upload: (ids) => uploadAdvertisingIds(r.get(ApiClient), ids),
    });
  });
  registry.registerLazySingleton(CrashReporterToken, (r) => crashReporter(r, launchTime, now));
  registry.registerAlias(LogUploaderToken, CrashReporterToken);
  // The account manager is looked up at each change: the scope is one of its listeners, made
  // while it is being built.
  registry.registerLazySingleton(
    CrashUserScope,
    (r) => new CrashUserScope(r.get(CrashReporterToken), () => r.get(AccountManager).userInfo),
  );
}

function crashReporter(r: ServiceRegistry, launchTime: number, now: () => number) {
  const platform = r.get(PlatformToken);
  const buildConfig = r.get(BuildConfigToken);
  const info = r.get(AppPackageInfo);
  const storage = r.get(TWStorageManager);
  return new AppCrashReporter({
    sdk: platform.crashSdk,
    isDevBuild: info.isDevBuild,
    release: `${buildConfig.androidPackageId}@${info.version}+${info.versionCode}`,
    resolveDsn: (configured) =>
      crashDsnFor(configured, {
        isDevBuild: info.isDevBuild,
        devApiHost: buildConfig.devApiHost,
        appOrigin: r.maybeGet(AppOriginToken),
      }),
    launchTime,
    now,
    notices: () => r.maybeGet(NoticesToken),
    currentUser: () => r.get(AccountManager).userInfo,
    readLogFile: async () =>
      (await platform.files.readBytes(await openLogFile(platform.files, platform.paths, true))) ??
      new Uint8Array(),
    secrets: () => {
      const ids = r.get(AdvertisingIdStore);
      return [
        r.get(AccountManager).sessionId,
        storage.kvGetString('LocalDeviceId', { accountAware: false }),
        ids.getGpsAdId(),
        ids.getAdId(),
      ];
    },
    serviceHosts: () =>
      [
        ...(r.isBuilt(AppEnvironment) ? [r.get(AppEnvironment).apiHost] : []),
        buildConfig.devApiHost,
        buildConfig.prodApiHost,
      ].filter((host) => host !== ''),
  });
}

/**
 * What the privacy setup starts once the user has agreed: this crash reporter with the
 * platform's attribution and analytics SDKs, and the advertising-id recording after the
 * attribution start.
 */
export function privacySetupSdks(registry: ServiceRegistry): PrivacySdks {
  const platform = registry.get(PlatformToken);
  return {
    platform: {
      crashReporter: registry.get(CrashReporterToken),
      attribution: platform.attribution,
      analytics: platform.analytics,
    },
    afterAttributionStart: () => registry.get(AdvertisingIdRecorder).recordAdvertisingIds(),
  };
}

/** The advertising-id step of `initOnAccountReady`. */
export function accountReadyAdvertisingIds(registry: ServiceRegistry): () => Promise<void> {
  return () => registry.get(AdvertisingIdRecorder).recordAdvertisingIds();
}

/**
 * Hands the signed-in user to the crash reporter's scope on every profile change from now on,
 * and takes it away at sign-out. Call once, before the account is restored.
 */
export function attachCrashUserScope(registry: ServiceRegistry): void {
  registry.get(AccountManager).addAccountAwareListener(registry.get(CrashUserScope));
}

/**
 * The platform services: connectivity, the crash reporter and its log upload, the lifecycle and
 * analytics events, the advertising ids, with the settings' haptics; the privacy setup's SDKs
 * over this crash reporter, the crash scope of the signed-in user and the advertising-id step.
 */
export const platformFeature: FeatureRegistration = {
  name: 'platform',
  registerServices(registry) {
    registerPlatformServices(registry, { toastOverlayReady: isToastOverlayReady });
    registerSettingsPlatformServices(registry);
    registry.registerLazySingleton(PrivacySdksToken, privacySetupSdks);
  },
  // Told of every profile change from the first, so reports carry the restored user.
  accountListeners: (registry) => [registry.get(CrashUserScope)],
  accountReadySteps: (registry) => ({ recordAdvertisingIds: accountReadyAdvertisingIds(registry) }),
};
