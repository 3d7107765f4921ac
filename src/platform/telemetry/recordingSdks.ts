import type {
  AnalyticsSdk,
  AttributionConfig,
  AttributionSdk,
  Breadcrumb,
  CrashReporter,
  CrashReporterOptions,
} from './TelemetrySdks';

/**
 * SDK stand-ins that record what they were asked. The browser build uses them too: the SDKs'
 * native parts do not exist in a web view, and nothing may leave the device before consent.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly starts: CrashReporterOptions[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  failWith: Error | null = null;
  async start(options: CrashReporterOptions): Promise<void> {
    this.starts.push(options);
    if (this.failWith) throw this.failWith;
  }
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
    // Bounded like the SDK's own trail, so a long run does not grow it without end.
    const max = this.starts.at(-1)?.maxBreadcrumbs ?? 100;
    if (this.breadcrumbs.length > max) this.breadcrumbs.splice(0, this.breadcrumbs.length - max);
  }
}

export class RecordingAttribution implements AttributionSdk {
  readonly starts: AttributionConfig[] = [];
  readonly events: string[] = [];
  googleAdId: string | null = null;
  adid: string | null = null;
  async start(config: AttributionConfig): Promise<void> {
    this.starts.push(config);
  }
  async getGoogleAdId(): Promise<string | null> {
    return this.googleAdId;
  }
  async getAdid(): Promise<string | null> {
    return this.adid;
  }
  async trackEvent(eventToken: string): Promise<void> {
    this.events.push(eventToken);
  }
}

export class RecordingAnalytics implements AnalyticsSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  async initCommon(
    appKey1: string,
    appKey2: string,
    channel: string,
    pushSecret: null,
  ): Promise<void> {
    this.calls.push({ method: 'initCommon', args: [appKey1, appKey2, channel, pushSecret] });
  }
  async profileSignIn(uid: string): Promise<void> {
    this.calls.push({ method: 'onProfileSignIn', args: [uid] });
  }
  async profileSignOff(): Promise<void> {
    this.calls.push({ method: 'onProfileSignOff', args: [] });
  }
}
