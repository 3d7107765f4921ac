/*
 * Describes the settings feature to start-up as a name and a function that registers two services,
 * the app version and the device record. Both are factories that run on first use, so the
 * platform, storage and configuration they read from the registry must be registered by then, not
 * before this function is called.
 */
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ConfigManager } from '../core/storage/ConfigManager';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { AppVersionService } from './app_version/AppVersionService';
import { DeviceInfoManager } from './device/ClientDeviceInfo';

/** The app version, the device record and, later, the settings pages. */
export const settingsFeature: FeatureRegistration = {
  name: 'settings',
  registerServices(registry) {
    registry.registerLazySingleton(AppVersionService, (r) => {
      const info = r.get(AppPackageInfo);
      const service = new AppVersionService({
        storage: r.get(StorageInterface),
        config: r.get(ConfigManager),
        installDate: r.get(PlatformToken).installDate,
        buildTime: r.get(BuildConfigToken).buildTime,
        isDevBuild: info.isDevBuild,
      });
      // Set before the service is handed out, so whoever gets it from the registry finds both
      // values filled in.
      service.version = info.version;
      service.versionCode = info.versionCode;
      return service;
    });
    registry.registerLazySingleton(
      DeviceInfoManager,
      (r) => new DeviceInfoManager(r.get(PlatformToken).device),
    );
  },
};
