import { DeviceInfoManager } from '../core/device/ClientDeviceInfo';
import { PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { type SettingsOpener, SettingsOpenerToken } from '../home/drawer/settingsOpener';
import { registerDeveloperPageOpener } from './dev/developerPageOpener';

/** The opener over the app's sheets; their code loads with the first that opens. */
const sheetSettingsOpener: SettingsOpener = {
  async openSettings(title) {
    await (await import('./main/SettingsPage')).showSettingsSheet(title);
  },
  async openProductNews(title) {
    await (await import('../app_config/promotions/PromotionSheets')).showProductNewsSheet(title);
  },
};

/**
 * The device record (for the sign-in and the web pages' environment), the sign-in logo's way to
 * the developer page, the home drawer's way into the settings sheets, and with the user's data
 * the permission flow, the review prompt and the update check. The permissions are asked for by pages of a signed-in user (attachments, saving
 * pictures, installing an update), so their code and dialogs load with that user's data.
 */
export const settingsServices: FeatureRegistration = {
  name: 'settings services',
  registerServices(registry) {
    registry.registerLazySingleton(
      DeviceInfoManager,
      (r) => new DeviceInfoManager(r.get(PlatformToken).device),
    );
    registerDeveloperPageOpener(registry);
    registry.registerSingleton(SettingsOpenerToken, sheetSettingsOpener);
  },
  async registerDataServices(registry) {
    const [
      { registerPermissionServices, PermissionPromptsToken },
      { createOverlayPermissionPrompts },
      { registerSettingsServices },
    ] = await Promise.all([
      import('./permissions/registration'),
      import('./permissions/PermissionViews'),
      import('./settingsPageServices'),
    ]);
    registerPermissionServices(registry);
    registerSettingsServices(registry);
    registry.registerLazySingleton(PermissionPromptsToken, (r) => {
      const platform = r.get(PlatformToken);
      return createOverlayPermissionPrompts(platform.permissions, platform.frames);
    });
  },
};
