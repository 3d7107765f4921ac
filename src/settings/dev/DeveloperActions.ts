import { UpdatePlatform } from '../../app_config/models/configEnums';
import type { LogUploader } from '../../core/crash/logUpload';
import type { LocalDatabases } from '../../core/database/LocalDatabases';
import type { ClientDeviceInfo } from '../../core/device/ClientDeviceInfo';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { logInfo, logWarning } from '../../core/logging/AppLogger';
import { exportLogFile } from '../../core/logging/logExport';
import { LOG_FILE_NAME, logFilePath } from '../../core/logging/logFile';
import { DEFAULT_PROXY_ADDRESS } from '../../core/network/AppEnvironment';
import type { Notices } from '../../core/notices/Notices';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import {
  allConfigKeys,
  type ConfigKey,
  configKeyName,
  PwConfigKey,
} from '../../core/storage/PwConfigKey';
import type { TWStorageManager } from '../../core/storage/TWStorageManager';
import { exitAppAfterDelay } from '../../core/telemetry/exitApp';
import type { AppCloser } from '../../platform/app/AppCloser';
import type { FileStore, PathProvider } from '../../platform/files/FileStore';
import type { ShareSheet } from '../../platform/share/ShareSheet';
import { AppUpdateInfo } from '../update/AppUpdateInfo';

const TAG = 'dev';
const NOT_PER_USER = { accountAware: false } as const;

/**
 * A proxy address: a host name, an IPv4 address or a bracketed IPv6 address, a colon and a
 * port from 1 to 65535. Nothing else (no scheme, path or credentials) reaches the HTTP client.
 */
export function isValidProxyAddress(address: string): boolean {
  const match =
    /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*):(\d{1,5})$/i.exec(
      address.trim(),
    );
  if (!match) return false;
  const port = Number(match[2]);
  return port >= 1 && port <= 65535;
}

export interface DeveloperDeps {
  readonly storage: TWStorageManager;
  readonly config: ConfigManager;
  readonly databases: Pick<LocalDatabases, 'clearUserDatabase'>;
  readonly logUploader: LogUploader;
  readonly files: FileStore;
  readonly paths: PathProvider;
  readonly shareSheet: ShareSheet;
  readonly appCloser: AppCloser;
  readonly notices: Notices;
  readonly deviceInfo: () => Promise<ClientDeviceInfo | null>;
  readonly texts: {
    readonly devSwitchDone: string;
    readonly devProxyInvalid: string;
    readonly genericFailure: string;
  };
  /** Where the sample update's package lies. */
  readonly sampleUpdateUrl: string;
  readonly delay?: (ms: number) => Promise<void>;
}

/** The developer page's tools; most settings take effect at the next start, so the app closes. */
export class DeveloperActions {
  constructor(private readonly deps: DeveloperDeps) {}

  get useProductionEnv(): boolean {
    return this.deps.storage.kvGetBool('EnvSwitcherKey', NOT_PER_USER) ?? false;
  }

  get toastEvents(): boolean {
    return this.deps.storage.kvGetBool('EnvToastEventNameKey', NOT_PER_USER) ?? false;
  }

  get proxyEnabled(): boolean {
    return this.deps.storage.kvGetBool('ProxyEnableKey', NOT_PER_USER) ?? false;
  }

  get proxyAddress(): string {
    return this.deps.storage.kvGetString('ProxyAddressKey', NOT_PER_USER) ?? DEFAULT_PROXY_ADDRESS;
  }

  get splitMessageWhenRead(): boolean {
    return this.deps.config.getValueOr(PwConfigKey.spiltMessageWhenRead, true);
  }

  /** Waits, then asks the platform to close the app. */
  async closeApp(): Promise<void> {
    await exitAppAfterDelay(this.deps.appCloser, this.deps.delay);
  }

  async setReleaseEnv(value: boolean): Promise<void> {
    logWarning(TAG, `setReleaseEnv ${value}`);
    this.deps.notices.toast(this.deps.texts.devSwitchDone);
    await this.deps.storage.kvSetBool('EnvSwitcherKey', value, NOT_PER_USER);
    await this.closeApp();
  }

