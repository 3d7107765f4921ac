import type { BuildConfig } from '../core/config/BuildConfig';
import {
  createBrowserInstallDate,
  createBrowserWebViewInfo,
  createBuildPackageInfo,
} from './app/browserApp';
import { createCapacitorAppCloser } from './app/capacitorAppCloser';
import { systemTimeZone } from './app/PackageInfoSource';
import { createCapacitorCaptcha } from './captcha/capacitorCaptcha';
import { createStandInCaptcha, selectsStandInCaptcha } from './captcha/standInCaptcha';
import { createCapacitorClipboard } from './clipboard/capacitorClipboard';
import { createCapacitorConnectivity } from './connectivity/capacitorConnectivity';
import { createSentryCrashSdk } from './crash/sentryCrashSdk';
import { createCapacitorDeviceInfo } from './device/capacitorDevice';
import { defaultPaths } from './files/FileStore';
import { createOpfsFileStore } from './files/opfsFileStore';
import { createBrowserFrameScheduler } from './frame/browserFrameScheduler';
import { createBrowserGallery } from './gallery/browserGallery';
import { createCapacitorHaptics } from './haptics/capacitorHaptics';
import { createBrowserHttpTransports } from './http/browserHttp';
import { createBrowserImageCompressor } from './image/browserImageCompressor';
import { createCapacitorLifecycle } from './lifecycle/capacitorLifecycle';
import { createBrowserUrlLauncher } from './links/browserUrlLauncher';
import { createCapacitorUniLinks } from './links/capacitorUniLinks';
import { createCapacitorOrientation } from './orientation/capacitorOrientation';
import type { Platform } from './Platform';
import { createBrowserPermissions } from './permissions/browserPermissions';
import { createBrowserPickers } from './pickers/browserPickers';
import { createCapacitorPreferences } from './preferences/capacitorPreferences';
import { createCapacitorShareSheet } from './share/capacitorShareSheet';
import { createBrowserSqlite } from './sqlite/browserSqlite';
import {
  RecordingAnalytics,
  RecordingAttribution,
  RecordingCrashReporter,
} from './telemetry/recordingSdks';
import { createXhrUploader } from './upload/xhrUploader';
import { createCapacitorWebViewCookies } from './webview/capacitorWebViewCookies';

/** The platform of the web build, in a browser and in the Android web view alike. */
export function createBrowserPlatform(config: BuildConfig): Platform {
  return {
    preferences: createCapacitorPreferences(),
    files: createOpfsFileStore(),
    paths: defaultPaths,
    packageInfo: createBuildPackageInfo(config),
    webView: createBrowserWebViewInfo(),
    timeZone: systemTimeZone,
    installDate: createBrowserInstallDate(),
    device: createCapacitorDeviceInfo(),
    crashReporter: new RecordingCrashReporter(),
    attribution: new RecordingAttribution(),
    analytics: new RecordingAnalytics(),
    urlLauncher: createBrowserUrlLauncher(),
    uniLinks: createCapacitorUniLinks({ browserSeam: config.debug }),
    http: createBrowserHttpTransports(),
    webViewCookies: createCapacitorWebViewCookies(),
    sqlite: createBrowserSqlite(),
    // The labelled stand-in challenge only where the build asks for it, never in a release build.
    captcha: selectsStandInCaptcha(config)
      ? createStandInCaptcha(config.debug)
      : createCapacitorCaptcha(),
    appCloser: createCapacitorAppCloser(),
    shareSheet: createCapacitorShareSheet(),
    frames: createBrowserFrameScheduler(),
    connectivity: createCapacitorConnectivity(),
    lifecycle: createCapacitorLifecycle(),
    windowOrientation: createCapacitorOrientation(),
    haptics: createCapacitorHaptics(),
    crashSdk: createSentryCrashSdk(),
    uploader: createXhrUploader(),
    imageCompressor: createBrowserImageCompressor(),
    pickers: createBrowserPickers(),
    permissions: createBrowserPermissions(),
    gallery: createBrowserGallery(),
    clipboard: createCapacitorClipboard(),
  } satisfies Platform;
}
