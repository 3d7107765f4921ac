import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ConfigManager } from '../core/storage/ConfigManager';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { WindowSizeObserverToken } from '../shared_views/layout/windowSize';
import { AppVersionService } from './app_version/AppVersionService';
import { WindowOrientationManager } from './orientation/WindowOrientationManager';
import { settingsRoutes } from './settingsRoutes';

/**
 * The app version, checked at every start; the window orientation, which the root view tells of
 * every size from the first screen on; the settings, feedback and (in debug builds) developer
 * pages; the device record and the developer page's opener load later, the permission flow,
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
    registry.registerLazySingleton(
      WindowOrientationManager,
      (r) => new WindowOrientationManager(r.get(PlatformToken).windowOrientation),
    );
    registry.registerAlias(WindowSizeObserverToken, WindowOrientationManager);
  },
  routes: settingsRoutes(),
  loadLater: async () => (await import('./settingsServices')).settingsServices,
};
