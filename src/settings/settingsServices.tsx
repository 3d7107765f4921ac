import { PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { DeviceInfoManager } from './device/ClientDeviceInfo';

/**
 * The device record (for the sign-in and the web pages' environment) and the permission flow.
 * The permissions are asked for by pages of a signed-in user (attachments, saving pictures), so
 * their code and dialogs load with that user's data.
 */
export const settingsServices: FeatureRegistration = {
  name: 'settings services',
  registerServices(registry) {
    registry.registerLazySingleton(
      DeviceInfoManager,
      (r) => new DeviceInfoManager(r.get(PlatformToken).device),
    );
  },
  async registerDataServices(registry) {
    const [
      { registerPermissionServices, PermissionPromptsToken },
      { createOverlayPermissionPrompts },
    ] = await Promise.all([
      import('./permissions/registration'),
      import('./permissions/PermissionViews'),
    ]);
    registerPermissionServices(registry);
    registry.registerLazySingleton(PermissionPromptsToken, (r) =>
      createOverlayPermissionPrompts(r.get(PlatformToken).permissions),
    );
  },
};
