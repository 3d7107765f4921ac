import { AccountManager } from '../../account/AccountManager';
import { AppVersionService } from '../../settings/app_version/AppVersionService';
import { DeviceInfoManager } from '../../settings/device/ClientDeviceInfo';
import { type ServiceRegistry, ServiceToken } from '../registry/ServiceRegistry';
import { ConfigManager } from '../storage/ConfigManager';
import { StorageInterface } from '../storage/TWStorageManager';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from './coreServices';

/** The registry type under which account-aware parts find the account manager. */
export const AccountListenerRegistry = new ServiceToken<AccountManager>('AccountListenerRegistry');

/**
 * Registers the app-wide services, lazily and in order: nothing is built here. A builder
 * resolves what it needs when the service is first looked up.
 */
export function registerServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    AccountManager,
    (r) => new AccountManager(r.get(StorageInterface)),
  );
  registry.registerAlias(AccountListenerRegistry, AccountManager);
  registry.registerLazySingleton(AppVersionService, (r) => {
    const info = r.get(AppPackageInfo);
    const service = new AppVersionService({
      storage: r.get(StorageInterface),
      config: r.get(ConfigManager),
      installDate: r.get(PlatformToken).installDate,
      buildTime: r.get(BuildConfigToken).buildTime,
      isDevBuild: info.isDevBuild,
    });
    service.version = info.version;
    service.versionCode = info.versionCode;
    return service;
  });
  registry.registerLazySingleton(ConfigManager, (r) => new ConfigManager(r.get(StorageInterface)));
  registry.registerLazySingleton(
    DeviceInfoManager,
    (r) => new DeviceInfoManager(r.get(PlatformToken).device),
  );
}
