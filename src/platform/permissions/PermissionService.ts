/** The permissions the app asks for. */
export type PermissionKind =
  | 'camera'
  | 'speech'
  | 'microphone'
  | 'photos'
  | 'storage'
  | 'notification'
  | 'requestInstallPackages';

/** As the platform reports a permission; only denied and permanentlyDenied are refusals. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const isRefusal = (status: PermissionStatus): boolean =>
  status === 'denied' || status === 'permanentlyDenied';

/** The platform's permission handler. */
export interface PermissionService {
  /** The status of each permission, in the order asked. */
  check(permissions: readonly PermissionKind[]): Promise<PermissionStatus[]>;
  /** Asks the user for all of them together; the answers in the order asked. */
  request(permissions: readonly PermissionKind[]): Promise<PermissionStatus[]>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The permission that guards the photo gallery here: photos on newer Android, else storage. */
  galleryPermission(): Promise<PermissionKind>;
}
