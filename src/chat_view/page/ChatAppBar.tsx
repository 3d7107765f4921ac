/*
 * Draws the chat page's top bar and turns its taps into calls on the page's view model, the
 * history panel and the title's popup. State comes in through useHolder: the page gives the bot,
 * the session and the temporary flag, while the session's conversation gives the title and whether
 * it has messages. The memory button shows for one bot only, and the title needs a conversation.
 * Choices in the title's popup first close it and then act on the page.
 */
import type { CSSProperties } from 'react';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupController } from '../../shared_views/popup/PopupController';
import { popupPanelStyle } from '../../shared_views/popup/PopupMenuPanel';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { MenuEntryView } from '../../shared_views/widgets/MenuEntryRow';
import type { MenuEntry } from '../../shared_views/widgets/menuEntries';
import type { ChatPageViewModel } from './ChatPageViewModel';
import { showConversationMenu } from './ConversationMenuSheet';
import { PELWIN_BOT_UID } from './welcome';

/** The home screen's history panel as the menu button drives it. */
export interface SidePanelControl {
  /**
   * Four states, since the panel moves between its two resting ones; the menu button acts only on
   * "open" and "closed".
   */
  readonly status: () => 'opening' | 'open' | 'closing' | 'closed';
  open(): void;
  close(): void;
}

/**
 * Takes the conversation's place while there is no session, because a hook must run on every
 * render and can't be skipped. It never notifies and its snapshot is always null. Being one module
 * constant, it keeps the same identity between renders.
 */
const NO_CONVERSATION = { subscribe: () => () => undefined, getSnapshot: () => null };
// The bar above lets taps through; the title's anchor takes them again.
const TITLE_ANCHOR: CSSProperties = { pointerEvents: 'auto', maxWidth: '100%' };

/** The app bar: menu, the conversation's title, memory and new chat. */
export function ChatAppBar({
  page,
  sidePanel,
}: {
  readonly page: ChatPageViewModel;
  readonly sidePanel: SidePanelControl | null;
}) {
  const t = useAppLocalizations();
  const botUid = useHolder(page, (s) => s.bot.uid);
  const session = useHolder(page, (s) => s.session);
  const conversation = session?.conversation ?? null;
  // The strict comparison turns a null snapshot or an absent flag into false, so the new-chat
  // button stays disabled without a conversation as well as in an empty one.
  const canStartNewChat = useHolder(
    conversation ?? NO_CONVERSATION,
    (s) => (s as { hasMessages?: boolean } | null)?.hasMessages === true,
  );
  return (
    <div className="chat-app-bar" data-testid="chat-app-bar">
      <TapArea
        className="chat-bar-button"
        label={t.chatPageMenu}
        testId="chat-menu-button"
        onTap={() => {
          page.trackEvent('chat_menu_history_click');
          page.input.unfocus();
          // Without a panel the tap has still been tracked and the input has still lost focus;
          // only the panel step is left out.
          if (!sidePanel) return;
          // Read at the tap, not during render, so the choice rests on the panel's current state.
          // A tap while it is "opening" or "closing" leaves the movement alone.
          const status = sidePanel.status();
          if (status === 'closed') sidePanel.open();
          else if (status === 'open') sidePanel.close();
        }}
        onLongPress={() => void page.onMenuLongPress()}
      >
        <AppAssetIcon icon="assets/icon/nav-menu.svg" width={24} height={24} />
      </TapArea>
      <div className="chat-bar-gap" />
      {botUid === PELWIN_BOT_UID ? (
        <TapArea
          className="chat-bar-button"
          label={t.chatPageMemory}
          testId="memory-button"
          onTap={() => page.openMemoryPage(null)}
        >
          <AppAssetIcon icon="assets/v5/line/light.svg" width={24} height={24} />
        </TapArea>
      ) : null}
      <TapArea
        className="chat-bar-button"
        label={t.chatPageNewChat}
        testId="new-chat-button"
        disabled={!canStartNewChat}
        onTap={() => void page.newChat()}
      >
        <AppAssetIcon icon="assets/icon/new_chat.svg" width={24} height={24} />
      </TapArea>
      {conversation ? <TitleControl page={page} conversation={conversation} /> : null}
    </div>
  );
}

/** The conversation's title over the middle of the bar; a tap opens the conversation menu. */
function TitleControl({
  page,
  conversation,
}: {
  readonly page: ChatPageViewModel;
  readonly conversation: ConversationViewModel;
}) {
  const t = useAppLocalizations();
  const title = useHolder(conversation, (s) => s.title);
  const temporary = useHolder(page, (s) => s.temporary);
  // The title's tap opens the popup through this controller and the entries close it through the
  // same one, so both must share the instance.
  const controller = useAutoDisposed(() => new PopupController());
  // Wraps an entry's action so that it starts only once closePopup has resolved. The conversation
  // menu therefore opens after this popup has closed, not on top of it. If closing rejects, the
  // action doesn't run.
  const act = (run: () => unknown) => () => {
    void controller.closePopup().then(run);
  };
  const manage = async () => {
    // Waits for the choice made in the conversation menu; a result that matches no case changes
    // nothing.
    const action = await showConversationMenu(t, conversation.conversation);
    switch (action) {
      case 'rename':
        return page.rename();
      case 'favorite':
        return page.toggleFavourite();
      case 'share':
        return page.shareConversation();
      case 'delete':
        return page.deleteConversation();
      default:
        return undefined;
    }
  };
  // A temporary chat is never kept: nothing to manage.
  const keptEntries: MenuEntry[] = temporary
    ? []
    : [
        {
          kind: 'action',
          icon: 'assets/v5/line/settings.svg',
          iconColor: AppColors.icon,
          label: t.conversationMenuHeading,
          onTap: act(manage),
        },
        { kind: 'divider', thickness: 1 },
      ];
  // An ordinary chat gets three items: manage, divider and the temporary-chat switch. A temporary
  // one gets the switch alone, with its leaving label.
  const entries: MenuEntry[] = [
    ...keptEntries,
    {
      kind: 'action',
      icon: 'assets/v5/line/add_dashed.svg',
      iconColor: AppColors.icon,
      label: temporary ? t.chatViewLeaveTemporaryChat : t.chatViewEnterTemporaryChat,
      onTap: act(() => page.toggleTemporaryChat()),
    },
  ];
  return (
    <div className="chat-title-control">
      <AnchoredPopup
        controller={controller}
        anchorAlignment="bottomCenter"
        popupAlignment="topCenter"
        offset={{ x: 0, y: 4 }}
        barrier
        toggleOnTap={false}
        panelStyle={popupPanelStyle}
        anchorStyle={TITLE_ANCHOR}
        builder={() => (
          <div role="menu" className="chat-title-menu" data-testid="title-menu">
            {entries.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of entries
              <MenuEntryView key={i} entry={entry} />
            ))}
          </div>
        )}
      >
        <TapArea
          className="chat-title-row"
          pressedOpacity={0.6}
          onTap={() => void controller.openPopup()}
          testId="conversation-title"
        >
          <span className="chat-title-text">{title}</span>
          <AppAssetIcon
            icon="assets/icon/arrow_right.svg"
            width={12}
            height={12}
            color={AppColors.textSecondary}
          />
        </TapArea>
      </AnchoredPopup>
    </div>
  );
}
