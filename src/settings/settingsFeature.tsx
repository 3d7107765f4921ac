import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ConfigManager } from '../core/storage/ConfigManager';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { AppVersionService } from './app_version/AppVersionService';

/**
 * The app version, checked at every start; the device record and the permission flow load on
 * start; later, the settings pages.
 */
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
      service.version = info.version;
      service.versionCode = info.versionCode;
      return service;
    });
  },
  loadOnStart: async () => (await import('./settingsServices')).settingsServices,
};
