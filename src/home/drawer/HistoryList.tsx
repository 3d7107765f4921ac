/*
 * Draws the conversation history held by the drawer view model and hands taps and pulls back to
 * it. HistoryList chooses between the rows, an empty notice and a temporary chat cover, and puts
 * the choice in a pull-to-refresh list below an optional header. The rows are virtualized: their
 * heights follow from their kind and visibility alone, and the header's measured height tells the
 * virtualizer where they begin in the scrolled content.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { conversationActionsMenu } from '../../chat/conversations/conversationMenus';
import type { ConversationEntity } from '../../chat/database/rows';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import type { ListTileLiteProps } from '../../shared_views/content/ContentViews';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { PopupMenuPanel } from '../../shared_views/popup/PopupMenuPanel';
import { RefreshList } from '../../shared_views/refresh/RefreshList';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { type ConversationListDisplayRow, sameDisplayRow } from './conversationListItems';
import type { HomeDrawerViewModel } from './HomeDrawerViewModel';

/** The fixed heights of the rows, so the list needs no measuring. */
const ROW_HEIGHT = { header: 44, conversation: 48, expand: 44, collapse: 44 } as const;
/**
 * Rows drawn beyond each edge of the view, so that a short scroll meets rows already in place.
 */
const OVERSCAN = 8;

/**
 * A hidden conversation keeps its index but takes no space: a header, a visible conversation, a
 * hidden one and an expand row come to 44 + 48 + 0 + 44 = 136 pixels.
 */
const heightOf = (row: ConversationListDisplayRow | undefined): number => {
  if (!row) return 0;
  if (row.kind === 'conversation' && !row.visible) return 0;
  return ROW_HEIGHT[row.kind];
};

/**
 * A conversation's key is its id, so its element and open state survive when rows are added above
 * it; this needs each conversation to occur at most once in the rows. Other kinds are keyed by
 * kind and index, such as "header#0", which keeps several headers apart.
 */
const keyOf = (row: ConversationListDisplayRow | undefined, index: number): string => {
  if (row?.kind === 'conversation') return row.conversation.id;
  return `${row?.kind ?? 'row'}#${index}`;
};

/**
 * Joins each menu entry to a drawer method by its action name, so the keys of run must match the
 * actions of conversationActionsMenu. An entry with an action that has no key here is still
 * listed, but the optional call makes its tap do nothing.
 */
function rowMenu(
  texts: AppLocalizations,
  drawer: HomeDrawerViewModel,
  conversation: ConversationEntity,
): ListTileLiteProps[] {
  const run: Record<string, () => Promise<void>> = {
    rename: () => drawer.renameConversation(conversation),
    share: () => drawer.shareConversationFromHistory(conversation),
    favorite: () => drawer.toggleConversationFavorite(conversation),
    delete: () => drawer.deleteConversationFromHistory(conversation),
  };
  return conversationActionsMenu(texts, conversation).map((entry) => ({
    label: entry.title,
    icon: entry.icon,
    ...(entry.color === 'warning'
      ? { labelColor: AppColors.danger, iconColor: AppColors.danger }
      : {}),
    onTap: () => void run[entry.action]?.(),
  }));
}

function ConversationRowView({
  conversation,
  isCurrent,
  drawer,
}: {
  readonly conversation: ConversationEntity;
  readonly isCurrent: boolean;
  readonly drawer: HomeDrawerViewModel;
}) {
  const texts = useAppLocalizations();
  // The menu is rebuilt when the conversation object is replaced, not when it is changed in place,
  // so an edit such as a new favorite state has to arrive as a new object.
  const menu = useMemo(() => rowMenu(texts, drawer, conversation), [texts, drawer, conversation]);
  const title = conversation.title ?? '';
  return (
    <PopupMenuPanel
      rows={menu}
      onAnchorTap={() => drawer.openConversationFromHistory(conversation)}
      anchor={
        <div
          className={isCurrent ? 'home-history-row home-history-row-current' : 'home-history-row'}
          data-testid="history-row"
          data-conversation-id={conversation.id}
          data-current={isCurrent || undefined}
        >
          <span className="home-history-row-title ui-ellipsis">
            {title === '' ? texts.historyUntitled : title}
          </span>
        </div>
      }
    />
  );
}

