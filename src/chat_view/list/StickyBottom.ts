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
/** Within this many pixels of its end the list counts as at its end: no go-to-bottom button. */
const NEAR_END_PX = 60;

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
   * The offset at which the newest question stands at the top of its page: where a move to the
   * end puts it while its group has its least height. Null while that group is not drawn.
   */
  readonly pageOffset: number | null;
  /**
   * Moves to `offset` over `durationMs`, or with `keepToEnd` to the end as it is each frame;
   * resolves when there or when the move was cut short (with no duration, once the rows it
   * reached are drawn and measured).
   */
  animateTo(offset: number, durationMs: number, keepToEnd: boolean): Promise<void>;
  jumpTo(offset: number): void;
  /** Puts the list at its end as it is now, leaving a move or a wait in flight running. */
  keepAtEnd(): void;
  /**
   * Resolves once the rows drawn now stand where their own heights put them, or after a few
   * frames at most. A row is measured a frame or more after it is drawn, and until then the end
   * the list reports counts it at its estimate.
   */
  settled(): Promise<void>;
  /** Stops a move or a wait in flight where it is; its promise resolves. */
  cancel(): void;
}

/**
 * How a run moves: `force` goes on past the user's scroll and a new page, `jump` moves with no
 * slide, and `page` moves to the newest page's top instead of the end, reading it only once the
 * rows drawn are measured.
 */
interface RunKind {
  readonly force: boolean;
  readonly jump: boolean;
  readonly page: boolean;
  /** Waits first until the rows drawn are measured (a page's rows, text flowed anew). */
  readonly settle?: boolean;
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
  /** Bumps on every user scroll and every new page, so a run can tell it was overtaken. */
  #takeovers = 0;
  /** The user's input came and its scroll, if any, has not yet: new content starts no run. */
  #handOn = false;
  /**
   * The list was put at its end by the app (a conversation opened, the window changed, a run to
   * the end) and neither the user nor a new page has moved it since.
   */
  #holdsEnd = false;
  /** Whether the list stood at its end when its position or its content last changed. */
  #stoodAtEnd = false;

