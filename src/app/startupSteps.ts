import { AccountManager } from '../account/AccountManager';
import type { BuildConfig } from '../core/config/BuildConfig';
import { logError, logInfo } from '../core/logging/AppLogger';
import { initLogger } from '../core/logging/logFile';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import {
  AppPackageInfo,
  BuildConfigToken,
  PlatformToken,
  TimeZoneHolder,
  WebViewUserAgent,
} from '../core/startup/coreServices';
import { afterFirstPaint, FirstScreenToken } from '../core/startup/FirstScreen';
import { StorageInterface, TWStorageManager } from '../core/storage/TWStorageManager';
import type { Platform } from '../platform/Platform';

/** Fills the time-zone text; a failure is logged and leaves the text as it was. */
export function initTimeZone(holder: TimeZoneHolder, platform: Platform): void {
  try {
    const zone = platform.timeZone.zoneName();
    const offset = -platform.timeZone.utcOffsetMinutes();
    holder.text = `${zone};${offset}`;
    logInfo('TimeZoneManager', `initTimeZone ${holder.text}`);
  } catch (error) {
    logError('TimeZoneManager', `initTimeZone error: ${error}`, error);
  }
}

async function registerPackageInfo(registry: ServiceRegistry, platform: Platform): Promise<void> {
  registry.registerSingleton(AppPackageInfo, new AppPackageInfo(await platform.packageInfo.read()));
}

/**
 * The time zone's holder, filled by the first request that sends it: the first read of the zone
 * name loads the time-zone data, about 100 ms on a slow phone, which no first screen needs.
 */
function registerTimeZone(registry: ServiceRegistry): void {
  registry.registerSingleton(TimeZoneHolder, new TimeZoneHolder());
}

/** Fills the time-zone text unless a request filled it already. */
export function fillTimeZone(registry: ServiceRegistry): void {
  const holder = registry.get(TimeZoneHolder);
  if (holder.text === '') initTimeZone(holder, registry.get(PlatformToken));
}

async function readUserAgent(platform: Platform): Promise<string> {
  try {
    const text = await platform.webView.userAgent();
    logInfo('setting', `user agent: ${text}`);
    return text;
  } catch (error) {
    logError('setting', 'fail to get user agent', error);
    return '';
  }
}

/**
 * Loads the preferences and the web view's user agent together, then registers the key-value
 * store (also under its interface type). The privacy setup comes with the platform services.
 */
export async function initCoreStores(registry: ServiceRegistry, platform: Platform): Promise<void> {
  const [storage, userAgent] = await Promise.all([
    TWStorageManager.load(platform.preferences, () => currentUidOf(registry)),
    readUserAgent(platform),
  ]);
  registry.registerSingleton(WebViewUserAgent, new WebViewUserAgent(userAgent));
  registry.registerSingleton(TWStorageManager, storage);
  registry.registerAlias(StorageInterface, TWStorageManager);
}

/**
 * The current uid for per-user keys. The account manager is built on first use; it must not read
 * per-user keys while it is being built, which this guard makes a loud failure.
 */
function currentUidOf(registry: ServiceRegistry): string {
  if (!registry.isRegistered(AccountManager)) return '';
  if (resolvingAccount)
    throw new Error('a per-user key was read while the account manager was being built');
  resolvingAccount = !registry.isBuilt(AccountManager);
  try {
    return registry.get(AccountManager).currentUid;
  } finally {
    resolvingAccount = false;
  }
}

let resolvingAccount = false;

/** A first page that never marks itself drawn lets the log file open after this long. */
const LOG_FILE_WAIT_MS = 3000;

/**
 * The log file opens once the first screen is painted (at most a few seconds on): the web's file
 * store is a worker, whose start would compete with the first screen. Lines wait in memory.
 */
function logFileOpens(registry: ServiceRegistry, platform: Platform): Promise<void> {
  const firstScreen = registry.maybeGet(FirstScreenToken);
  if (!firstScreen) return Promise.resolve();
  return afterFirstPaint(firstScreen, platform.frames, LOG_FILE_WAIT_MS);
}

/**
 * The first start-up step: keeps the build configuration, starts the logger, registers the
 * package information and the time zone's holder, then the core stores.
 */
export async function initBase(
  registry: ServiceRegistry,
  platform: Platform,
  buildConfig: BuildConfig,
): Promise<void> {
  registry.registerSingleton(BuildConfigToken, buildConfig);
  registry.registerSingleton(PlatformToken, platform);
  await initLogger(platform.files, platform.paths, logFileOpens(registry, platform));
  registerTimeZone(registry);
  await registerPackageInfo(registry, platform);
  await initCoreStores(registry, platform);
}
