import { AccountManager } from '../../account/AccountManager';
import { databaseSchemas } from '../../app/databaseSchemas';
import type { Platform } from '../../platform/Platform';
import { AppVersionService } from '../../settings/app_version/AppVersionService';
import { initBase } from '../../settings/startup/startupSteps';
import { setAppToastManager, ToastManager } from '../../shared_views/toast/ToastManager';
import type { BuildConfig } from '../config/BuildConfig';
import { DatabaseSchemasToken } from '../database/LocalDatabases';
import { logError, logInfo } from '../logging/AppLogger';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { accountReadySteps, resolveAppEnvironment } from './accountReadySteps';
import { initOnAccountReady } from './initOnAccountReady';
import { PrivacySetup } from './PrivacySetup';
import { registerServices } from './registerServices';

export interface AppEntry {
  readonly registry: ServiceRegistry;
  readonly platform: Platform;
  readonly buildConfig: BuildConfig;
  /** Attaches the root view; the composition root passes the view layer's function. */
  readonly runRootApp: (registry: ServiceRegistry) => void;
}

/** When a user is signed in, the account-ready steps; then the app environment exists. */
export async function initAccount(registry: ServiceRegistry): Promise<void> {
  if (registry.get(AccountManager).isSignedIn)
    await initOnAccountReady(accountReadySteps(registry));
  resolveAppEnvironment(registry);
}

/** The app's entry: each step is awaited in turn, but the privacy setup runs on its own. */
export async function main(entry: AppEntry): Promise<void> {
  const { registry, platform, buildConfig } = entry;
  registry.registerSingleton(DatabaseSchemasToken, databaseSchemas);
  await initBase(registry, platform, buildConfig);
  setAppToastManager(new ToastManager());
  registerServices(registry);
  void registry.get(PrivacySetup).setup();
  try {
    await registry.get(AppVersionService).checkAppVersion();
  } catch (error) {
    logError('version', 'checkAppVersion error', error);
  }
  try {
    await initAccount(registry);
  } catch (error) {
    logError('init', 'initAccount error', error);
  }
  logInfo('base', 'Run App');
  entry.runRootApp(registry);
}
