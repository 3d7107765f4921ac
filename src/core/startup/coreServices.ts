import type { PackageInfo } from '../../platform/app/PackageInfoSource';
import type { Platform } from '../../platform/Platform';
import type { BuildConfig } from '../config/BuildConfig';
import { ServiceToken } from '../registry/ServiceRegistry';

/** Registry keys of the values that start-up registers before everything else. */
export const PlatformToken = new ServiceToken<Platform>('Platform');
export const BuildConfigToken = new ServiceToken<BuildConfig>('BuildConfig');

/** The platform's package information; `isDevBuild` reads its debug flag. */
export class AppPackageInfo {
  constructor(readonly info: PackageInfo) {}

  get isDevBuild(): boolean {
    return this.info.debug;
  }

  get version(): string {
    return this.info.version;
  }

  get versionCode(): number {
    return Number.parseInt(this.info.buildNumber, 10) || 0;
  }
}

/** The "X-Time-Zone" text: zone name, ";" and the negated UTC offset in minutes. Empty until set. */
export class TimeZoneHolder {
  text = '';
}

/** The web view's user agent, read once at start-up; empty when it could not be read. */
export class WebViewUserAgent {
  constructor(readonly text: string) {}
}
