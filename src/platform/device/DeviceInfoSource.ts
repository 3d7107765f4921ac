/** The platform's Android build information, as far as the app uses it. */
export interface AndroidBuildInfo {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The release version text, such as "14". */
  readonly release: string;
}

export interface DeviceInfoSource {
  readAndroidBuildInfo(): Promise<AndroidBuildInfo>;
  /** The device's Android ID, or null when there is none. */
  readAndroidId(): Promise<string | null>;
}
