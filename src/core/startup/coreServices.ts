import type { PackageInfo } from '../../platform/app/PackageInfoSource';
import type { Platform } from '../../platform/Platform';
import type { BuildConfig } from '../config/BuildConfig';
import type { LocalDatabases } from '../database/LocalDatabases';
import type { RequestLogPrinter } from '../network/ApiClient';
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

/** Where the API client prints its request log; the console unless a composition sets one. */
export const RequestLogPrinterToken = new ServiceToken<RequestLogPrinter>('RequestLogPrinter');

/** The per-user and the app-wide database; registered once the data layer's code has loaded. */
export const LocalDatabasesToken = new ServiceToken<LocalDatabases>('LocalDatabases');

/**
 * The code of the signed-in user's data (the database, the repositories), loaded on first need:
 * `load` registers the features' data services once; later calls wait for the same load.
 */
export interface UserDataLoader {
  load(): Promise<void>;
  readonly loaded: boolean;
}

export const UserDataToken = new ServiceToken<UserDataLoader>('UserData');