  setToastEvents(value: boolean): Promise<void> {
    return this.deps.storage.kvSetBool('EnvToastEventNameKey', value, NOT_PER_USER);
  }

  setSplitMessageWhenRead(value: boolean): Promise<void> {
    return this.deps.config.set(PwConfigKey.spiltMessageWhenRead, value);
  }

  /**
   * The proxy switch. Turning it on stores the field's address, which must be host:port;
   * turning it off leaves the stored address as it is. False when the address was refused.
   */
  async setProxy(enabled: boolean, address: string): Promise<boolean> {
    const { storage, notices, texts } = this.deps;
    const trimmed = address.trim();
    if (enabled && !isValidProxyAddress(trimmed)) {
      notices.toast(texts.devProxyInvalid, { kind: 'error' });
      return false;
    }
    await storage.kvSetBool('ProxyEnableKey', enabled, NOT_PER_USER);
    if (storage.kvGetBool('ProxyEnableKey', NOT_PER_USER) === true)
      await storage.kvSetString('ProxyAddressKey', trimmed, NOT_PER_USER);
    notices.toast(texts.devSwitchDone);
    await this.closeApp();
    return true;
  }

  /** Closes the user's database, deletes it, then closes the app. */
  async cleanupDatabase(): Promise<void> {
    if (await this.deps.databases.clearUserDatabase()) await this.closeApp();
    else this.deps.notices.toast(this.deps.texts.genericFailure, { kind: 'error' });
  }

  /** "Upload Log": says whether the crash reporter took the log. */
  async uploadLog(): Promise<boolean> {
    const { notices } = this.deps;
    notices.showLoading();
    let sent = false;
    try {
      sent = await this.deps.logUploader.uploadLogFile(
        { path: logFilePath(this.deps.paths), name: LOG_FILE_NAME },
        UploadLogScene.manual,
      );
    } catch (error) {
      logWarning(TAG, 'upload log failed', error);
    } finally {
      notices.dismissLoading();
    }
    if (sent) notices.toast('upload success');
    else notices.toast('upload fail', { kind: 'error' });
    return sent;
  }

  async shareLog(): Promise<void> {
    const result = await exportLogFile(this.deps.files, this.deps.paths, this.deps.shareSheet);
    logInfo(TAG, `share log: ${result}`);
  }

  /** The device record as JSON, or the failure's text. */
  async deviceInfoText(): Promise<string> {
    const info = await this.deps.deviceInfo();
    return info ? JSON.stringify(info.toJson(), null, 2) : 'getDeviceInfo error';
  }

  /** The rows of the configuration-key page, in the enumeration's order. */
  get configKeys(): readonly ConfigKey[] {
    return allConfigKeys;
  }

  keyName(key: ConfigKey): string {
    return configKeyName(key);
  }

  /** "value: " and the stored value as the settings store reads it; "null" when unset. */
  valueLine(key: ConfigKey): string {
    const value = this.deps.config.getValue(key);
    return `value: ${Array.isArray(value) ? JSON.stringify(value) : String(value)}`;
  }

  /** Removes every key's value, each with its own per-user flag: the current user's only. */
  clearAllConfigKeys(): Promise<void> {
    return this.deps.config.clearAll(allConfigKeys);
  }

  removeConfigKey(key: ConfigKey): Promise<void> {
    return this.deps.config.remove(key);
  }

  /** The "Version Update" sample: version 1.0.1 with a package to download. */
  sampleUpdateInfo(): AppUpdateInfo {
    return new AppUpdateInfo({
      platform: UpdatePlatform.android,
      changeLogContent: '',
      lastVersion: '1.0.1',
      updateUrl: this.deps.sampleUpdateUrl,
      hasNewVersion: true,
      updateTitle: '',
      updateMessage: '为了获得更稳定的体验，请更新至最新版本。',
    });
  }
}
