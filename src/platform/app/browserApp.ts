import type { BuildConfig } from '../../core/config/BuildConfig';
import type { InstallDateSource, PackageInfoSource, WebViewInfo } from './PackageInfoSource';

export function createBuildPackageInfo(config: BuildConfig): PackageInfoSource {
  return {
    read: async () => ({
      appName: config.appName,
      packageName: config.androidPackageId,
      version: config.versionName,
      buildNumber: String(config.versionCode),
      debug: config.debug,
    }),
  };
}

export function createBrowserWebViewInfo(): WebViewInfo {
  return { userAgent: async () => navigator.userAgent };
}

const INSTALL_DATE_KEY = 'pelwin.install_date';

/** A web app is installed when it first runs in this browser profile. */
export function createBrowserInstallDate(): InstallDateSource {
  return {
    async getInstallDate() {
      const stored = localStorage.getItem(INSTALL_DATE_KEY);
      if (stored !== null && /^\d+$/.test(stored)) return Number(stored);
      const now = Math.floor(Date.now() / 1000);
      localStorage.setItem(INSTALL_DATE_KEY, String(now));
      return now;
    },
  };
}
