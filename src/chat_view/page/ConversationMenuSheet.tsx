/*
 * Renders the entries that `conversationMenu` builds for one conversation as tappable rows in a
 * bottom sheet. Each entry supplies its title, icon, colour role and action, and a tap passes that
 * action through the sheet handle to the caller's promise. Nothing here carries out the action, so
 * the caller must act on the result.
 */
import { Fragment } from 'react';
import {
  type ConversationMenuAction,
  conversationMenu,
  type MenuColorRole,
} from '../../chat/conversations/conversationMenus';
import type { ConversationEntity } from '../../chat/database/rows';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors, type ColorToken } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';

/**
 * Tints the icon only; the title gets its colour role through a CSS class. Role and token names
 * don't line up: `warning` takes the danger token, while `accent` takes the warning one.
 */
const ICON_COLOR: Record<MenuColorRole, ColorToken> = {
  normal: AppColors.icon,
  warning: AppColors.danger,
  accent: AppColors.warning,
};

/**
 * The conversation's "会话管理" sheet: rename, favourite, share and delete. It closes first and
 * completes with the chosen action, or undefined when dismissed.
 */
export function showConversationMenu(
  texts: AppLocalizations,
  conversation: ConversationEntity,
): Promise<ConversationMenuAction | undefined> {
  // Built once before the sheet opens, so the rows don't follow later changes to the conversation.
  const entries = conversationMenu(texts, conversation);
  // `action` serves as React key and test id, so it must be unique among the entries. Dividers
  // precede every row but the first: three entries give two.
  return showAppBottomSheet<ConversationMenuAction>((handle) => (
    <SheetContainer title={texts.conversationMenuHeading}>
      <div className="chat-conversation-menu" data-testid="conversation-menu">
        {entries.map((entry, i) => (
          <Fragment key={entry.action}>
            {i > 0 ? <hr className="chat-conversation-menu-divider" /> : null}
            <TapArea
              className="chat-conversation-menu-row"
              testId={`conversation-menu-${entry.action}`}
              onTap={() => handle.close(entry.action)}
            >
              <span
                className={`chat-conversation-menu-title chat-conversation-menu-${entry.color}`}
                style={textCss(AppTextTheme.titleSecondaryBold)}
              >
                {entry.title}
              </span>
              <AppAssetIcon
                icon={entry.icon}
                width={24}
                height={24}
                color={ICON_COLOR[entry.color]}
              />
            </TapArea>
          </Fragment>
        ))}
      </div>
    </SheetContainer>
  ));
}
