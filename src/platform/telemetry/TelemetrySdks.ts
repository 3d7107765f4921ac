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

export interface CrashReporter {
  start(options: CrashReporterOptions): Promise<void>;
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
