/*
 * Turns a bot permission into its display text, for the editor's row or for the sheet's options.
 * The two differ only for everyOne; permissionOptionLabel leaves the other values to
 * permissionRowLabel.
 */
import { BotPermission } from '../models/editorRecords';
import type { BotPageTexts } from './texts';

/**
 * Narrowed to the four texts used, so a caller need not supply the rest.
 */
type PermissionTexts = Pick<
  BotPageTexts,
  | 'botPermissionByLink'
  | 'botPermissionEveryone'
  | 'botPermissionEveryoneOption'
  | 'botPermissionOnlyMe'
>;

/** A permission as the editor's row shows it. */
export function permissionRowLabel(permission: BotPermission, texts: PermissionTexts): string {
  switch (permission) {
    case BotPermission.accessByLink:
      return texts.botPermissionByLink;
    case BotPermission.everyOne:
      return texts.botPermissionEveryone;
    case BotPermission.onlyMe:
      return texts.botPermissionOnlyMe;
    // An unlisted permission gives an empty label and does not throw.
    default:
      return '';
  }
}

/** A permission as the sheet offers it. */
export function permissionOptionLabel(permission: BotPermission, texts: PermissionTexts): string {
  return permission === BotPermission.everyOne
    ? texts.botPermissionEveryoneOption
    : permissionRowLabel(permission, texts);
}
