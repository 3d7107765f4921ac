import { AccountManager } from '../../account/AccountManager';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { MessageDao, MessageStore } from '../../chat/repository/MessageDao';
import { ArtistItemListApiToken, ChatItemListApiToken } from '../../chat/repository/remoteApis';
import { AppVersionService } from '../../settings/app_version/AppVersionService';
import { DeviceInfoManager } from '../../settings/device/ClientDeviceInfo';
import { type ServiceRegistry, ServiceToken } from '../registry/ServiceRegistry';
import { ConfigManager } from '../storage/ConfigManager';
import { StorageInterface, TWStorageManager } from '../storage/TWStorageManager';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from './coreServices';

/** The registry type under which account-aware parts find the account manager. */
export const AccountListenerRegistry = new ServiceToken<AccountManager>('AccountListenerRegistry');

/**
 * Registers the app-wide services, lazily and in order: nothing is built here. A builder
 * resolves what it needs when the service is first looked up.
 */
export function registerServices(registry: ServiceRegistry): void {
  // The store owns the databases but was built before the registry held the platform.
  registry.get(TWStorageManager).databases.attach(registry.get(PlatformToken));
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
  registry.registerLazySingleton(
    ConversationRepository,
    (r) => new ConversationRepository(r.get(TWStorageManager).databases.core),
  );
  registry.registerLazySingleton(
    MessageStore,
    (r) =>
      new MessageDao({
        database: r.get(TWStorageManager).databases.core,
        currentUid: () => r.get(AccountManager).currentUid,
        chatItemList: r.maybeGet(ChatItemListApiToken),
        artistItems: r.maybeGet(ArtistItemListApiToken),
      }),
  );
  registry.registerAlias(MessageDao, MessageStore);
  registry.registerLazySingleton(ConfigManager, (r) => new ConfigManager(r.get(StorageInterface)));
  registry.registerLazySingleton(
    DeviceInfoManager,
    (r) => new DeviceInfoManager(r.get(PlatformToken).device),
  );
}
