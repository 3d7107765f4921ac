import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ConversationItems } from '../../chat/state/ConversationItems';
import type { ReplyHolder } from '../../chat/stream/ReplyHolder';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import {
  ActionBar,
  NodeMenuContext,
  NodeMessageMenu,
  showsActionBar,
} from '../actions/MessageActionViews';
import { MessageMenuContext } from '../message/bubble/MessageContent';
import { type BotDisplay, MessageItemFrame } from '../message/MessageItemFrame';
import { useQuestionAttachments } from '../message/QuestionAttachments';
import type { ChatPageViewModel, ChatSession } from '../page/ChatPageViewModel';
import { readAnchor, restoreAnchor } from './listPlace';
import {
  branchOf,
  finalRowHeight,
  groupMinHeight,
  isWelcomeNode,
  type MessageRow,
  messageRows,
  writesMessage,
} from './messageRows';
import type { ScrollPort } from './StickyBottom';
import './messageList.css';

const noSource = () => {
  throw new Error('the row hands its own source');
};

/** The items' visible nodes, read again whenever the items change. */
function useVisibleNodes(items: ConversationItems): readonly ChatItemNode[] {
  const subscribe = useCallback((listener: () => void) => items.subscribe(listener), [items]);
  return useSyncExternalStore(
    subscribe,
    () => items.visibleNodes,
    () => items.visibleNodes,
  );
}

/**
 * The offset the app itself last moved the list to, as the element took it: a scroll event that
 * lands there is the app's own, whatever input came just before.
 */
class OwnMoves {
  #offset = Number.NaN;

  noteWrite(element: HTMLElement): void {
    this.#offset = element.scrollTop;
  }

  /** Whether the scroll that just came is the app's own move; each write answers once. */
  takeScroll(element: HTMLElement): boolean {
    const own = Math.abs(element.scrollTop - this.#offset) < 1;
    this.#offset = Number.NaN;
    return own;
  }
}

const PADDING_END = 16;

/** The most frames a wait for the drawn rows' measurements takes. */
const SETTLE_FRAMES = 10;

/**
 * Whether each drawn row starts where the one before it ends: a row the list has not measured
 * yet stands at its estimated height, so the next overlaps it or leaves a gap.
 */
function rowsTouch(list: HTMLElement): boolean {
  const rows = list.firstElementChild?.children ?? [];
  for (let i = 1; i < rows.length; i++) {
    const above = (rows[i - 1] as Element).getBoundingClientRect();
    if (Math.abs((rows[i] as Element).getBoundingClientRect().top - above.bottom) > 1) return false;
  }
  return true;
}

/** The newest group's row, and the height under its top at the end while it has its least height. */
interface NewestPage {
  readonly index: number;
  readonly reserve: number;
}

/** The list's scroll position for the sticky bottom, over the scrolling element. */
class ElementScrollPort implements ScrollPort {
  #animation = 0;
  #cancel: (() => void) | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly own: OwnMoves,
    private readonly page: { readonly current: NewestPage },
  ) {}

  get hasPosition(): boolean {
    return this.element.isConnected && this.element.clientHeight > 0;
  }

  get offset(): number {
    return this.element.scrollTop;
  }