function ToggleRow({
  drawer,
  expand,
}: {
  readonly drawer: HomeDrawerViewModel;
  readonly expand: boolean;
}) {
  const texts = useAppLocalizations();
  return (
    <TapArea
      className="home-history-toggle"
      testId={expand ? 'history-expand' : 'history-collapse'}
      onTap={() => (expand ? drawer.expand() : drawer.collapse())}
    >
      <span>{expand ? texts.historyExpandAll : texts.historyCollapseAll}</span>
      <AppAssetIcon
        icon="assets/icon/arrow_down.svg"
        width={16}
        height={16}
        color={AppColors.textSecondary}
        className={expand ? undefined : 'home-flip-vertical'}
      />
    </TapArea>
  );
}

/**
 * Scrolling renders VirtualRows again and again; this comparison spares the rows that stay in
 * view. Whatever DisplayRow draws from a row must be covered by sameDisplayRow, or a change to it
 * would not reach the screen.
 */
const DisplayRow = memo(
  function DisplayRow({
    row,
    drawer,
  }: {
    readonly row: ConversationListDisplayRow;
    readonly drawer: HomeDrawerViewModel;
  }) {
    switch (row.kind) {
      case 'header':
        return <div className="home-history-header">{row.text}</div>;
      case 'expand':
        return <ToggleRow drawer={drawer} expand />;
      case 'collapse':
        return <ToggleRow drawer={drawer} expand={false} />;
      case 'conversation':
        return row.visible ? (
          <ConversationRowView
            conversation={row.conversation}
            isCurrent={row.isCurrent}
            drawer={drawer}
          />
        ) : null;
    }
  },
  (a, b) => a.drawer === b.drawer && sameDisplayRow(a.row, b.row),
);

/**
 * The height above is passed to the stylesheet as a custom property, so 96 arrives as "96px". The
 * cast is needed because CSSProperties does not list custom properties.
 */
function EmptyHistory({
  drawer,
  above,
}: {
  readonly drawer: HomeDrawerViewModel;
  /** The height of what the list shows above it (the recent bots). */
  readonly above: number;
}) {
  const texts = useAppLocalizations();
  return (
    <div
      className="home-history-empty"
      data-testid="history-empty"
      style={{ '--home-history-above': `${above}px` } as CSSProperties}
    >
      <img
        src={assetUrl('assets/image/no_conv_placeholder.png')}
        alt=""
        width={100}
        height={100}
        draggable={false}
      />
      <div className="home-history-empty-text">{texts.historyEmpty}</div>
      <TapArea
        className="home-history-start-chat"
        testId="history-start-chat"
        onTap={() => drawer.startNewChatFromHome()}
      >
        {texts.historyStartChat}
      </TapArea>
    </div>
  );
}

function TemporaryChatCover({ drawer }: { readonly drawer: HomeDrawerViewModel }) {
  const texts = useAppLocalizations();
  return (
    <div className="home-history-temporary" data-testid="history-temporary">
      <div className="home-history-temporary-icon">
        <AppAssetIcon icon="assets/v5/line/temporary_off.svg" width={40} height={40} />
      </div>
      <div className="home-history-temporary-text">{texts.temporaryChatNotice}</div>
      <TapArea
        className="home-history-start-chat"
        testId="history-exit-temporary"
        onTap={() => drawer.exitTemporaryChat()}
      >
        {texts.temporaryChatExit}
      </TapArea>
    </div>
  );
}

/**
 * The virtualizer counts from the top of the scrolled content, while the slots are placed inside
 * this container, so the offset goes in as scrollMargin and is taken off again in each transform.
 * With an offset of 120 and rows of 44 and 48, the second row starts at 164 and is moved by 44, in
 * a container 92 high.
 */
