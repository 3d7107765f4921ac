import { UpdatePlatform } from '../../app_config/models/configEnums';
import { logInfo, logWarning } from '../../core/logging/AppLogger';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import type { Notices } from '../../core/notices/Notices';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { type AppUpdateInfo, AppUpdateResponse } from './AppUpdateInfo';
import { compareSemanticVersions, parseSemanticVersion } from './semanticVersion';

const TAG = 'version';

/** What one check learnt: a newer build, none, or nothing because the check failed. */
export type VersionCheckResult =
  | { readonly kind: 'newer'; readonly info: AppUpdateInfo }
  | { readonly kind: 'latest' }
  | { readonly kind: 'failed' };

export interface AppUpdateServiceDeps {
  readonly api: ApiClient;
  readonly config: ConfigManager;
  /** The running version text, from the package information. */
  readonly runningVersion: string;
  readonly notices: Notices;
  readonly texts: { readonly alreadyLatestVersion: string; readonly updateCheckFailed: string };
}

/** Shows the update dialog; completes when it closes. */
export type ShowUpdateDialog = (info: AppUpdateInfo) => Promise<void>;

/** Asks the service for a newer Android build and offers it. */
export class AppUpdateService {
  #dialogOpen = false;

  constructor(private readonly deps: AppUpdateServiceDeps) {}

  requestVersionInfo(): Promise<ApiResult<AppUpdateResponse>> {
    return apiRequest(this.deps.api, HttpMethod.get, '/version/get', AppUpdateResponse);
  }

  /** The newer build the service offers; a newer one is stored under `appUpdateInfo`. */
  async fetchNewerVersion(): Promise<VersionCheckResult> {
    const result = await this.requestVersionInfo();
    const info = result.data?.data;
    if (commonHandleRespError(result, null) || !info) return { kind: 'failed' };
    if (info.platform !== UpdatePlatform.android) return { kind: 'latest' };
    try {
      const running = parseSemanticVersion(this.deps.runningVersion);
      const latest = parseSemanticVersion(info.lastVersion);
      if (compareSemanticVersions(latest, running) <= 0) return { kind: 'latest' };
    } catch (error) {
      logWarning(TAG, `parse version error: ${error}`, error);
      return { kind: 'failed' };
    }
    const text = info.toJsonText();
    await this.deps.config.set(PwConfigKey.appUpdateInfo, text === '' ? null : text);
    logInfo(TAG, `should update: current: ${this.deps.runningVersion} latest: ${info.lastVersion}`);
    return { kind: 'newer', info };
  }

  /**
   * The check when the home screen first shows: the dialog only for a package that can be
   * downloaded and a version the user has not put off.
   */
  async autoCheckUpdate(isMounted: () => boolean, show: ShowUpdateDialog): Promise<void> {
    const result = await this.fetchNewerVersion();
    if (!isMounted() || result.kind !== 'newer') return;
    const { info } = result;
    if (!info.updateUrl) return;
    const ignored = this.deps.config.getValue(PwConfigKey.appUpdateIgnoreVersion);
    if (ignored === info.lastVersion) {
      logInfo(TAG, `force update ignored: ${ignored}`);
      return;
    }
    await this.#offer(info, show);
  }

  /**
   * The about page's "检查更新": the dialog for any newer build, else a toast that says whether
   * this is the latest version or the check failed. The overlay closes on every path.
   */
  async checkUpdateManually(isMounted: () => boolean, show: ShowUpdateDialog): Promise<void> {
    const { notices, texts } = this.deps;
    notices.showLoading();
    let result: VersionCheckResult;
    try {
      result = await this.fetchNewerVersion();
    } finally {
      notices.dismissLoading();
    }
    if (!isMounted()) return;
    if (result.kind === 'newer') await this.#offer(result.info, show);
    else if (result.kind === 'latest') notices.toast(texts.alreadyLatestVersion);
    else notices.toast(texts.updateCheckFailed, { kind: 'error' });
  }

  /**
   * One update dialog at a time: a slow start check may answer while the about page's dialog is
   * open, and a second dialog would stand over the first.
   */
  async #offer(info: AppUpdateInfo, show: ShowUpdateDialog): Promise<void> {
    if (this.#dialogOpen) return;
    this.#dialogOpen = true;
    try {
      await show(info);
    } finally {
      this.#dialogOpen = false;
    }
  }

  /** "稍后更新": the automatic check leaves this version alone from now on. */
  async putOff(version: string): Promise<void> {
    await this.deps.config.set(PwConfigKey.appUpdateIgnoreVersion, version === '' ? null : version);
  }
}
