/*
 * Maps permission names to localized texts for the permission dialogs. The display name is the
 * base: the card title wraps one name and the settings message joins several, while the
 * explanation has a mapping of its own. A permission outside the known kinds gives an empty string
 * in both mappings.
 */
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { PermissionKind } from '../../platform/permissions/PermissionService';

// The names and explanations of permissions, as the dialogs show them.

export function permissionDisplayName(permission: string, t: AppLocalizations): string {
  // The cast checks the case labels at compile time but not the value, so the default branch has
  // to take other strings.
  switch (permission as PermissionKind) {
    case 'camera':
      return t.permissionNameCamera;
    case 'speech':
      return t.permissionNameSpeech;
    case 'microphone':
      return t.permissionNameMicrophone;
    case 'photos':
      return t.permissionNamePhotos;
    case 'storage':
      return t.permissionNameStorage;
    case 'notification':
      return t.permissionNameNotification;
    case 'requestInstallPackages':
      return t.permissionNameInstallPackages;
    default:
      return '';
  }
}

/** Speech recognition is explained with the microphone's sentence. */
export function permissionRationaleText(permission: string, t: AppLocalizations): string {
  switch (permission as PermissionKind) {
    case 'camera':
      return t.permissionRationaleCamera;
    case 'speech':
    case 'microphone':
      return t.permissionRationaleMicrophone;
    case 'photos':
      return t.permissionRationalePhotos;
    case 'storage':
      return t.permissionRationaleStorage;
    case 'notification':
      return t.permissionRationaleNotification;
    case 'requestInstallPackages':
      return t.permissionRationaleInstallPackages;
    default:
      return '';
  }
}

export function permissionRationaleTitle(permission: string, t: AppLocalizations): string {
  return t.permissionGuideTitle(permissionDisplayName(permission, t));
}

/** The settings dialog's message, naming the permissions in order. */
export function permissionSettingsMessage(
  permissions: readonly string[],
  t: AppLocalizations,
): string {
  // Names that come out empty are dropped before the join, or separators would double: ['camera',
  // 'other', 'photos'] gives two names and one separator. Duplicates stay.
  const names = permissions.map((p) => permissionDisplayName(p, t)).filter((n) => n !== '');
  return t.permissionSettingsMessage(names.join(t.permissionListSeparator));
}
