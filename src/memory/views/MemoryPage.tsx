/*
 * Draws the memory page: the switch for learning from chats, the entry to the suggestions, and the
 * item list with its add button. The page makes one notifier and bundles it with the actions
 * working on it into a scope that its sections receive. The sections select the state they show
 * from that scope and send taps back to the notifier or the actions, keeping no state of their
 * own. Loading begins in an effect, after the first render. The route component turns the
 * location's query into the item to highlight.
 */
import { useEffect, useMemo } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { usePageLocation } from '../../core/routes/PageLocation';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppFontWeight, AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { AppPageFrame } from '../../shared_views/views/AppPageFrame';
import { MemoryApi } from '../MemoryApi';
import { MemoryActions } from '../memoryActions';
import { createMemoryPageNotifier } from '../memoryComposition';
import { readMemoryId } from '../memoryRoutes';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { MemoryItemList } from './MemoryItemCard';
import { MemorySuggestionsEntry } from './MemorySuggestionsSheet';
import { memoryDialogs } from './memoryDialogs';
import type { MemoryScope } from './memorySheets';
import './memory.css';

export const ADD_ICON = 'assets/v5/line/add.svg';

/**
 * Only reports the tap; what adding does is up to the caller, which in the list section below is
 * the create action.
 */
export function AddMemoryButton({ onTap }: { readonly onTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <TapArea
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
      testId="memory-add"
    >
      <AppAssetIcon icon={ADD_ICON} width={16} height={16} color={AppColors.textPrimary} />
      <span
        style={textCss(AppTextTheme.titleTertiary, AppColors.textPrimary, {
          fontWeight: AppFontWeight.semibold,
        })}
      >
        {texts.memoryAdd}
      </span>
    </TapArea>
  );
}

function LearnFromChat({ scope }: { readonly scope: MemoryScope }) {
  const texts = useAppLocalizations();
  // The switch shows the notifier's value, not its own: a tap only asks for the change, and the
  // switch moves once `learnFromChat` has changed.
  const on = useHolder(scope.page, (s) => s.learnFromChat);
  return (
    <div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ ...textCss(AppTextTheme.titleSecondary, AppColors.textPrimary), flex: 1 }}>
          {texts.memoryLearnFromChat}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="memory-switch"
          checked={on}
          aria-checked={on}
          onChange={(e) => scope.page.setLearnFromChat(e.target.checked)}
          data-testid="memory-learn-switch"
        />
      </label>
      <div style={{ height: 10 }} />
      <div style={textCss(AppTextTheme.bodyTertiary, AppColors.textSecondary)}>
        {texts.memoryLearnFromChatNote}
      </div>
    </div>
  );
}

function MemoryListSection({ scope }: { readonly scope: MemoryScope }) {
  const texts = useAppLocalizations();
  const { page, actions } = scope;
  // Items and their loaded flag come from `page.memory`, while the highlight below belongs to the
  // page notifier. Each is selected by itself, so the section names just the parts it draws.
  const items = useHolder(page.memory, (m) => m.displayedItems);
  const loaded = useHolder(page.memory, (m) => m.itemsLoaded);
  const highlightedId = useHolder(page, (s) => s.highlightedId);
  // The card's padding is dropped when there are no items, so before a load, when the list draws
  // nothing, no padded empty box is left. `lastDivider` is off because the card's own edge ends
  // the list.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', padding: '20px 2px 12px' }}>
        <span
          style={{ ...textCss(AppTextTheme.titleSecondaryBold, AppColors.textPrimary), flex: 1 }}
        >
          {texts.memoryListTitle}
        </span>
        <AddMemoryButton onTap={() => actions.create()} />
      </div>
      <div
        className="memory-card"
        style={{ padding: items.length > 0 ? '8px 8px 0' : 0 }}
        data-testid="memory-list"
      >
        <MemoryItemList
          items={items}
          loaded={loaded}
          highlightedId={highlightedId}
          lastDivider={false}
          onEdit={(item) => actions.edit(item)}
          onDelete={(item) => actions.delete(item)}
        />
      </div>
    </>
  );
}

/** The memory page of "/home/pelwin_memory": the learn switch, the suggestions and the items. */
export function MemoryPage({ highlightedId = null }: { readonly highlightedId?: number | null }) {
  const registry = useRegistry();
  const texts = useAppLocalizations();
  // The id goes in when the notifier is created, so a later change of the prop alone is not passed
  // on; `MemoryRoute` deals with that through its key.
  const page = useAutoDisposed(() => createMemoryPageNotifier(registry, highlightedId));
  // Actions, dialogs and sections must all work on the same `page`, so they are built together
  // from it. The scope keeps its identity between renders and is rebuilt when the texts change,
  // because the actions and dialogs hold on to the texts they were given.
  const scope = useMemo<MemoryScope>(
    () => ({
      page,
      actions: new MemoryActions({
        page,
        api: registry.get(MemoryApi),
        dialogs: memoryDialogs(page.editor, texts),
        notices: registry.get(NoticesToken),
        texts,
      }),
    }),
    [page, registry, texts],
  );
  // Started after mounting, once for each notifier. An effect can't await, so a rejection is
  // caught and logged here; otherwise it would surface as an unhandled one. The page stays up in
  // that case.
  useEffect(() => {
    page
      .start()
      .catch((error: unknown) =>
        logError('PelwinMemoryViewModel', 'memory page start error', error),
      );
  }, [page]);

  // Without `onScroll`, only a tap outside the text fields takes the focus away here; a drag
  // leaves it where it is.
  return (
    <AppPageFrame
      title={texts.memoryTitle}
      background={AppColors.secondaryBackgroundColor}
      testId="memory-page"
    >
      <KeyboardDismissArea className="memory-page-body">
        <div className="memory-card" style={{ padding: '16px 16px 0' }}>
          <LearnFromChat scope={scope} />
          <div style={{ height: 12 }} />
          <MemorySuggestionsEntry scope={scope} />
        </div>
        <MemoryListSection scope={scope} />
      </KeyboardDismissArea>
    </AppPageFrame>
  );
}

/** The page as its route opens it, with the item id read from the location. */
export function MemoryRoute() {
  const { search } = usePageLocation();
  // Parsed again only when the query string changes.
  const memoryId = useMemo(() => readMemoryId(new URLSearchParams(search)), [search]);
  // The key ties the page to its item: going from item 7 to item 9 changes it, so React drops the
  // old page and builds a new one whose notifier starts with 9. Without it the page would stay,
  // with the notifier made for 7. No id gives the key "none".
  return <MemoryPage key={memoryId ?? 'none'} highlightedId={memoryId} />;
}
