/*
 * Assembles a Platform from in-memory and recording facilities, so that tests can steer what the
 * app is told and read back what it did. createMemoryPlatform constructs the facilities anew for
 * each call and then lays the caller's overrides over them. Some objects are reached by two
 * routes: one transport serves ordinary and streamed calls, the recorder shares the platform's
 * file store, and `images` is the object `imageFacilities` resolves to. MemoryPlatform narrows the
 * facilities to their concrete classes, and the three small Fixed classes answer from public
 * fields that a test may change at any time.
 */
import type { BuildConfig } from '../core/config/BuildConfig';
import { testBuildConfig } from '../core/config/BuildConfig';
import { RecordingAppCloser } from './app/AppCloser';
import { MemoryBackButton } from './app/BackButton';
import { createBuildPackageInfo } from './app/browserApp';
import type { InstallDateSource, TimeZoneSource } from './app/PackageInfoSource';
import { RecordingAudioPlayback } from './audio/recordingAudioPlayback';
import { MemoryCaptchaChannel } from './captcha/memoryCaptcha';
import { FakeViewCapture } from './capture/ViewCapture';
import { RecordingClipboard } from './clipboard/Clipboard';
import { MemoryConnectivity } from './connectivity/memoryConnectivity';
import { RecordingCrashSdk } from './crash/recordingCrashSdk';
import type { AndroidBuildInfo, DeviceInfoSource } from './device/DeviceInfoSource';
import { defaultPaths } from './files/FileStore';
import { MemoryFileStore } from './files/memoryFileStore';
import { ManualFrameScheduler } from './frame/ManualFrameScheduler';
import { RecordingGallery } from './gallery/recordingGallery';
import { RecordingHaptics } from './haptics/recordingHaptics';
import { MemoryHttpTransport } from './http/memoryHttpTransport';
import type { ImageFacilities } from './image/ImageFacilities';
import { RecordingImageCompressor } from './image/recordingImageCompressor';
import { RecordingImagePresenter } from './image/recordingImagePresenter';
import { RecordingPackageInstaller } from './installer/PackageInstaller';
import { MemoryLifecycle } from './lifecycle/memoryLifecycle';
import { MemoryUniLinks } from './links/memoryUniLinks';
import { RecordingUrlLauncher } from './links/recordingUrlLauncher';
import { MemoryInstanceLocks } from './locks/memoryInstanceLocks';
import { RecordingOrientation } from './orientation/recordingOrientation';
import type { Platform } from './Platform';
import { RecordingPermissions } from './permissions/recordingPermissions';
import { RecordingPickers } from './pickers/recordingPickers';
import { MemoryPreferences } from './preferences/memoryPreferences';
import { MemoryRecorder } from './recorder/memoryRecorder';
import { RecordingInAppReview } from './review/InAppReview';
import { RecordingShareSheet } from './share/recordingShareSheet';
import { ScriptedSpeechRecognizer } from './speech/ScriptedSpeechRecognizer';
import { unavailableSqlite } from './sqlite/SqliteDriver';
import { RecordingAnalytics, RecordingAttribution } from './telemetry/recordingSdks';
import { unavailableUploader } from './upload/ByteUploader';
import { MemoryWebViewCookies } from './webview/memoryWebViewCookies';
import { MemoryWebViewEngine } from './webview/memoryWebViewEngine';

/**
 * Name and offset are independent fields: changing one leaves the other as it was, so a test that
 * moves to another zone sets both. The defaults agree, as Asia/Shanghai is 8 hours ahead of UTC
 * and 8 × 60 = 480. A change shows at the next call.
 */
export class FixedTimeZone implements TimeZoneSource {
  constructor(
    public name = 'Asia/Shanghai',
    public offsetMinutes = 480,
  ) {}
  zoneName(): string {
    return this.name;
  }
  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}

export class FixedInstallDate implements InstallDateSource {
  /**
   * A default parameter replaces only undefined, so passing null keeps null and gives a platform
   * whose install date is not known.
   */
  constructor(public seconds: number | null = 1_700_000_000) {}
  async getInstallDate(): Promise<number | null> {
    return this.seconds;
  }
}

/**
 * Reads hand out the held `info` object itself, not a copy, so changing it in place also changes
 * what earlier readers hold; assign a new object to affect later reads only. Passing null as the
 * second argument makes readAndroidId answer null.
 */
export class FixedDeviceInfo implements DeviceInfoSource {
  constructor(
    public info: AndroidBuildInfo = {
      manufacturer: 'Pelwin',
      brand: 'Pelwin',
      model: 'P1',
      release: '14',
    },
    public androidId: string | null = 'a1b2c3d4e5f60718',
  ) {}
  async readAndroidBuildInfo(): Promise<AndroidBuildInfo> {
    return this.info;
  }
  async readAndroidId(): Promise<string | null> {
    return this.androidId;
  }
}

