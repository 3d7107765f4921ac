import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { logDebug, logInfo, logWarning } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';

const TAG = 'StickyBottomMixin';

/** At most this many passes per run: content that keeps growing cannot hold the list forever. */
export const MAX_SCROLL_PASSES = 6;
/** The longest move of one pass, in milliseconds (one per logical pixel below it). */
export const MAX_PASS_MS = 300;
/**
 * A move to the end longer than this many viewports jumps to one viewport above the end and
 * slides from there: a slide through a long answer draws every block of it on the way, and the
 * blocks of an answer written out of view were never laid out, so the first frames of the slide
 * laid out the whole answer at once.
 */
export const LONG_MOVE_VIEWPORTS = 2;

/** The list's scroll position as the run reads and moves it; the view gives it. */
export interface ScrollPort {
  /** False while the list has no layout yet. */
  readonly hasPosition: boolean;
  readonly offset: number;
  /** The largest offset: content height less viewport height. */
  readonly maxOffset: number;
  /** The viewport's height. */
  readonly viewport: number;
  /**
   * Moves to `offset` over `durationMs` (a move to the end keeps to the end while it moves);
   * resolves when there or when the move was cut short (with no duration, once the rows it
   * reached are drawn and measured).
   */
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
  /** Stops a move in flight where it is; its promise resolves. */
  cancel(): void;
}

export interface StickyBottomState {
  readonly showGoToBottom: boolean;
  readonly userScrolledAway: boolean;
  readonly isAutoScrolling: boolean;
  /** A question was sent in the new-page mode; its group's first showing moves the list. */
  readonly newPageScrollPending: boolean;
}

/** How the list follows new messages. */
export type ScrollMode = ChatScrollSetting;

/**
 * Keeps the message list at its newest message. Runs of `scrollToBottom` are serialised: one at
 * a time, in call order, each measuring the list afresh and moving in up to six passes while the
 * content grows under it. The go-to-bottom button and the user's "scrolled away" mark live here.
 */
export class StickyBottom extends StateHolder<StickyBottomState> {
  readonly mode: ScrollMode;
  #port: ScrollPort | null = null;
  #lock: Promise<void> = Promise.resolve();
  #waiting = 0;
  #length = -1;
  #initialIndex = 0;
  #alignment = 0;
  /** Bumps on every user scroll, so a run can tell it was overtaken. */
  #userScrolls = 0;

  constructor(mode: ScrollMode) {
    super({
      showGoToBottom: false,
      userScrolledAway: mode === ChatScrollSetting.newPage,
      isAutoScrolling: false,
      newPageScrollPending: false,
    });
    this.mode = mode;
  }

  get initialIndex(): number {
    return this.#initialIndex;
  }

  get alignment(): number {
    return this.#alignment;
  }

  /** The list attaches its scroll position once it is laid out (null when it goes). */
  attach(port: ScrollPort | null): void {
    this.#port = port;
    if (port) this.onScrollPositionChanged();
  }

  /** True without a position, when disposed, for a negative offset, or within `threshold` of the end. */
  isNearBottom(threshold = 60): boolean {
    const port = this.#port;
    if (!port?.hasPosition || this.isDisposed) return true;
    if (port.offset < 0) return true;
    return port.offset > port.maxOffset - threshold;
  }

  /** The go-to-bottom button follows the position; the list calls this on every scroll. */
  onScrollPositionChanged(): void {
    if (this.isDisposed) return;
    const show = !this.isNearBottom(60);
    if (show !== this.state.showGoToBottom) this.update((s) => ({ ...s, showGoToBottom: show }));
  }

  /**
   * The user dragged or flung the list (not idle): the list no longer follows. A move in flight
   * stops too: a run that began between the user's input and this scroll would otherwise write
   * its next frame over the user's move.
   */
  onUserScroll(): void {
    if (this.isDisposed) return;
    this.#port?.cancel();
    this.#userScrolls += 1;
    if (!this.state.userScrolledAway) this.update((s) => ({ ...s, userScrolledAway: true }));
  }

  /**
   * The user's hand is on the list (a wheel turn, a drag, a key): a run in flight ends at once,
   * before the scroll this makes has arrived. Following goes on unless that scroll leaves the end.
   */
  onUserInput(): void {
    if (this.isDisposed) return;
    this.#port?.cancel();
    this.#userScrolls += 1;
  }

  /** The user's scroll came to rest: following again only when it rests at the end. */
  onUserScrollIdle(): void {
    if (this.isDisposed) return;
    const away = !this.isNearBottom(5);
    if (away !== this.state.userScrolledAway)
      this.update((s) => ({ ...s, userScrolledAway: away }));
  }

