/*
 * Opens a popup menu when its children are long-pressed, and builds the copy and select-text
 * entries for such a menu. The wrapper passes its `entries` callback a `close` function, so each
 * action entry decides when in its own tap the menu goes. One popup controller and one sub-menu
 * registry are shared by the long press, the entry rows and `close`.
 */
import type { ReactNode } from 'react';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
import { useAutoDisposed } from '../../core/state/useHolder';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupController } from '../../shared_views/popup/PopupController';
import { popupPanelStyle } from '../../shared_views/popup/PopupMenuPanel';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { MenuEntryView } from '../../shared_views/widgets/MenuEntryRow';
import { type MenuEntry, OpenPopupRegistry } from '../../shared_views/widgets/menuEntries';

export const COPY_MENU_ICON = 'assets/v5/line/copy.svg';
export const SELECT_TEXT_MENU_ICON = 'assets/v5/line/text-select.svg';

/** The two entries of the code and table menus: copy, and open the select-text page. */
export function copyAndSelectEntries(
  close: () => unknown,
  copy: () => void,
  select: () => void,
): MenuEntry[] {
  return [
    {
      kind: 'action',
      icon: COPY_MENU_ICON,
      iconColor: AppColors.icon,
      label: t.chatViewCopy,
      onTap: () => {
        copy();
        close();
      },
    },
    { kind: 'divider', thickness: 1 },
    {
      kind: 'action',
      icon: SELECT_TEXT_MENU_ICON,
      iconColor: AppColors.icon,
      label: t.chatViewSelectText,
      // `close` is started but not awaited. With the one LongPressMenu passes, `select` runs after
      // `closeAll` has been called and before `closePopup` is, since an async function returns at
      // its first await.
      onTap: () => {
        close();
        select();
      },
    },
  ];
}

/** A view that opens a menu of entries on a long press, when enabled. */
export function LongPressMenu({
  enabled,
  entries,
  children,
  testId,
}: {
  readonly enabled: boolean;
  /** The entries; `close` closes the menu, and any sub-menu open in it, first. */
  readonly entries: (close: () => Promise<void>) => readonly MenuEntry[];
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const controller = useAutoDisposed(() => new PopupController());
  const subMenus = useAutoDisposed(() => new OpenPopupRegistry());
  // This return stands after the two holder hooks so that they run in the same order whether or
  // not the menu is enabled. Switching `enabled` adds or removes the wrappers, so React mounts the
  // children anew and their local state is lost.
  if (!enabled) return children;
  const close = async () => {
    await subMenus.closeAll();
    await controller.closePopup();
  };
  return (
    <AnchoredPopup
      controller={controller}
      anchorAlignment="bottomCenter"
      popupAlignment="topCenter"
      toggleOnTap={false}
      barrier
      panelStyle={popupPanelStyle}
      builder={() => (
        <div role="menu" className="chat-md-menu" data-testid={testId}>
          {entries(close).map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are a fixed list
            <MenuEntryView key={i} entry={entry} registry={subMenus} />
          ))}
        </div>
      )}
    >
      <TapArea pressedOpacity={1} onLongPress={() => void controller.openPopup()}>
        {children}
      </TapArea>
    </AnchoredPopup>
  );
}
