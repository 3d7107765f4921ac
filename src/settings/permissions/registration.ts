import {
  PermissionManager,
  type PermissionPrompts,
} from '../../core/permissions/PermissionManager';
import { type ServiceRegistry, ServiceToken } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import { StorageInterface } from '../../core/storage/TWStorageManager';

/** The dialogs of the permission flow; the composition root registers the overlay's. */
export const PermissionPromptsToken = new ServiceToken<PermissionPrompts>('PermissionPrompts');

/** Registers the permission manager, built on first use. */
export function registerPermissionServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    PermissionManager,
    (r) =>
      new PermissionManager(
        r.get(PlatformToken).permissions,
        r.get(StorageInterface),
        r.get(PermissionPromptsToken),
      ),
  );
}
