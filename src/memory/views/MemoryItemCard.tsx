/*
 * Draws memory items as a list of cards, each with its text, its age and a popup menu to edit or
 * delete it. The list chooses between nothing, the empty text and the cards, and hands the
 * caller's callbacks down. A card binds its own item to those callbacks in the menu it gives its
 * popup, and the menu closes that popup as it runs the choice. Nothing is changed here: edits and
 * deletes are left to the callbacks.
 */
import { memo, useMemo } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useAutoDisposed } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupController } from '../../shared_views/popup/PopupController';
import { popupPanelStyle } from '../../shared_views/popup/PopupMenuPanel';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { MemoryItem } from '../models';
import { relativeTimeLabel } from '../relativeTime';
import './memory.css';

export const MORE_ICON = 'assets/v3/line/action_more.png';
export const EDIT_ICON = 'assets/v3/line/text_edit.png';
export const TRASH_ICON = 'assets/v5/line/trash.svg';

/**
 * Kept outside the component so that each render passes the popup the same object.
 */
const MENU_OFFSET = { x: 20, y: -12 };

function ItemMenu({
  controller,
  onEdit,
  onDelete,
}: {
  readonly controller: PopupController;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const texts = useAppLocalizations();
  // Wraps a choice as a tap handler. Closing is started first but not awaited, so the action runs
  // within the same tap and must not count on the popup being gone.
  const run = (action: () => void) => () => {
    void controller.closePopup();
    action();
  };
  return (
    <div className="memory-menu" role="menu">
      <TapArea onTap={run(onEdit)} className="memory-menu-button" testId="memory-item-edit">
        <AppAssetIcon icon={EDIT_ICON} width={20} height={20} color={AppColors.icon} />
        <span>{texts.memoryEdit}</span>
      </TapArea>
      <TapArea onTap={run(onDelete)} className="memory-menu-button" testId="memory-item-delete">
        <AppAssetIcon icon={TRASH_ICON} width={20} height={20} color={AppColors.icon} />
        <span>{texts.memoryDelete}</span>
      </TapArea>
    </div>
  );
}

/** One remembered item: its text, how long ago it changed, and the edit and delete menu. */
export const MemoryItemCard = memo(function MemoryItemCard({
  item,
  highlighted,
  showDivider,
  onEdit,
  onDelete,
}: {
  readonly item: MemoryItem;
  /**
   * Written out as the text "true" or "false" in `data-highlighted`, so a style has to match the
   * value, not the mere presence of the attribute.
   */
  readonly highlighted: boolean;
  readonly showDivider: boolean;
  /**
   * Part of the shallow comparison `memo` makes: a callback with a new identity draws the card
   * again and rebuilds its menu, even for the same item.
   */
  readonly onEdit: (item: MemoryItem) => void;
  readonly onDelete: (item: MemoryItem) => void;
}) {
  const texts = useAppLocalizations();
  // One controller per card joins three parts: the "more" button opens the popup with it, the
  // popup is anchored by it, and the menu closes it.
  const controller = useAutoDisposed(() => new PopupController());
  // The builder holds `item` in its closure, so `item` must stay among the dependencies; otherwise
  // the menu would edit or delete an outdated copy after a change.
  const menu = useMemo(
    () => (c: PopupController) => (
      <ItemMenu controller={c} onEdit={() => onEdit(item)} onDelete={() => onDelete(item)} />
    ),
    [item, onEdit, onDelete],
  );
  // The age is taken from the clock while rendering and no timer renews it, so "2 分钟前" stays until
  // the card is drawn again.
  return (
    <div data-testid="memory-item" data-item-id={item.id}>
      <div className="memory-item" data-highlighted={highlighted}>
        <div className="memory-item-content">{item.content}</div>
        <div className="memory-item-row">
          <span className="memory-time">
            {relativeTimeLabel(item.updatedTime, Date.now(), texts)}
          </span>
          <AnchoredPopup
            controller={controller}
            anchorAlignment="bottomRight"
            popupAlignment="topRight"
            offset={MENU_OFFSET}
            builder={menu}
            panelStyle={popupPanelStyle}
            toggleOnTap={false}
            barrier
            // The cards are drawn inside sheets too.
            aboveOverlay
          >
            <TapArea
              onTap={() => void controller.openPopup()}
              label={texts.memoryMore}
              testId="memory-item-more"
              className="ui-icon-button"
            >
              <AppAssetIcon
                icon={MORE_ICON}
                width={16}
                height={16}
                color={AppColors.textSecondary}
              />
            </TapArea>
          </AnchoredPopup>
        </div>
      </div>
      <div style={{ height: 8 }} />
      {showDivider ? <div className="memory-divider" /> : null}
    </div>
  );
});

/**
 * The items in order as cards, each with its divider unless `lastDivider` is off for the last.
 * The empty text shows only once the items were loaded: a load that failed is no empty memory.
 */
export function MemoryItemList({
  items,
  loaded,
  highlightedId,
  lastDivider,
  onEdit,
  onDelete,
}: {
  readonly items: readonly MemoryItem[];
  readonly loaded: boolean;
  readonly highlightedId: number | null;
  readonly lastDivider: boolean;
  readonly onEdit: (item: MemoryItem) => void;
  readonly onDelete: (item: MemoryItem) => void;
}) {
  const texts = useAppLocalizations();
  // Only an empty list depends on `loaded`; items already at hand are drawn even while it is
  // false.
  if (items.length === 0 && !loaded) return null;
  if (items.length === 0)
    return (
      <div className="memory-empty" data-testid="memory-empty">
        {texts.memoryEmpty}
      </div>
    );
  // With three items and `lastDivider` off, indexes 0 and 1 are below 2 and get a divider, while
  // index 2 gets none.
  return (
    <>
      {items.map((item, i) => (
        <MemoryItemCard
          key={item.id}
          item={item}
          highlighted={item.id === highlightedId}
          showDivider={lastDivider || i < items.length - 1}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </>
  );
}
