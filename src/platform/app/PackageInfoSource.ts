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

export const systemTimeZone: TimeZoneSource = {
  zoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  utcOffsetMinutes: () => -new Date().getTimezoneOffset(),
};
