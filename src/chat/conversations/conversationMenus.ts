import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { ConversationEntity } from '../database/rows';

// The menus that act on a conversation, as data: each entry's text, icon and action, and the
// colour role it is drawn in. The views draw them and run the action of the entry tapped.

export type ConversationMenuAction =
  'rename' | 'share' | 'favorite' | 'delete' | 'favoriteBot' | 'shareBot';

/** `normal` in the primary text colour, `warning` in the error colour, `accent` highlighted. */
export type MenuColorRole = 'normal' | 'warning' | 'accent';

export interface MenuEntry {
  readonly action: ConversationMenuAction;
  readonly title: string;
  readonly icon: string;
  readonly color: MenuColorRole;
}

type Texts = Pick<
  AppLocalizations,
  | 'conversationMenuRename'
  | 'conversationMenuFavorite'
  | 'conversationMenuShare'
  | 'conversationMenuDelete'
  | 'botMenuFavorite'
  | 'botMenuShare'
  | 'conversationActionRename'
  | 'conversationActionShare'
  | 'conversationActionFavorite'
  | 'conversationActionUnfavorite'
  | 'conversationActionDelete'
>;

/** The chat page's "收藏会话" entry: highlighted while the conversation is a favourite. */
export function favoriteMenuEntry(texts: Texts, conversation: ConversationEntity): MenuEntry {
  return conversation.isFavorite
    ? {
        action: 'favorite',
        title: texts.conversationMenuFavorite,
        icon: 'assets/v3/fill/added_favorite.png',
        color: 'accent',
      }
    : {
        action: 'favorite',
        title: texts.conversationMenuFavorite,
        icon: 'assets/v5/line/favorite.svg',
        color: 'normal',
      };
}

/**
 * The chat page's conversation menu, below its heading "会话管理": rename, the owner's further
 * entry (the favourite entry unless another is given), share and delete.
 */
export function conversationMenu(
  texts: Texts,
  conversation: ConversationEntity,
  further: MenuEntry | null = favoriteMenuEntry(texts, conversation),
): MenuEntry[] {
  return [
    {
      action: 'rename',
      title: texts.conversationMenuRename,
      icon: 'assets/v3/line/text_edit.png',
      color: 'normal',
    },
    ...(further ? [further] : []),
    {
      action: 'share',
      title: texts.conversationMenuShare,
      icon: 'assets/v5/line/share_new.svg',
      color: 'normal',
    },
    {
      action: 'delete',
      title: texts.conversationMenuDelete,
      icon: 'assets/v5/line/trash_new.svg',
      color: 'warning',
    },
  ];
}

/** The chat page's bot menu: the bot's favourite entry, then share. */
export function botMenu(texts: Texts, botIsFavorite: boolean): MenuEntry[] {
  return [
    {
      action: 'favoriteBot',
      title: texts.botMenuFavorite,
      icon: botIsFavorite ? 'assets/v5/fill/added_favorite.svg' : 'assets/v5/line/favorite.svg',
      color: botIsFavorite ? 'accent' : 'normal',
    },
    {
      action: 'shareBot',
      title: texts.botMenuShare,
      icon: 'assets/v5/line/share_new.svg',
      color: 'normal',
    },
  ];
}

/** The history list's long-press menu of a conversation. */
export function conversationActionsMenu(
  texts: Texts,
  conversation: ConversationEntity,
): MenuEntry[] {
  return [
    {
      action: 'rename',
      title: texts.conversationActionRename,
      icon: 'assets/icon/rename.svg',
      color: 'normal',
    },
    {
      action: 'share',
      title: texts.conversationActionShare,
      icon: 'assets/icon/share.svg',
      color: 'normal',
    },
    conversation.isFavorite
      ? {
          action: 'favorite',
          title: texts.conversationActionUnfavorite,
          icon: 'assets/v5/line/unfavorite.svg',
          color: 'normal',
        }
      : {
          action: 'favorite',
          title: texts.conversationActionFavorite,
          icon: 'assets/v5/line/favorite.svg',
          color: 'normal',
        },
    {
      action: 'delete',
      title: texts.conversationActionDelete,
      icon: 'assets/icon/delete.svg',
      color: 'warning',
    },
  ];
}
