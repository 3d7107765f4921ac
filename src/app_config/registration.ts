import type { AccountAware } from '../account/AccountAware';
import { ApiClient } from '../core/network/ApiClient';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { AppConfigApi } from './AppConfigApi';
import { AppConfigManager } from './AppConfigManager';

/** The configuration services, built on first lookup. */
export function registerAppConfigServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(AppConfigApi, (r) => new AppConfigApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    AppConfigManager,
    (r) =>
      new AppConfigManager({
        store: r.get(TWStorageManager),
        fetchAppConfigs: (request) => r.get(AppConfigApi).fetchAppConfigs(request),
        notices: r.get(NoticesToken),
      }),
  );
}

/** The listeners the account manager tells of sign-in and sign-out (it holds them weakly). */
export function appConfigAccountListeners(registry: ServiceRegistry): AccountAware[] {
  return [registry.get(AppConfigManager)];
}

/**
 * The account-ready step: the chosen model and knowledge source and the cached configuration,
 * then a refresh from the service that is not awaited.
 */
export function loadAppConfigOnAccountReady(registry: ServiceRegistry): () => Promise<void> {
  return () => registry.get(AppConfigManager).loadCachedAppData();
}
