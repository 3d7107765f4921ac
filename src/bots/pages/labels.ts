import { botsTexts as t } from '../../core/l10n/zh/bots';
import { BotPermission } from '../models/editorRecords';

/** A permission as the editor's row shows it. */
export function permissionRowLabel(permission: BotPermission): string {
  switch (permission) {
    case BotPermission.accessByLink:
      return t.botPermissionByLink;
    case BotPermission.everyOne:
      return t.botPermissionEveryone;
    case BotPermission.onlyMe:
      return t.botPermissionOnlyMe;
    default:
      return '';
  }
}

/** A permission as the sheet offers it. */
export function permissionOptionLabel(permission: BotPermission): string {
  return permission === BotPermission.everyOne
    ? t.botPermissionEveryoneOption
    : permissionRowLabel(permission);
}
