import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ConfigManager } from '../core/storage/ConfigManager';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { AppVersionService } from './app_version/AppVersionService';
import { settingsRoutes } from './settingsRoutes';

/**
 * The app version, checked at every start; the settings, feedback and (in debug builds) developer
 * pages; the device record and the developer page's opener load on start, the permission flow,
 * the review prompt and the update check with the user's data.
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
  routes: settingsRoutes(),
  loadOnStart: async () => (await import('./settingsServices')).settingsServices,
};
