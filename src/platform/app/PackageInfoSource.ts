/** The platform's package information record. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** True in a debug build. */
  readonly debug: boolean;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Facts about the app's web view. */
export interface WebViewInfo {
  /** The web view's user agent text. */
  userAgent(): Promise<string>;
}

/** The local time zone, read from the system. */
export interface TimeZoneSource {
  zoneName(): string;
  /** Minutes east of UTC at this moment (UTC+8 gives 480). */
  utcOffsetMinutes(): number;
}

/** The date the app was installed, as the platform knows it. */
export interface InstallDateSource {
  /** Seconds since the epoch, or null when the platform cannot tell. */
  getInstallDate(): Promise<number | null>;
}

/** The clock of the proposed date API, where the web view has it. */
interface TemporalNow {
  readonly Now: { timeZoneId(): string };
}

export const systemTimeZone: TimeZoneSource = {
  // The date API's clock names the zone at once; a date formatter first loads the locale's
  // calendar data, about 100 ms on a slow phone, in the first request of a signed-in start.
  zoneName: () =>
    (globalThis as { Temporal?: TemporalNow }).Temporal?.Now.timeZoneId() ??
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  utcOffsetMinutes: () => -new Date().getTimezoneOffset(),
};
