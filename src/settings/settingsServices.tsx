import { DeviceInfoManager } from '../core/device/ClientDeviceInfo';
import { PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { type SettingsOpener, SettingsOpenerToken } from '../home/drawer/settingsOpener';
import { registerDeveloperPageOpener } from './dev/developerPageOpener';

/**
 * One sheet of a kind at a time: a second tap while its code loads, before the sheet covers the
 * drawer, joins the sheet on its way instead of opening another.
 */
function oneAtATime(open: (title: string) => Promise<void>): (title: string) => Promise<void> {
  let shown: Promise<void> | null = null;
  return (title) => {
    shown ??= open(title).finally(() => {
      shown = null;
    });
    return shown;
  };
}

/** The opener over the app's sheets; their code loads with the first that opens. */
const sheetSettingsOpener: SettingsOpener = {
  openSettings: oneAtATime(async (title) => {
    await (await import('./main/SettingsPage')).showSettingsSheet(title);
  }),
  openProductNews: oneAtATime(async (title) => {
    await (await import('../app_config/promotions/PromotionSheets')).showProductNewsSheet(title);
  }),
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
