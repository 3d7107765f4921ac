import type { AppCloser } from './app/AppCloser';
import type { BackButtonSource } from './app/BackButton';
import type {
  InstallDateSource,
  PackageInfoSource,
  TimeZoneSource,
  WebViewInfo,
} from './app/PackageInfoSource';
import type { AudioPlayback } from './audio/AudioPlayer';
import type { CaptchaChannel } from './captcha/CaptchaChannel';
import type { ViewCapture } from './capture/ViewCapture';
import type { Clipboard } from './clipboard/Clipboard';
import type { ConnectivitySource } from './connectivity/ConnectivitySource';
import type { CrashSdk } from './crash/CrashSdk';
import type { DeviceInfoSource } from './device/DeviceInfoSource';
import type { FileStore, PathProvider } from './files/FileStore';
import type { FrameScheduler } from './frame/FrameScheduler';
import type { GallerySaver } from './gallery/GallerySaver';
import type { HapticsEngine } from './haptics/HapticsEngine';
import type { HttpTransports } from './http/HttpTransport';
import type { ImageCompressor } from './image/ImageCompressor';
import type { ImageFacilities } from './image/ImageFacilities';
import type { PackageInstaller } from './installer/PackageInstaller';
import type { AppLifecycleSource } from './lifecycle/AppLifecycleSource';
import type { UniLinkSource } from './links/UniLinkSource';
import type { UrlLauncher } from './links/UrlLauncher';
import type { InstanceLocks } from './locks/InstanceLocks';
import type { WindowOrientationPort } from './orientation/WindowOrientation';
import type { PermissionService } from './permissions/PermissionService';
import type { MediaPickers } from './pickers/MediaPickers';
import type { KeyValuePreferences } from './preferences/KeyValuePreferences';
import type { AudioRecorder } from './recorder/AudioRecorder';
import type { InAppReview } from './review/InAppReview';
import type { ShareSheet } from './share/ShareSheet';
import type { SpeechMessenger } from './speech/SpeechChannel';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import type { AnalyticsSdk, AttributionSdk } from './telemetry/TelemetrySdks';
import type { ByteUploader } from './upload/ByteUploader';
import type { WebViewCookies } from './webview/WebViewCookies';
import type { WebViewEngine } from './webview/WebViewEngine';

/**
 * Every facility the app reaches outside its own code. Logic receives these through
 * constructors; only this folder touches browser APIs and plug-ins. Each facility has an
 * interface, a browser/Capacitor implementation (browser.ts) and one for tests (memory.ts).
 */
export interface Platform {
  readonly preferences: KeyValuePreferences;
  readonly files: FileStore;
  readonly paths: PathProvider;
  readonly packageInfo: PackageInfoSource;
  readonly webView: WebViewInfo;
  readonly timeZone: TimeZoneSource;
  readonly installDate: InstallDateSource;
  readonly device: DeviceInfoSource;
  readonly attribution: AttributionSdk;
  readonly analytics: AnalyticsSdk;
  readonly urlLauncher: UrlLauncher;
  /** Universal links that open the app. */
  readonly uniLinks: UniLinkSource;
  readonly http: HttpTransports;
  readonly webViewCookies: WebViewCookies;
  readonly sqlite: SqliteDriver;
  readonly captcha: CaptchaChannel;
  readonly appCloser: AppCloser;
  /** The system back action. */
  readonly backButton: BackButtonSource;
  readonly shareSheet: ShareSheet;
  /** Display frames, for work that follows the screen's pace. */
  readonly frames: FrameScheduler;
  readonly connectivity: ConnectivitySource;
  readonly lifecycle: AppLifecycleSource;
  readonly windowOrientation: WindowOrientationPort;
  readonly haptics: HapticsEngine;
  /** Locks shared with the app's other instances on this device (other tabs). */
  readonly instanceLocks: InstanceLocks;
  /** The crash-reporting SDK itself; loaded only when the crash reporter starts. */
  readonly crashSdk: CrashSdk;
  /** PUTs of file bytes with upload progress. */
  readonly uploader: ByteUploader;
  readonly imageCompressor: ImageCompressor;
  readonly pickers: MediaPickers;
  readonly permissions: PermissionService;
  readonly gallery: GallerySaver;
  /** The store's review prompt. */
  readonly inAppReview: InAppReview;
  /** Installs a downloaded update package. */
  readonly packageInstaller: PackageInstaller;
  /** The in-app web view. */
  readonly webViewEngine: WebViewEngine;
  readonly clipboard: Clipboard;
  readonly viewCapture: ViewCapture;
  /** The native speech recognizer's channel. */
  readonly speech: SpeechMessenger;
  /** Playback of voice samples. */
  readonly audio: AudioPlayback;
  /** Audio recordings into the file store. */
  readonly recorder: AudioRecorder;
  /**
   * What network images need: downloads, the caches' folder, the image presenter. Their code
   * loads at the call, which the image services make once, with the user's data; each call
   * makes them anew.
   */
  readonly imageFacilities: () => Promise<ImageFacilities>;
}
