import type { BuildConfig } from '../core/config/BuildConfig';
import { importAgain } from '../core/util/importAgain';
import {
  createBrowserInstallDate,
  createBrowserWebViewInfo,
  createBuildPackageInfo,
} from './app/browserApp';
import { createCapacitorAppCloser } from './app/capacitorAppCloser';
import { createCapacitorBackButton } from './app/capacitorBackButton';
import { systemTimeZone } from './app/PackageInfoSource';
import { lazyCaptchaChannel } from './captcha/lazyCaptcha';
import { createDomViewCapture } from './capture/domViewCapture';
import { createCapacitorConnectivity } from './connectivity/capacitorConnectivity';
import { lazyCrashSdk } from './crash/lazyCrashSdk';
import { defaultPaths } from './files/FileStore';
import { createBrowserFrameScheduler } from './frame/browserFrameScheduler';
import { createBrowserHttpTransports } from './http/browserHttp';
import { lazyFacility, lazyModule } from './lazyFacility';
import { createCapacitorLifecycle } from './lifecycle/capacitorLifecycle';
import { createCapacitorUniLinks } from './links/capacitorUniLinks';
import { createCapacitorOrientation } from './orientation/capacitorOrientation';
import type { Platform } from './Platform';
import { createAppPreferences } from './preferences/capacitorPreferences';
import { createBrowserSqlite } from './sqlite/browserSqlite';
import { lazyWebViewEngine } from './webview/lazyWebViewEngine';

// Modules that make more than one facility; each fetched anew after a failed fetch.
const voice = () => importAgain(() => import('./browserVoice'), 'speech');
const storeFacilities = () => importAgain(() => import('./storeFacilities'), 'createInAppReview');
const recordingSdks = () =>
  importAgain(() => import('./telemetry/recordingSdks'), 'RecordingAttribution');

/** The platform of the web build, in a browser and in the Android web view alike. */
export function createBrowserPlatform(config: BuildConfig): Platform {
  // The file store and the image compressor are workers; their code comes with the first call,
  // which no first screen makes before it shows (the log file opens after it).
  const files = lazyModule(() => import('./files/opfsFileStore'), 'createOpfsFileStore');
  const imageCompressor = lazyModule(
    () => import('./image/browserImageCompressor'),
    'createBrowserImageCompressor',
  );
  return {
    preferences: createAppPreferences(),
    files,
    paths: defaultPaths,
    packageInfo: createBuildPackageInfo(config),
    webView: createBrowserWebViewInfo(),
    timeZone: systemTimeZone,
    installDate: createBrowserInstallDate(),
    device: lazyModule(() => import('./device/capacitorDevice'), 'createCapacitorDeviceInfo'),
    // Stand-ins that only record; they start with the privacy setup, after the first screen.
    attribution: lazyFacility(async () => new (await recordingSdks()).RecordingAttribution()),
    analytics: lazyFacility(async () => new (await recordingSdks()).RecordingAnalytics()),
    urlLauncher: lazyModule(() => import('./links/browserUrlLauncher'), 'createBrowserUrlLauncher'),
    uniLinks: createCapacitorUniLinks({ browserSeam: config.debug }),
    http: createBrowserHttpTransports(),
    webViewCookies: lazyModule(
      () => import('./webview/capacitorWebViewCookies'),
      'createCapacitorWebViewCookies',
    ),
    sqlite: createBrowserSqlite(),
    // Loaded with the first challenge. The labelled stand-in only where the build asks for it; a
    // release build never holds its code: the constant is false there, and the branch is left out.
    captcha: lazyCaptchaChannel(async () => {
      const { createCapacitorCaptcha } = await importAgain(
        () => import('./captcha/capacitorCaptcha'),
        'createCapacitorCaptcha',
      );
      if (!__PELWIN_CAPTCHA_STAND_IN__) return createCapacitorCaptcha();
      const standIn = await importAgain(
        () => import('./captcha/standInCaptcha'),
        'createStandInCaptcha',
      );
      return standIn.selectsStandInCaptcha(config)
        ? standIn.createStandInCaptcha(config.debug)
        : createCapacitorCaptcha();
    }),
    appCloser: createCapacitorAppCloser(),
    backButton: createCapacitorBackButton({ browserSeam: config.debug }),
    shareSheet: lazyModule(
      () => import('./share/capacitorShareSheet'),
      'createCapacitorShareSheet',
    ),
    frames: createBrowserFrameScheduler(),
    connectivity: createCapacitorConnectivity(),
    lifecycle: createCapacitorLifecycle(),
    windowOrientation: createCapacitorOrientation(),
    haptics: lazyModule(() => import('./haptics/capacitorHaptics'), 'createCapacitorHaptics'),
    instanceLocks: lazyModule(
      () => import('./locks/browserInstanceLocks'),
      'createBrowserInstanceLocks',
      navigator.locks ?? null,
    ),
    // Its code comes with the first start, after the user's consent.
    crashSdk: lazyCrashSdk(async () =>
      (await import('./crash/sentryCrashSdk')).createSentryCrashSdk(),
    ),
    // What attachments and images need loads with their first use.
    uploader: lazyModule(() => import('./upload/xhrUploader'), 'createXhrUploader'),
    imageCompressor,
    pickers: lazyModule(() => import('./pickers/browserPickers'), 'createBrowserPickers'),
    permissions: lazyModule(
      () => import('./permissions/browserPermissions'),
      'createBrowserPermissions',
    ),
    gallery: lazyModule(() => import('./gallery/browserGallery'), 'createBrowserGallery'),
    // Its code comes with the first in-app web page.
    webViewEngine: lazyWebViewEngine(async () =>
      (await import('./webview/platformWebViewEngine')).createPlatformWebViewEngine(),
    ),
    clipboard: lazyModule(
      () => import('./clipboard/capacitorClipboard'),
      'createCapacitorClipboard',
    ),
    viewCapture: createDomViewCapture(),
    speech: lazyFacility(async () => (await voice()).speech(config.debug)),
    audio: lazyFacility(async () => (await voice()).audio()),
    recorder: lazyFacility(async () => (await voice()).recorder(files, config.debug)),
    imageFacilities: async () =>
      (
        await importAgain(
          () => import('./image/browserImageFacilities'),
          'createBrowserImageFacilities',
        )
      ).createBrowserImageFacilities(imageCompressor, files),
    inAppReview: lazyFacility(async () => (await storeFacilities()).createInAppReview()),
    packageInstaller: lazyFacility(async () => (await storeFacilities()).createPackageInstaller()),
  } satisfies Platform;
}
