import { logInfo } from '../../core/logging/AppLogger';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import {
  localDeviceId,
  localDeviceIdCreateTime,
  markNotFirstInstall,
  onFirstInstall,
  setFirstLaunchTime,
} from '../../core/storage/installInfo';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { TWStorageManager } from '../../core/storage/TWStorageManager';
import type { InstallDateSource } from '../../platform/app/PackageInfoSource';

export interface AppVersionServiceDeps {
  readonly storage: TWStorageManager;
  readonly config: ConfigManager;
  readonly installDate: InstallDateSource;
  readonly buildTime: string;
  readonly isDevBuild: boolean;
}

const LAST_VERSION_CODE_KEY = 'LastVersionCodeKey';

/**
 * The app-information service: the running version, and at every start the "version" line and
 * the handling of a first install or an upgrade.
 */
export class AppVersionService {
  #version: string | null = null;
  #versionCode: number | null = null;

  constructor(private readonly deps: AppVersionServiceDeps) {}

  get version(): string {
    return this.#version ?? '';
  }

  set version(value: string) {
    if (this.#version !== null) throw new Error('AppVersionService.version is already set');
    this.#version = value;
  }

  get versionCode(): number {
    return this.#versionCode ?? 0;
  }

  set versionCode(value: number) {
    if (this.#versionCode !== null) throw new Error('AppVersionService.versionCode is already set');
    this.#versionCode = value;
  }

  /** The start-up version check; stores the running code once a first install or upgrade is handled. */
  async checkAppVersion(): Promise<void> {
    const { storage, config, buildTime, isDevBuild } = this.deps;
    const last = storage.kvGetInt(LAST_VERSION_CODE_KEY) ?? 0;
    const code = this.versionCode;
    logInfo(
      'version',
      `version: ${this.version} versionCode: ${code} lastVersion: ${last} channel: apk BUILD_TIME: ${buildTime} PreRelease:${isDevBuild} localDeviceId: ${localDeviceId(storage)} installTime: ${localDeviceIdCreateTime(storage)}`,
    );
    if (last >= code) return;
    if (last < 1) await onFirstInstall(config, code);
    else await this.onVersionUpgrade(last, code);
    await storage.kvSetInt(LAST_VERSION_CODE_KEY, code);
  }

  /** A failing install-date request fails the upgrade, which then runs again at the next start. */
  async onVersionUpgrade(from: number, to: number): Promise<void> {
    const { config, installDate } = this.deps;
    logInfo('version', `onVersionUpgrade from: ${from} to: ${to}`);
    await markNotFirstInstall(config);
    if (config.getValue(PwConfigKey.firstLaunchTime) !== null) return;
    const seconds = await installDate.getInstallDate();
    if (seconds === null) throw new Error('Install time from platform is null');
    logInfo('version', `set first install time: ${seconds}`);
    // firstLaunchTime holds milliseconds, like every other time setting.
    await setFirstLaunchTime(config, Math.trunc(seconds) * 1000);
  }
}