function VirtualRows({
  rows,
  drawer,
  scrollElement,
  offset,
}: {
  readonly rows: readonly ConversationListDisplayRow[];
  readonly drawer: HomeDrawerViewModel;
  readonly scrollElement: HTMLDivElement | null;
  /** How far below the top of the scrolled content the rows begin (the header's height). */
  readonly offset: number;
}) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null until the scroll element has been attached; until it is measured, the initial
    // rectangle's height of 800 decides how many rows are drawn.
    getScrollElement: () => scrollElement,
    scrollMargin: offset,
    // These sizes are final, since no slot is handed to the virtualizer for measuring. A row whose
    // look changes height needs its ROW_HEIGHT entry changed with it.
    estimateSize: (index) => heightOf(rows[index]),
    getItemKey: (index) => keyOf(rows[index], index),
    overscan: OVERSCAN,
    initialRect: { width: 0, height: 800 },
  });
  return (
    <div className="home-history-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        // Hidden conversations have size 0 and get no slot at all; the other check covers an index
        // with no row behind it.
        if (!row || item.size === 0) return null;
        return (
          <div
            key={item.key}
            className="home-history-slot"
            style={{ transform: `translateY(${item.start - offset}px)`, height: item.size }}
          >
            <DisplayRow row={row} drawer={drawer} />
          </div>
        );
      })}
    </div>
  );
}

/** An element's height, followed as it changes; 0 without one. */
function useElementHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  // Measures once at once, then whenever the observer reports a new size. offsetHeight includes
  // padding and border but not margins, so a margin on the measured element would put the rows'
  // offset out.
  useEffect(() => {
    if (!element) {
      setHeight(0);
      return;
    }
    const measure = () => setHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/**
 * The history list: one scrolling list that refreshes when pulled down and loads the next page
 * at its end. Only the rows in view (and a few around them) are drawn.
 */
export function HistoryList({
  drawer,
  shown,
  header = null,
}: {
  readonly drawer: HomeDrawerViewModel;
  /** Whether the panel is on screen: a closed panel's list loads no more pages. */
  readonly shown: boolean;
  /** Above the rows (the recent bots). */
  readonly header?: ReactNode;
}) {
  const rows = useHolder(drawer, (s) => s.rows);
  const temporary = useHolder(drawer, (s) => s.temporary);
  const refreshing = useHolder(drawer, (s) => s.refreshing);
  // Kept in state rather than in a ref object, because attaching the element must cause another
  // render for the virtualizer to receive it. The header element below is held the same way, so
  // its height is followed from the moment it appears.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The callback keeps its identity across renders; React detaches and reattaches a ref callback
  // that changes, which would set this state each time.
  const scrollRef = useCallback((element: HTMLDivElement | null) => setScrollElement(element), []);
  const [headerElement, setHeaderElement] = useState<HTMLDivElement | null>(null);
  const offset = useElementHeight(headerElement);
  // Hidden conversations count as rows here, so a collapsed list does not turn into the empty
  // notice.
  const empty = rows.length === 0;
  const virtualRows = (
    <VirtualRows rows={rows} drawer={drawer} scrollElement={scrollElement} offset={offset} />
  );
  // The temporary chat is tested first, so its cover shows even when there are no rows. The rows
  // stay mounted beneath the cover, and the list's own position is not rebuilt from an empty body.
  let body: ReactNode;
  if (temporary)
    body = (
      <div className="home-history-fill">
        {virtualRows}
        <TemporaryChatCover drawer={drawer} />
      </div>
    );
  else if (empty) body = <EmptyHistory drawer={drawer} above={offset} />;
  else body = virtualRows;
  // Pulling down stays possible on an empty list. Loading the next page also needs the panel
  // shown, at least one row and no refresh under way, so a page is not requested on top of a list
  // that is being replaced. A temporary chat turns both off.
  return (
    <RefreshList
      controller={drawer.refreshList}
      className={temporary ? 'home-history-list home-history-list-covered' : 'home-history-list'}
      testId="conversation_list"
      scrollRef={scrollRef}
      enablePullDown={!temporary}
      enablePullUp={shown && !temporary && !empty && !refreshing}
      onRefresh={() => void drawer.pullToRefresh()}
      onLoading={() => void drawer.loadMore()}
    >
      {header === null ? null : <div ref={setHeaderElement}>{header}</div>}
      {body}
    </RefreshList>
  );
}
