import type { AnalyticsSdk, AttributionConfig, AttributionSdk } from './TelemetrySdks';

/**
 * SDK stand-ins that record what they were asked. The browser build uses them too: these SDKs
 * have no web version, and nothing may leave the device before consent.
 */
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
