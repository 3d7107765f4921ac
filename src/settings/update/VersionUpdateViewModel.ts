import { UpdateType } from '../../app_config/models/configEnums';
import { logError, logInfo } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { PackageInstaller } from '../../platform/installer/PackageInstaller';
import type { PermissionKind } from '../../platform/permissions/PermissionService';
import type { AppUpdateInfo } from './AppUpdateInfo';
import type { DownloadOutcome, PackageDownloader } from './PackageDownloader';

const TAG = 'VersionUpdateViewModel';

export interface VersionUpdateState {
  readonly isBusy: boolean;
  readonly isDownloading: boolean;
  readonly isInstalling: boolean;
  readonly isDownloaded: boolean;
  readonly apkPath: string | null;
  /** From 0 to 1; null while the total is unknown (the ring turns without a value). */
  readonly progress: number | null;
}

export interface InstallPermissions {
  requestPermissionsOrExplain(
    permissions: readonly PermissionKind[],
    onGrant?: () => void,
  ): Promise<boolean>;
}

export interface VersionUpdateTexts {
  readonly updateFailed: string;
  readonly downloadFailed: string;
  readonly installPermissionRefused: string;
}

export interface VersionUpdateDeps {
  readonly info: AppUpdateInfo;
  readonly downloader: PackageDownloader;
  readonly installer: PackageInstaller;
  readonly permissions: InstallPermissions;
  readonly notices: Notices;
  readonly texts: VersionUpdateTexts;
  /** "稍后更新": stores the put-off version. */
  readonly putOff: (version: string) => Promise<void>;
}

const idle: VersionUpdateState = {
  isBusy: false,
  isDownloading: false,
  isInstalling: false,
  isDownloaded: false,
  apkPath: null,
  progress: 0,
};

/**
 * The state of one update dialog: idle → downloading (progress grows) → installing → idle with
 * the installer's answer. A finished download is kept for the dialog's life, so a second press
 * installs the same file at once.
 */
export class VersionUpdateViewModel extends StateHolder<VersionUpdateState> {
  #installStarted = false;

  constructor(private readonly deps: VersionUpdateDeps) {
    super(idle);
  }

  get info(): AppUpdateInfo {
    return this.deps.info;
  }

  get isIdle(): boolean {
    const s = this.state;
    return !s.isBusy && !s.isDownloading && !s.isInstalling;
  }

  /** A force update offers no "稍后更新". */
  get canPutOff(): boolean {
    return this.deps.info.updateType !== UpdateType.force;
  }

  #set(patch: Partial<VersionUpdateState>): void {
    this.update((s) => ({ ...s, ...patch }));
  }

  /** "稍后更新": the caller has closed the dialog. */
  async putOff(): Promise<void> {
    await this.deps.putOff(this.deps.info.lastVersion);
  }

  /** The main button: download when needed, then install. */
  startUpdate = async (): Promise<void> => {
    if (this.state.isBusy) return;
    const { notices, texts } = this.deps;
    this.#set({ isBusy: true, isInstalling: false, isDownloading: false });
    try {
      const path = await this.ensureApkDownloaded();
      if (!path) {
        this.#set({ isBusy: false, isDownloaded: false, progress: 0 });
        return;
      }
      // A dialog closed while it downloaded installs nothing: the user left it, and a dialog
      // opened since joins the same download and installs it once.
      if (this.isDisposed) return;
      this.#set({ isInstalling: true });
      logInfo(TAG, `start install: ${path}`);
      let message: string | null = null;
      this.#installStarted = false;
      try {
        message = await this.installApk(path);
      } catch (error) {
        logError(TAG, `install apk error, apk: ${path}`, error, (error as Error)?.stack);
      }
      this.#set({ isInstalling: false, isBusy: false });
      // An installer that took the package over has nothing to report; anything else failed.
      if (!this.isDisposed && !(this.#installStarted && !message))
        notices.toast(message || texts.updateFailed);
    } catch (error) {
      this.#set({ isInstalling: false, isBusy: false });
      if (!this.isDisposed) notices.toast(texts.updateFailed);
      throw error;
    }
  };

  async ensureApkDownloaded(): Promise<string | null> {
    const { isDownloaded, apkPath } = this.state;
    if (isDownloaded && apkPath) return apkPath;
    this.#set({ isDownloading: true, progress: 0 });
    const outcome = await this.downloadApk();
    if (!outcome.ok) {
      logInfo(TAG, `download apk failed: ${outcome.message}`);
      if (!this.isDisposed) this.deps.notices.toast(this.deps.texts.downloadFailed);
      this.#set({ isDownloading: false, isBusy: false, isDownloaded: false, progress: 0 });
      return null;
    }
    this.#set({ isDownloading: false, isDownloaded: true, apkPath: outcome.path });
    return outcome.path;
  }

  downloadApk(): Promise<DownloadOutcome> {
    const url = this.deps.info.updateUrl;
    if (!url) return Promise.resolve({ ok: false, message: 'download url is null' });
    return this.deps.downloader.download(url, (received, total) =>
      this.#set({ progress: total && total > 0 ? Math.min(1, received / total) : null }),
    );
  }

  /** The installer's message, or null; a refused permission says so. */
  async installApk(path: string): Promise<string | null> {
    let reply: unknown = null;
    let failed = false;
    const granted = await this.deps.permissions.requestPermissionsOrExplain([
      'requestInstallPackages',
    ]);
    if (!granted) return this.deps.texts.installPermissionRefused;
    try {
      reply = await this.deps.installer.installPackage(path, '');
    } catch (error) {
      failed = true;
      logError(TAG, `install apk error, apk: ${path}`, error, (error as Error)?.stack);
    }
    if (failed) return this.deps.texts.updateFailed;
    if (reply !== null && typeof reply === 'object') {
      const map = reply as Record<string, unknown>;
      this.#installStarted = map.isSuccess === true;
      const message = map.errorMessage;
      return typeof message === 'string' && message !== '' ? message : null;
    }
    return null;
  }
}