  /** The go-to-bottom button: follow again and move to the end. */
  goToBottom(): Promise<void> {
    if (this.state.userScrolledAway) this.update((s) => ({ ...s, userScrolledAway: false }));
    return this.scrollToBottom();
  }

  /** In the new-page mode only: sets or clears the pending move of a newly sent question. */
  applyNewPageScrollTarget(pending: boolean): void {
    if (this.mode !== ChatScrollSetting.newPage || this.isDisposed) return;
    if (pending === this.state.newPageScrollPending) return;
    this.update((s) => ({ ...s, newPageScrollPending: pending }));
  }

  /** The list reports its row count on every build. */
  onListLengthChange(length: number): void {
    if (length === this.#length) return;
    this.#length = length;
    if (this.#initialIndex === 0) {
      this.#initialIndex = Math.max(0, length - 1);
      this.#alignment = 0;
    }
    logDebug(
      TAG,
      `onListLengthChange ${length}, initial index: ${this.#initialIndex}, alignment: ${this.#alignment}`,
    );
  }

  /**
   * New content while the list follows: a run unless one is already waiting to start, which
   * measures the list afresh anyway. Nothing once the user has scrolled away.
   */
  followContent(): void {
    if (this.state.userScrolledAway || this.isDisposed || this.#waiting > 0) return;
    void this.scrollToBottom();
  }

  /** Queues a run that moves the list to its end; resolves when that run has ended. */
  scrollToBottom(force = false): Promise<void> {
    return this.#queue(force, false);
  }

  /**
   * A conversation's list got its first rows: it shows its end at once, with no move to watch,
   * each pass a jump to the end as measured after the rows it reached were drawn.
   */
  openAtEnd(): Promise<void> {
    return this.#queue(true, true);
  }

  #queue(force: boolean, jump: boolean): Promise<void> {
    this.#waiting += 1;
    // Counted from the call, not the start: a run queued behind one the user cut short is theirs too.
    const userScrolls = this.#userScrolls;
    const run = this.#lock.then(async () => {
      this.#waiting -= 1;
      await this.#run(force, jump, userScrolls);
    });
    this.#lock = run.catch(() => undefined);
    return this.#lock;
  }

  async #run(force: boolean, jump: boolean, userScrolls: number): Promise<void> {
    const port = this.#port;
    if (!port?.hasPosition || this.isDisposed) return;
    logDebug(TAG, 'scrollToBottom');
    if (this.isNearBottom(1) && !force) {
      logDebug(TAG, 'scrollToBottom already at bottom');
      return;
    }
    try {
      for (let pass = 0; pass < MAX_SCROLL_PASSES; pass++) {
        // A user who takes the list during an unforced run keeps it.
        if (!force && this.#userScrolls !== userScrolls) return;
        if (!(await this.#pass(port, jump))) continue;
        return;
      }
    } finally {
      this.#setAutoScrolling(false);
    }
  }

  /** One move to the end as measured now; true when the list is at its end afterwards. */
  async #pass(port: ScrollPort, jump: boolean): Promise<boolean> {
    try {
      if (!port.hasPosition || this.isDisposed || this.#port !== port)
        throw new Error('no scroll position');
      this.#setAutoScrolling(true);
      const max = port.maxOffset;
      if (!jump && max - port.offset > LONG_MOVE_VIEWPORTS * port.viewport)
        port.jumpTo(max - port.viewport);
      const offset = port.offset;
      const distance = max - offset;
      const duration = jump ? 0 : Math.min(MAX_PASS_MS, Math.max(0, Math.round(distance)));
      logDebug(TAG, `scroll to bottom: ${max}, ${offset}, ${distance}, ${duration}`);
      await port.animateTo(max, duration);
      if (this.isDisposed || !port.hasPosition) return true;
      if (!this.isNearBottom(1)) return false;
      this.#setAutoScrolling(false);
      if (port.offset > port.maxOffset) {
        logDebug(
          TAG,
          'scroll to bottom: already at bottom, but offset > maxScrollExtend, jump to maxScrollExtent',
        );
        port.jumpTo(port.maxOffset);
      }
      return true;
    } catch (error) {
      logWarning(TAG, 'scrollToBottom error', error, error instanceof Error ? error.stack : '');
      return false;
    }
  }

  #setAutoScrolling(on: boolean): void {
    if (this.isDisposed || this.state.isAutoScrolling === on) return;
    this.update((s) => ({ ...s, isAutoScrolling: on }));
  }

  /** A tap on the list outside any message. */
  onTapEmptyArea(hideKeyboard: () => void): void {
    logInfo('message_list', 'onTap list empty area');
    hideKeyboard();
  }

  override dispose(): void {
    this.#port = null;
    super.dispose();
  }
}