  /** `isQuiet` says whether no question or answer is under way in the conversation. */
  constructor(
    mode: ScrollMode,
    private readonly isQuiet: () => boolean = () => true,
  ) {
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
  isNearBottom(threshold = NEAR_END_PX): boolean {
    const port = this.#port;
    if (!port?.hasPosition || this.isDisposed) return true;
    if (port.offset < 0) return true;
    return port.offset > port.maxOffset - threshold;
  }

  /** The go-to-bottom button follows the position; the list calls this on every scroll. */
  onScrollPositionChanged(): void {
    if (this.isDisposed) return;
    this.#stoodAtEnd = this.isNearBottom(1);
    const show = !this.isNearBottom();
    if (show !== this.state.showGoToBottom) this.update((s) => ({ ...s, showGoToBottom: show }));
  }

  /**
   * The user dragged or flung the list (not idle): the list no longer follows. A move in flight
   * stops too: a run that began between the user's input and this scroll would otherwise write
   * its next frame over the user's move.
   */
  onUserScroll(): void {
    if (this.isDisposed) return;
    this.#handOn = false;
    this.#takeOver();
    if (!this.state.userScrolledAway) this.update((s) => ({ ...s, userScrolledAway: true }));
  }

  /**
   * The user's hand is on the list (a wheel turn, a drag, a key): a run in flight ends at once,
   * before the scroll this makes has arrived, and content that comes meanwhile starts none: its
   * first move would land over the user's scroll and pass for the list's own. Following goes on
   * once the input has ended with no scroll, or unless its scroll leaves the end.
   */
  onUserInput(): void {
    if (this.isDisposed) return;
    this.#handOn = true;
    this.#takeOver();
  }

  /**
   * A press on the list, which may open or close part of a row: the row then grows or shrinks
   * below the place the user touched, and the list no longer holds its end over it.
   */
  onUserPress(): void {
    this.#holdsEnd = false;
  }

  /** The user's input ended and no scroll of theirs came: following takes up what it let pass. */
  onUserInputEnded(): void {
    if (this.isDisposed || !this.#handOn) return;
    this.#handOn = false;
    this.followContent();
  }

  /**
   * A tap on the status bar, which moves the list to its top: refused (false) while a run of the
   * list's own is in flight or the list has no position, so the two moves never fight. Taken, it is
   * the user's scroll: the list no longer follows a growing answer back down.
   */
  takeToTop(): boolean {
    if (this.isDisposed || this.state.isAutoScrolling || !this.#port?.hasPosition) return false;
    this.onUserScroll();
    return true;
  }

  /** The user's scroll came to rest: following again only when it rests at the end. */
  onUserScrollIdle(): void {
    if (this.isDisposed) return;
    this.#handOn = false;
    const away = !this.isNearBottom(5);
    if (away !== this.state.userScrolledAway)
      this.update((s) => ({ ...s, userScrolledAway: away }));
  }

  /** The go-to-bottom button: follow again and move to the end. */
  goToBottom(): Promise<void> {
    if (this.state.userScrolledAway) this.update((s) => ({ ...s, userScrolledAway: false }));
    return this.scrollToBottom();
  }

  /**
   * The newly sent question's group is in the list: the list moves its question to the top. An
   * unforced run in flight or queued stops, since it aims at the end, which an answer written
   * fast has already taken past the question. The group was just drawn, so the page's place is
   * read once it is measured: read before, the move fell short by the group's estimate.
   */
  openNewPage(): Promise<void> {
    this.applyNewPageScrollTarget(false);
    this.#takeOver();
    return this.#queue({ force: false, jump: false, page: true });
  }

  /** In the new-page mode only: sets or clears the pending move of a newly sent question. */
  applyNewPageScrollTarget(pending: boolean): void {
    if (this.mode !== ChatScrollSetting.newPage || this.isDisposed) return;
    if (pending === this.state.newPageScrollPending) return;
    if (pending) this.#holdsEnd = false;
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
   * measures the list afresh anyway. Once the user has scrolled away (or in the new-page mode),
   * and while the user's input awaits its scroll, the list stays, and only the go-to-bottom button follows: content growing below moves the
   * end away with no scroll.
   */
  followContent(): void {
    if (this.isDisposed) return;
    this.keepEnd();
    if (this.state.userScrolledAway || this.#handOn) {
      this.onScrollPositionChanged();
      return;
    }
    if (this.#waiting > 0) return;
    void this.scrollToBottom();
  }

  /** Queues a run that moves the list to its end; resolves when that run has ended. */
  scrollToBottom(force = false): Promise<void> {
    return this.#queue({ force, jump: false, page: false });
  }

  /**
   * A conversation's list got its first rows: it shows its end at once, with no move to watch,
   * each pass a jump to the end as measured after the rows it reached were drawn.
   */
  openAtEnd(): Promise<void> {
    return this.#queue({ force: true, jump: true, page: false });
  }

  /**
   * The list's window changed while the list stood at its end: it goes back there with no slide
   * once its rows, flowed anew, are measured. A user who takes the list meanwhile keeps it.
   */
  keepEndAfterResize(): Promise<void> {
    return this.#queue({ force: false, jump: true, page: false, settle: true });
  }

  /**
   * The list's rows or their sizes changed. A list the app holds at its end stays there, in the
   * same frame: rows drawn at their estimate and measured after the first jump, rows laid out
   * again once a lazily loaded renderer or font arrived, and answers that kept their height while
   * off screen and are laid out at a new window width only once in view otherwise left it short
   * of its end, after the run that moved it there had ended.
   * A question or an answer under way is left to the run that follows it (in the new-page mode
   * a growing answer never pulls the list).
   */
  keepEnd(): void {
    const port = this.#port;
    // Not held, nothing to keep: no reading of the list's sizes on every render of a stream.
    // (A hold that starts reads where the list stands.)
    if (!this.#holdsEnd || !port?.hasPosition) return;
    if (this.keepsEnd() && port.offset < port.maxOffset) port.keepAtEnd();
    this.#stoodAtEnd = this.isNearBottom(1);
  }

  /**
   * Whether the list is held at its end now: a row that changes size moves no reader's place,
   * since the list goes back to its end once the size is in.
   */
  keepsEnd(): boolean {
    return (
      this.#holdsEnd &&
      this.#stoodAtEnd &&
      !this.#handOn &&
      !this.isDisposed &&
      !this.state.newPageScrollPending &&
      this.isQuiet()
    );
  }

  /** A run to the end found the list there: it holds it there until someone else moves it. */
  #holdEnd(takeovers: number): void {
    if (this.#takeovers !== takeovers) return;
    this.#holdsEnd = true;
    this.#stoodAtEnd = this.isNearBottom(1);
  }

  /** Stops the move in flight, and every unforced run queued so far at its next pass. */
  #takeOver(): void {
    this.#holdsEnd = false;
    this.#port?.cancel();
    this.#takeovers += 1;
  }

  #queue(kind: RunKind): Promise<void> {
    this.#waiting += 1;
    // Counted from the call, not the start: a run queued behind one the user cut short is theirs too.
    const takeovers = this.#takeovers;
    const run = this.#lock.then(async () => {
      this.#waiting -= 1;
      await this.#run(kind, takeovers);
    });
    this.#lock = run.catch(() => undefined);
    return this.#lock;
  }

  async #run(kind: RunKind, takeovers: number): Promise<void> {
    const port = this.#port;
    if (!port?.hasPosition || this.isDisposed) return;
    logDebug(TAG, 'scrollToBottom');
    if (kind.page || kind.settle) await port.settled();
    const force = kind.force;
    if (this.#reached(port, kind) && !force) {
      logDebug(TAG, 'scrollToBottom already at bottom');
      if (!kind.page) this.#holdEnd(takeovers);
      return;
    }
    try {
      for (let pass = 0; pass < MAX_SCROLL_PASSES; pass++) {
        // A user who takes the list during an unforced run keeps it, and a new page takes it over.
        if (!force && this.#takeovers !== takeovers) return;
        if (!(await this.#pass(port, kind, takeovers))) continue;
        return;
      }
    } finally {
      this.#setAutoScrolling(false);
    }
  }

  /** The offset a run moves to, as measured now: the end, or the newest page's top. */
  #target(port: ScrollPort, kind: RunKind): number {
    const max = port.maxOffset;
    return kind.page ? Math.min(max, port.pageOffset ?? max) : max;
  }

  /** Whether the list stands where the run moves it. */
  #reached(port: ScrollPort, kind: RunKind): boolean {
    if (!kind.page) return this.isNearBottom(1);
    return !port.hasPosition || Math.abs(port.offset - this.#target(port, kind)) <= 1;
  }

  /** One move to the end as measured now; true when the list is where it moves it afterwards. */
  async #pass(port: ScrollPort, kind: RunKind, takeovers: number): Promise<boolean> {
    try {
      if (!port.hasPosition || this.isDisposed || this.#port !== port)
        throw new Error('no scroll position');
      this.#setAutoScrolling(true);
      const target = this.#target(port, kind);
      if (!kind.jump && target - port.offset > LONG_MOVE_VIEWPORTS * port.viewport)
        port.jumpTo(target - port.viewport);
      const offset = port.offset;
      const distance = target - offset;
      // A list past its target (a page above the end) goes back with no slide.
      const duration = kind.jump ? 0 : Math.min(MAX_PASS_MS, Math.max(0, Math.round(distance)));
      logDebug(TAG, `scroll to bottom: ${target}, ${offset}, ${distance}, ${duration}`);
      const moved = port.animateTo(target, duration, !kind.page);
      // A jump is at the end from here on, while the rows it reached are still being measured.
      if (kind.jump && !kind.page) this.#holdEnd(takeovers);
      await moved;
      if (kind.page && port.hasPosition) await port.settled();
      if (this.isDisposed || !port.hasPosition) return true;
      if (!this.#reached(port, kind)) return false;
      if (!kind.page) this.#holdEnd(takeovers);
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