  get maxOffset(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  get viewport(): number {
    return this.element.clientHeight;
  }

  get pageOffset(): number | null {
    const { index, reserve } = this.page.current;
    const row = this.element.firstElementChild?.querySelector(`:scope > [data-index="${index}"]`);
    if (index < 1 || !row) return null;
    const top =
      row.getBoundingClientRect().top -
      this.element.getBoundingClientRect().top +
      this.element.scrollTop;
    return top + reserve - this.element.clientHeight;
  }

  animateTo(offset: number, durationMs: number, keepToEnd: boolean): Promise<void> {
    this.cancel();
    const element = this.element;
    if (durationMs <= 0) {
      element.scrollTop = offset;
      this.own.noteWrite(element);
      // The rows the jump reached are drawn in the next frame and measured before the one after.
      return new Promise((resolve) => {
        this.#cancel = resolve;
        this.#animation = requestAnimationFrame(() => {
          this.#animation = requestAnimationFrame(() => {
            this.#cancel = null;
            resolve();
          });
        });
      });
    }
    const start = element.scrollTop;
    const began = performance.now();
    // A move to the end aims at the end as it is each frame: an answer being written grows by
    // more than the list can see in one move, so a fixed target always fell short of it.
    const toEnd = keepToEnd && offset >= this.maxOffset - 1;
    return new Promise((resolve) => {
      this.#cancel = resolve;
      const step = (now: number) => {
        const progress = Math.min(1, (now - began) / durationMs);
        // Ease out: fast at first, settling at the end.
        const eased = 1 - (1 - progress) ** 3;
        const target = toEnd ? this.maxOffset : offset;
        element.scrollTop = start + (target - start) * eased;
        this.own.noteWrite(element);
        if (progress < 1) this.#animation = requestAnimationFrame(step);
        else {
          this.#cancel = null;
          resolve();
        }
      };
      this.#animation = requestAnimationFrame(step);
    });
  }

  jumpTo(offset: number): void {
    this.cancel();
    this.element.scrollTop = offset;
    this.own.noteWrite(this.element);
  }

  keepAtEnd(): void {
    this.element.scrollTop = this.maxOffset;
    this.own.noteWrite(this.element);
  }

  settled(): Promise<void> {
    this.cancel();
    return new Promise((resolve) => {
      this.#cancel = resolve;
      let frames = SETTLE_FRAMES;
      const check = () => {
        frames -= 1;
        if (frames > 0 && !rowsTouch(this.element)) {
          this.#animation = requestAnimationFrame(check);
          return;
        }
        this.#cancel = null;
        resolve();
      };
      check();
    });
  }

  /** A user's touch or wheel takes the list: the move stops where it is. */
  cancel(): void {
    cancelAnimationFrame(this.#animation);
    const done = this.#cancel;
    this.#cancel = null;
    done?.();
  }
}

export interface MessageListProps {
  readonly page: ChatPageViewModel;
  readonly session: ChatSession;
  readonly bot: BotDisplay;
  readonly inputHeight: number;
  readonly keyboardInset: number;
  /** Hides the keyboard (a tap on the list, a scroll). */
  readonly hideKeyboard: () => void;
}

/**
 * The message list: the conversation's visible nodes (or question groups in the new-page mode)
 * in a virtual list, so only the rows near the viewport are in the page. It keeps its end in
 * view as the sticky bottom says and leaves the reader's row in place when rows come above it.
 */
