/*
 * Provides the common frame of the memory sheets and the sheet that manages all items. Every sheet
 * opened here goes through showMemorySheet, which gives it the same size and colours and hands its
 * builder a handle for closing. The content receives a MemoryScope, reads the holders in its page
 * and sends taps to its actions, so sheets opened on top of each other work on the same state.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { getAppOverlay, type OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import type { MemoryPageNotifier } from '../MemoryPageNotifier';
import type { MemoryActions } from '../memoryActions';
import { MemoryItemList, TRASH_ICON } from './MemoryItemCard';
import './memory.css';

/**
 * Serves both as the close button of the sheets and as the reject or ignore icon on the suggestion
 * cards.
 */
export const CLOSE_LINE_ICON = 'assets/v5/line/close.svg';
export const ADD_CIRCLE_ICON = 'assets/v3/line/add_circle.png';

/** What the memory page hands to its sheets: its state and the actions on it. */
export interface MemoryScope {
  readonly page: MemoryPageNotifier;
  readonly actions: MemoryActions;
}

/** A memory sheet: 90% of the height, top corners of 26, on the page background. */
export function showMemorySheet(build: (handle: OverlayHandle) => ReactNode): Promise<unknown> {
  // The sheet takes 0.9 of the height whatever its content, so it does not jump when a spinner
  // gives way to a list.
  return getAppOverlay().showSheet({
    build,
    background: AppColors.pageBackground,
    barrierColor: AppColors.barrier,
    scrollControlled: true,
    heightFactor: 0.9,
    fixedHeight: true,
    radius: 26,
  });
}

/** A sheet's header row: the title taking the free width, then the given actions. */
export function SheetHeader({
  title,
  padding,
  children,
}: {
  /**
   * The title may shrink below its natural width, so a long one does not push the actions out of
   * the row.
   */
  readonly title: string;
  readonly padding: string;
  readonly children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding, flex: 'none' }}>
      <div
        style={{
          ...textCss(AppTextTheme.titlePrimary, AppColors.textPrimary),
          flex: 1,
          minWidth: 0,
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Has only an icon, so the label names it for screen readers. It does not close anything itself;
 * the owner of the sheet's handle passes the handler.
 */
export function SheetCloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <TapArea onTap={onTap} label="关闭" className="ui-icon-button" testId="memory-sheet-close">
      <AppAssetIcon icon={CLOSE_LINE_ICON} width={24} height={24} color={AppColors.icon} />
    </TapArea>
  );
}

/** The sheet of all items: edit, delete, create and clear them all. */
export function ManageMemorySheet({
  scope,
  onClose,
}: {
  readonly scope: MemoryScope;
  readonly onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { page, actions } = scope;
  // The displayed items also control the clear button: with none of them its handler is null, it
  // is disabled and drawn at 0.4 opacity, so an empty memory cannot be cleared.
  const items = useHolder(page.memory, (m) => m.displayedItems);
  // Needed beside the items, because an empty array alone does not tell a memory without items
  // from one that has not been loaded.
  const loaded = useHolder(page.memory, (m) => m.itemsLoaded);
  // This comes from the page notifier itself and not from page.memory, hence the separate
  // subscription.
  const highlightedId = useHolder(page, (s) => s.highlightedId);
  // Create, edit and delete leave this sheet open. As the items are read from the holder, their
  // results appear in the list without opening it again.
  return (
    <div className="memory-sheet" data-testid="memory-manage-sheet">
      <SheetHeader title={texts.memoryManageTitle} padding="16px">
        <TapArea
          onTap={items.length > 0 ? () => actions.clearAll() : null}
          disabled={items.length === 0}
          label={texts.memoryClearAll}
          style={{ padding: 4, display: 'flex', opacity: items.length > 0 ? undefined : 0.4 }}
          testId="memory-clear-all"
        >
          <AppAssetIcon icon={TRASH_ICON} width={20} height={20} color={AppColors.icon} />
        </TapArea>
        <div style={{ width: 8 }} />
        <TapArea
          onTap={() => actions.create()}
          label={texts.memoryAddItem}
          style={{ padding: 4, display: 'flex' }}
          testId="memory-manage-add"
        >
          <AppAssetIcon icon={ADD_CIRCLE_ICON} width={20} height={20} color={AppColors.icon} />
        </TapArea>
        <div style={{ width: 8 }} />
        <div className="memory-vertical-divider" />
        <div style={{ width: 8 }} />
        <SheetCloseButton onTap={onClose} />
      </SheetHeader>
      <div className="memory-note" style={{ margin: '0 16px 12px' }}>
        {texts.memoryCapacityNote}
      </div>
      <div className="memory-divider" />
      <div className="memory-sheet-list" style={{ padding: '8px 16px 0' }}>
        <MemoryItemList
          items={items}
          loaded={loaded}
          highlightedId={highlightedId}
          lastDivider
          onEdit={(item) => actions.edit(item)}
          onDelete={(item) => actions.delete(item)}
        />
      </div>
    </div>
  );
}

/** Opens the manage sheet over whatever is shown; the page's highlight ends first. */
export function openManageMemorySheet(scope: MemoryScope): Promise<unknown> {
  // The sheet's list reads the same highlightedId as the page, so a highlight still active here
  // would be passed on to the list in the sheet as well.
  scope.page.closeItemHighlight();
  return showMemorySheet((handle) => (
    <ManageMemorySheet scope={scope} onClose={() => handle.close()} />
  ));
}
