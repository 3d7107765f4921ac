/*
 * Draws the bots a MyBotsListController holds, or placeholders while its page is loading, inside a
 * RefreshList that takes its footer state from the same controller. Data comes down through the
 * selected page, while load-more requests go back up through the controller. The scrolling element
 * is shared by ref with two hooks: one attaches a scroller to the controller, the other works with
 * the position stored there.
 */
import { useCallback, useRef } from 'react';
import { useHolder } from '../../../core/state/useHolder';
import { RefreshList } from '../../../shared_views/refresh/RefreshList';
import { BotListPlaceholder } from '../views/BotPageParts';
import { BotSectionView } from '../views/BotSectionView';
import { useKeptScroll, useListScroller } from '../views/scroller';
import type { MyBotsListController } from './MyBotsListController';

/** The user's own bots with the load-more footer; two placeholder rows while they load. */
export function MyBotsList({
  controller,
  hidden = false,
}: {
  readonly controller: MyBotsListController;
  readonly hidden?: boolean;
}) {
  const page = useHolder(controller, (s) => s.page);
  const list = useRef<HTMLDivElement | null>(null);
  // Stays the same function until the controller changes, so the scroller hook isn't handed a new
  // callback on each render.
  const attach = useCallback(
    (scroller: Parameters<MyBotsListController['attachList']>[0]) =>
      controller.attachList(scroller),
    [controller],
  );
  useListScroller(list, attach);
  useKeptScroll(list, controller.listScroll);
  // Copies the element into the ref that both scroll hooks read; RefreshList takes a callback
  // here, and the empty dependency list keeps that callback stable.
  const setList = useCallback((element: HTMLDivElement | null) => {
    list.current = element;
  }, []);
  return (
    <div className="bot-scroll" hidden={hidden} style={{ padding: 0 }} data-testid="my-bots-list">
      <RefreshList
        controller={controller.refresh}
        enablePullDown={false}
        onLoading={() => void controller.loadMore()}
        className="bot-my-list"
        scrollRef={setList}
      >
        {page.status === 'loading' ? (
          <BotListPlaceholder />
        ) : (
          (page.data ?? []).map((section) => (
            <BotSectionView key={section.kind} section={section} />
          ))
        )}
      </RefreshList>
    </div>
  );
}