export function MessageList({
  page,
  session,
  bot,
  inputHeight,
  keyboardInset,
  hideKeyboard,
}: MessageListProps) {
  const sticky = session.sticky;
  const mode = sticky.mode;
  const nodes = useVisibleNodes(session.items);
  const reply = useHolder(session.conversation, (s) => s.currentReply);
  const rows = useMemo(() => messageRows(nodes, mode), [nodes, mode]);
  const scroller = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  const endHeight = finalRowHeight(mode, inputHeight);
  const count = rows.length + 1;
  const own = useMemo(() => new OwnMoves(), []);
  const newestPage = useRef<NewestPage>({ index: 0, reserve: 0 });
  const followed = useRef(0);
  // Whether the list stood at its end, read on each scroll and each change of its content: an
  // answer that grows below a list left still moves its end away with no scroll.
  const atEnd = useRef(true);
  const follow = useCallback(
    (total: number) => {
      if (total === followed.current) return;
      followed.current = total;
      if (total > 0) sticky.followContent();
      atEnd.current = sticky.isNearBottom();
    },
    [sticky],
  );

  const getItemKey = useCallback(
    (index: number) => rows[index]?.key ?? '__end__',
    // The keys are read from the rows of this render.
    [rows],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index === rows.length ? endHeight : 180),
    getItemKey,
    scrollToFn: (offset, options, instance) => {
      elementScroll(offset, options, instance);
      if (instance.scrollElement) own.noteWrite(instance.scrollElement);
    },
    // Two rows each side: a row holds a whole answer, often a screen tall, and more rows would keep
    // thousands of nodes of formulas and tables mounted off screen; with one, the answer being
    // asked for left the DOM for a moment as a new question's page moved in under a slow CPU.
    overscan: 2,
    anchorTo: 'end',
    // In the new-page mode a growing answer never pulls the list along, even at its end.
    scrollEndThreshold: mode === ChatScrollSetting.newPage ? -1 : 1,
    paddingEnd: PADDING_END,
    // A row that changes size moves the rows after it and the list's height in the same frame,
    // without a render of the list: the list renders only when other rows come into view. A
    // render per size change came a task after the frame and drew in the next one.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    onChange: (instance) => follow(instance.getTotalSize()),
    // Drawn again after a page above it closed: the list starts where the reader left it.
    ...(session.listPlace
      ? {
          initialOffset: session.listPlace.offset,
          initialMeasurementsCache: [...session.listPlace.measured],
        }
      : {}),
  });
  const anchor = useRef(session.listPlace?.anchor ?? null);
  const [remembered] = useState(() => new Set(session.listPlace?.measured.map((item) => item.key)));
  useLayoutEffect(() => {
    const element = scroller.current;
    if (anchor.current && element && restoreAnchor(element, anchor.current)) {
      anchor.current = null;
      own.noteWrite(element);
      // A restore that moved nothing fires no scroll: the go-to-bottom button reads it here.
      session.sticky.onScrollPositionChanged();
    }
  });
  useLayoutEffect(() => {
    const element = scroller.current;
    return () => {
      // At its end the list follows its content by itself; only a reader's place is kept.
      const away = session.sticky.getSnapshot().showGoToBottom;
      const anchor = away && element ? readAnchor(element) : null;
      session.listPlace = anchor
        ? { offset: virtualizer.scrollOffset ?? 0, measured: virtualizer.takeSnapshot(), anchor }
        : null;
    };
  }, [session, virtualizer]);

  // Only a row wholly above the viewport keeps the reader in place when it changes size; a row
  // that reaches into it (the answer being written) grows downward and leaves the list still. A
  // row's size kept from before the list was drawn again is not what the restored place was read
  // from: the row's first size since is.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, delta, instance) => {
    if (sticky.keepsEnd()) return false;
    const offset = instance.scrollOffset ?? 0;
    if (remembered.delete(item.key)) return item.end + delta <= offset;
    return item.end <= offset;
  };

  useEffect(() => sticky.onListLengthChange(count), [sticky, count]);

  // The scroll position, and the user's hand on it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const port = new ElementScrollPort(element, own, newestPage);
    sticky.attach(port);
    // A window that changes under the list (the keyboard of a phone that resizes the page, a
    // turn) keeps the scroll offset while the text flows anew, which takes the end out of view:
    // a list at its end before the change stays there. Where it stood is held from the window's
    // resize, which comes before the scrolls the new flow makes.
    atEnd.current = sticky.isNearBottom();
    let heldAtEnd: boolean | null = null;
    let holdFrame = 0;
    const onWindowResize = () => {
      heldAtEnd ??= atEnd.current;
      // The list's own resize comes in the frame of the window's; a window change that left the
      // list as it was holds nothing after it.
      cancelAnimationFrame(holdFrame);
      holdFrame = requestAnimationFrame(() => {
        holdFrame = requestAnimationFrame(() => {
          heldAtEnd = null;
        });
      });
    };
    let size = `${element.clientWidth}x${element.clientHeight}`;
    const resize = new ResizeObserver(() => {
      setBodyHeight(element.clientHeight);
      const before = size;
      size = `${element.clientWidth}x${element.clientHeight}`;
      if (size === before) return;
      const follow = heldAtEnd ?? atEnd.current;
      heldAtEnd = null;
      if (follow) void sticky.keepEndAfterResize();
      sticky.onScrollPositionChanged();
    });
    resize.observe(element);
    window.addEventListener('resize', onWindowResize);
    setBodyHeight(element.clientHeight);
    // Scroll events come from the app's own moves too; of the others, only those right after a
    // wheel turn, a drag or a key press are the user's. A busy page delivers the scroll of a wheel
    // turn after its long task, however long: the first other scroll within a few frames of an
    // input is the user's whenever it comes, and the input's window runs from there.
    let touching = false;
    let dragged = false;
    let lastInput = 0;
    let inputPending = false;
    let frame = 0;
    let idle = 0;
    const awaitScroll = () => {
      cancelAnimationFrame(frame);
      inputPending = true;
      let frames = 3;
      const tick = () => {
        frames -= 1;
        if (frames > 0) frame = requestAnimationFrame(tick);
        else {
          inputPending = false;
          sticky.onUserInputEnded();
        }
      };
      frame = requestAnimationFrame(tick);
    };
    const byUser = () => {
      if (inputPending) {
        inputPending = false;
        cancelAnimationFrame(frame);
        lastInput = performance.now();
        return true;
      }
      return (touching && dragged) || performance.now() - lastInput < 250;
    };
    const onInput = () => {
      lastInput = performance.now();
      awaitScroll();
      // A run in flight ends now, not once the scroll arrives: its next pass would undo the move.
      sticky.onUserInput();
    };
    const onTouchStart = () => {
      touching = true;
      dragged = false;
    };
    const onPress = () => sticky.onUserPress();
    const onTouchMove = () => {
      dragged = true;
      sticky.onUserInput();
    };
    const settle = () => {
      window.clearTimeout(idle);
      idle = window.setTimeout(() => {
        if (touching) return;
        sticky.onUserScrollIdle();
      }, 150);
    };
    const onTouchEnd = () => {
      touching = false;
      if (!dragged) return;
      settle();
      // A drag that scrolled nothing lets the list follow again at once.
      sticky.onUserInputEnded();
    };
    const onScroll = () => {
      atEnd.current = sticky.isNearBottom();
      const mine = own.takeScroll(element);
      sticky.onScrollPositionChanged();
      if (mine || !byUser()) return;
      sticky.onUserScroll();
      hideKeyboard();
      settle();
    };
    element.addEventListener('wheel', onInput, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('pointerdown', onPress, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('keydown', onInput);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.clearTimeout(idle);
      cancelAnimationFrame(frame);
      element.removeEventListener('wheel', onInput);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('pointerdown', onPress);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('keydown', onInput);
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      window.removeEventListener('resize', onWindowResize);
      cancelAnimationFrame(holdFrame);
      port.cancel();
      sticky.attach(null);
    };
  }, [sticky, hideKeyboard, own]);

  // A conversation opens at its end, before the first paint; a list drawn again where the reader
  // left it stays there.
  const opened = useRef(anchor.current !== null);
  const hasRows = rows.length > 0;
  useLayoutEffect(() => {
    if (opened.current || !hasRows) return;
    opened.current = true;
    void sticky.openAtEnd();
  }, [sticky, hasRows]);

  // New content while the list follows its end, whether a render or a row's new size brought it.
  const total = virtualizer.getTotalSize();
  useEffect(() => follow(total), [follow, total]);
  // A render can move the list by itself (the virtual list keeps the row at its top in place as
  // the rows change): a list held at its end goes back there before the frame is painted.
  useLayoutEffect(() => sticky.keepEnd());

  // A question sent in the new-page mode opens its page once its group is in the list.
  const pending = useHolder(sticky, (s) => s.newPageScrollPending);
  useEffect(() => {
    if (!pending || rows.length < 2) return;
    void sticky.openNewPage();
  }, [sticky, pending, rows.length]);

  const lastNode = nodes.at(-1) ?? null;
  const minHeight = groupMinHeight({ bodyHeight, keyboardInset, inputHeight, bottomInset: 0 });
  useLayoutEffect(() => {
    newestPage.current = { index: rows.length - 1, reserve: minHeight + endHeight + PADDING_END };
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className="chat-message-list"
      data-testid="message-list"
      data-mode={mode.name}
      tabIndex={-1}
    >
      <div ref={virtualizer.containerRef} className="chat-message-list-sizer">
        {items.map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="chat-message-list-row"
            >
              {row ? (
                <RowView
                  page={page}
                  row={row}
                  first={item.index === 0}
                  lastNode={row.nodes.includes(lastNode as ChatItemNode) ? lastNode : null}
                  reply={row.nodes.some((n) => writesMessage(reply, n.msgUid)) ? reply : null}
                  bot={bot}
                  minHeight={
                    mode === ChatScrollSetting.newPage && item.index > 0 && holdsNewPage(row, reply)
                      ? minHeight
                      : 0
                  }
                />
              ) : (
                // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the blank end of the list only hides the keyboard
                <div
                  className="chat-message-list-end"
                  style={{ height: endHeight }}
                  onClick={() => sticky.onTapEmptyArea(hideKeyboard)}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The group that holds the reply being generated, or one still without a reply. */
function holdsNewPage(row: MessageRow, reply: ReplyHolder | null): boolean {
  if (row.nodes.length < 2) return true;
  return (
    reply !== null && !reply.isGenerated && row.nodes.some((n) => writesMessage(reply, n.msgUid))
  );
}

const RowView = memo(function RowView({
  page,
  row,
  first,
  lastNode,
  reply,
  bot,
  minHeight,
}: {
  readonly page: ChatPageViewModel;
  readonly row: MessageRow;
  readonly first: boolean;
  readonly lastNode: ChatItemNode | null;
  readonly reply: ReplyHolder | null;
  readonly bot: BotDisplay;
  readonly minHeight: number;
}) {
  return (
    <div className="chat-message-group" style={minHeight > 0 ? { minHeight } : undefined}>
      {row.nodes.map((node, i) =>
        isWelcomeNode(node) ? (
          <div key={node.pathKey} className={first && i === 0 ? 'chat-row-gap-first' : undefined} />
        ) : (
          <NodeView
            key={node.pathKey}
            page={page}
            node={node}
            isLast={node === lastNode}
            reply={reply && writesMessage(reply, node.msgUid) ? reply : null}
            bot={bot}
          />
        ),
      )}
    </div>
  );
});

/** One message: its own state holder, its menu, its files, and the bar or switcher under it. */
const NodeView = memo(function NodeView({
  page,
  node,
  isLast,
  reply,
  bot,
}: {
  readonly page: ChatPageViewModel;
  readonly node: ChatItemNode;
  readonly isLast: boolean;
  readonly reply: ReplyHolder | null;
  readonly bot: BotDisplay;
}) {
  const source = useAutoDisposed(() => page.messageItem(node));
  useEffect(() => source.setNode(node), [source, node]);
  const menuTarget = useMemo(() => ({ page, node, isLast }), [page, node, isLast]);
  // The reply being written is not done, even before its holder has told the row so.
  const generated =
    useHolder(source, (s) => s.status === 'generated') && !(reply && !reply.isGenerated);
  const branch = node.isUser ? null : branchOf(node);
  let footer: ReactNode = null;
  if (showsActionBar({ node, isWelcome: false, isLast, isArtist: page.isArtist, generated }))
    footer = <ActionBar page={page} node={node} />;
  const attachments = useQuestionAttachments(node);
  return (
    <NodeMenuContext value={menuTarget}>
      <MessageMenuContext value={NodeMessageMenu}>
        <div
          className="chat-message-row"
          data-testid="message-row"
          data-item={node.msgUid}
          data-sender={node.isUser ? 'user' : 'bot'}
        >
          <MessageItemFrame
            createSource={noSource}
            source={source}
            stream={reply}
            bot={bot}
            attachments={attachments}
            footer={
              branch || footer ? (
                <>
                  {branch ? (
                    <BranchSwitcher
                      index={branch.index}
                      count={branch.count}
                      onSwitch={(index) => page.switchBranch(node.parent?.msgUid ?? '', index)}
                    />
                  ) : null}
                  {footer}
                </>
              ) : null
            }
          />
        </div>
      </MessageMenuContext>
    </NodeMenuContext>
  );
});

/** Previous, "n / m", next: the replies of one question. */
export function BranchSwitcher({
  index,
  count,
  onSwitch,
}: {
  readonly index: number;
  readonly count: number;
  readonly onSwitch: (index: number) => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className="chat-branch-switcher" data-testid="branch-switcher">
      <TapArea
        className="chat-branch-button"
        disabled={index <= 0}
        onTap={() => onSwitch(index - 1)}
        label={t.chatViewPrevious}
      >
        <AppAssetIcon
          icon="assets/icon/arrow_right.svg"
          width={12}
          height={12}
          className="chat-mirrored"
        />
      </TapArea>
      <span className="chat-branch-text">{`${index + 1} / ${count}`}</span>
      <TapArea
        className="chat-branch-button"
        disabled={index >= count - 1}
        onTap={() => onSwitch(index + 1)}
        label={t.chatViewNext}
      >
        <AppAssetIcon icon="assets/icon/arrow_right.svg" width={12} height={12} />
      </TapArea>
    </div>
  );
}

/** The go-to-bottom button: shown while the list is away from its end. */
export function GoToBottomButton({
  session,
  lift,
}: {
  readonly session: ChatSession;
  readonly lift: number;
}) {
  const t = useAppLocalizations();
  const shown = useHolder(session.sticky, (s) => s.showGoToBottom);
  if (!shown) return null;
  return (
    <TapArea
      className="chat-go-bottom"
      style={{ bottom: 4 + lift }}
      onTap={() => void session.sticky.goToBottom()}
      label={t.chatPageGoToBottom}
      testId="go-to-bottom"
    >
      <AppAssetIcon icon="assets/v3/line/go_bottom_arrow.png" width={20} height={20} />
    </TapArea>
  );
}