/** The concrete in-memory facilities, so tests can inspect what the app did with them. */
export interface MemoryPlatform extends Platform {
  /**
   * These types describe the defaults. An override replaces the object at run time while the type
   * here stays the same, so a test that passes its own facility of another class should inspect it
   * through its own reference.
   */
  readonly shareSheet: RecordingShareSheet;
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFileStore;
  readonly timeZone: FixedTimeZone;
  readonly installDate: FixedInstallDate;
  readonly device: FixedDeviceInfo;
  readonly attribution: RecordingAttribution;
  readonly analytics: RecordingAnalytics;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly uniLinks: MemoryUniLinks;
  readonly webViewCookies: MemoryWebViewCookies;
  readonly captcha: MemoryCaptchaChannel;
  readonly appCloser: RecordingAppCloser;
  readonly backButton: MemoryBackButton;
  readonly frames: ManualFrameScheduler;
  readonly connectivity: MemoryConnectivity;
  readonly lifecycle: MemoryLifecycle;
  readonly windowOrientation: RecordingOrientation;
  readonly haptics: RecordingHaptics;
  /**
   * Built without a shared space, so each platform gets a space of its own and two platforms do
   * not compete for a lock. To act as two tabs, pass instances of one MemoryLockSpace as
   * overrides: once the first holds a name, the second's tryHold gives false until the first calls
   * `end`.
   */
  readonly instanceLocks: MemoryInstanceLocks;
  readonly crashSdk: RecordingCrashSdk;
  readonly imageCompressor: RecordingImageCompressor;
  /**
   * With nothing queued a pick behaves like a cancelled one: an empty list, or null for a photo.
   */
  readonly pickers: RecordingPickers;
  /**
   * A kind without a set status counts as granted, so a test of a refusal has to set one first.
   */
  readonly permissions: RecordingPermissions;
  readonly gallery: RecordingGallery;
  readonly inAppReview: RecordingInAppReview;
  readonly packageInstaller: RecordingPackageInstaller;
  readonly webViewEngine: MemoryWebViewEngine;
  readonly clipboard: RecordingClipboard;
  readonly viewCapture: FakeViewCapture;
  readonly speech: ScriptedSpeechRecognizer;
  readonly audio: RecordingAudioPlayback;
  readonly recorder: MemoryRecorder;
  /** What `imageFacilities` hands out, for tests to read. */
  readonly images: MemoryImageFacilities;
}

/**
 * The transport and file store here are separate from the platform's `http` and `files`. A test of
 * image loading sets its handler on `downloads` and looks for cached files in `cacheFiles`.
 */
export interface MemoryImageFacilities extends ImageFacilities {
  readonly downloads: MemoryHttpTransport;
  readonly cacheFiles: MemoryFileStore;
  readonly imagePresenter: RecordingImagePresenter;
}

/** One recording transport for ordinary and streamed calls; tests set its handler. */
function memoryHttp(): { request: MemoryHttpTransport; stream: MemoryHttpTransport } {
  // One object under both names, so a handler set through `request` also answers streamed calls.
  const transport = new MemoryHttpTransport();
  return { request: transport, stream: transport };
}

/**
 * Of the facilities built here only the package info depends on `config`. An overriding file store
 * is picked out before the rest is built, because the recorder needs it at construction; otherwise
 * recordings would land in a store the test does not see.
 */
export function createMemoryPlatform(
  config: BuildConfig = testBuildConfig(),
  overrides: Partial<Platform> = {},
): MemoryPlatform {
  // The recorder writes where the test's files are.
  const files = overrides.files ?? new MemoryFileStore();
  // Made once, outside the `imageFacilities` function below, so that what the app receives and
  // what the test reads are the same object.
  const images: MemoryImageFacilities = {
    downloads: new MemoryHttpTransport(),
    cacheFiles: new MemoryFileStore(),
    imagePresenter: new RecordingImagePresenter(),
  };
  // Overrides are spread last, so each key present in them wins, even one whose value is
  // undefined; leave a key out to keep its default. The cast is needed because the spread widens
  // the properties to the types Platform gives them.
  return {
    preferences: new MemoryPreferences(),
    files,
    paths: defaultPaths,
    packageInfo: createBuildPackageInfo(config),
    webView: { userAgent: async () => 'Mozilla/5.0 (Linux; Android 14; P1) PelwinTest' },
    timeZone: new FixedTimeZone(),
    installDate: new FixedInstallDate(),
    device: new FixedDeviceInfo(),
    attribution: new RecordingAttribution(),
    analytics: new RecordingAnalytics(),
    urlLauncher: new RecordingUrlLauncher(),
    uniLinks: new MemoryUniLinks(),
    http: memoryHttp(),
    webViewCookies: new MemoryWebViewCookies(),
    // Node tests pass better-sqlite3 here (createNodeSqlite), which the browser bundle must not load.
    sqlite: unavailableSqlite,
    captcha: new MemoryCaptchaChannel(),
    appCloser: new RecordingAppCloser(),
    backButton: new MemoryBackButton(),
    shareSheet: new RecordingShareSheet(),
    frames: new ManualFrameScheduler(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    windowOrientation: new RecordingOrientation(),
    haptics: new RecordingHaptics(),
    instanceLocks: new MemoryInstanceLocks(),
    crashSdk: new RecordingCrashSdk(),
    // Node tests pass Node's uploader here (createNodeUploader), as they do for SQLite.
    uploader: unavailableUploader,
    imageCompressor: new RecordingImageCompressor(),
    pickers: new RecordingPickers(),
    permissions: new RecordingPermissions(),
    gallery: new RecordingGallery(),
    inAppReview: new RecordingInAppReview(),
    packageInstaller: new RecordingPackageInstaller(),
    webViewEngine: new MemoryWebViewEngine(),
    clipboard: new RecordingClipboard(),
    viewCapture: new FakeViewCapture(),
    speech: new ScriptedSpeechRecognizer(),
    audio: new RecordingAudioPlayback(),
    recorder: new MemoryRecorder(files),
    images,
    // Each call resolves to the same `images`. Overriding `imageFacilities` alone leaves `images`
    // pointing at the default object, so a test that does so should override both or read its own.
    imageFacilities: async () => images,
    ...overrides,
  } as MemoryPlatform;
}
