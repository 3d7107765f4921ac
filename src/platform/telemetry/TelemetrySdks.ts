/**
 * The three telemetry SDKs that start once the user has agreed to the privacy policy. Their
 * options come from the build configuration.
 */
export interface CrashReporterOptions {
  readonly dsn: string;
  readonly environment: 'preRelease' | 'release';
  readonly debug: boolean;
  readonly diagnosticLevel: 'info';
  readonly tracesSampleRate: number;
  readonly maxBreadcrumbs: number;
}

/** A trail entry that later crash reports carry, such as one navigation. */
export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
}

export interface CrashReporter {
  start(options: CrashReporterOptions): Promise<void>;
  /** Never fails; the SDK keeps its latest breadcrumbs up to `maxBreadcrumbs`. */
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export interface AttributionConfig {
  readonly appToken: string;
  readonly environment: 'sandbox' | 'production';
  /** Set in a development build only. */
  readonly logLevel?: 'info';
}

export interface AttributionSdk {
  start(config: AttributionConfig): Promise<void>;
  /** The Google Play advertising id as the SDK reports it. */
  getGoogleAdId(): Promise<string | null>;
  /** The SDK's own device id. */
  getAdid(): Promise<string | null>;
  trackEvent(eventToken: string): Promise<void>;
}

export interface AnalyticsSdk {
  /** The common initialisation: the two application keys, the channel and the push secret. */
  initCommon(appKey1: string, appKey2: string, channel: string, pushSecret: null): Promise<void>;
  profileSignIn(uid: string): Promise<void>;
  profileSignOff(): Promise<void>;
}
