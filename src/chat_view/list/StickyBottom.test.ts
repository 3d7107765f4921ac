/*
 * Checks how a chat list holds, follows or lets go of its end, by driving `StickyBottom` against
 * in-memory scroll ports instead of a real element. The tests set a content height and an offset,
 * report events such as growth, input or a scroll, and then compare the recorded moves, the final
 * offset and the state flags. `FakeScroll` lands a move at once, for tests about targets and
 * durations; `SlowScroll` holds it open until a frame, for tests about interruption. The port
 * reports nothing by itself, so a test that changes `offset` or `content` must also call the
 * matching `StickyBottom` method. Log capture restarts before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type ScrollPort, StickyBottom } from './StickyBottom';

/** A list whose content may grow while it moves, as a streaming answer does. */
class FakeScroll implements ScrollPort {
  hasPosition = true;
  offset = 0;
  moves: { to: number; ms: number }[] = [];
  /** Added to the content height at the end of each move. */
  growth: number[] = [];
  /**
   * Good for one move: `animateTo` clears it before it rejects, so the pass after the failed one
   * succeeds.
   */
  failNext = false;
  /** Height a drawn row adds once it is measured: the end moves at the next wait for it. */
  unmeasured = 0;
  /**
   * Offset that `openNewPage` moves to; the page tests set it to 640, whatever the end of the
   * content is.
   */
  pageOffset: number | null = null;
  /** Whether each move kept to the end as it grew. */
  keptToEnd: boolean[] = [];

  constructor(
    public content: number,
    readonly viewport = 600,
  ) {}

  /**
   * Offsets count from the top, so the end is content minus viewport: 1600 of content in a 600
   * view ends at 1000. Content shorter than the view gives 0, not a negative offset.
   */
  get maxOffset(): number {
    return Math.max(0, this.content - this.viewport);
  }

  /**
   * Records the move and lands it at once. The growth is added after the offset is written, so a
   * move to the old end finishes short of the new one: with content 1000 and growth 400 it lands
   * on 400 while the end is already 800. `keepToEnd` is recorded but does not change where this
   * fake lands. A failing move rejects before it is recorded, so it leaves no trace in `moves`.
   */
  async animateTo(offset: number, durationMs: number, keepToEnd = true): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('lost its layout');
    }
    this.moves.push({ to: offset, ms: durationMs });
    this.keptToEnd.push(keepToEnd);
    this.offset = offset;
    this.content += this.growth.shift() ?? 0;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
  }

  keepAtEnd(): void {
    this.offset = this.maxOffset;
  }

  /**
   * Applies the late height once and then zeroes it, so a second wait does not grow the content
   * again.
   */
  async settled(): Promise<void> {
    this.content += this.unmeasured;
    this.unmeasured = 0;
  }

  cancel(): void {
    // Its moves land at once: nothing is ever in flight.
  }
}

/** A list whose move stays in flight until `frame` lands it, as the element's own does. */
class SlowScroll extends FakeScroll {
  /**
   * `#landing` writes the offset and resolves the move; `#cancel` resolves it without touching the
   * offset. Both belong to the latest move and are cleared together, so a cancelled move can no
   * longer land.
   */
  #landing: (() => void) | null = null;
  #cancel: (() => void) | null = null;

  /**
   * Unlike the base class, it leaves `growth` and `keptToEnd` alone; a test grows the content by
   * hand while the move is open.
   */
  override animateTo(offset: number, durationMs: number, keepToEnd = true): Promise<void> {
    this.moves.push({ to: offset, ms: durationMs });
    return new Promise((resolve) => {
      this.#landing = () => {
        // The end is read at landing, not at the start: a move begun towards 1800 lands on 2000 if
        // the content grew by 200 meanwhile. With `keepToEnd` false the original target stands.
        this.offset = keepToEnd ? this.maxOffset : offset;
        resolve();
      };
      this.#cancel = resolve;
    });
  }

  /** The move's next frame, which writes its target, or the end as it is now. */
  frame(): void {
    // Taken and cleared first, so a further call with no new move does nothing. Tests rely on this
    // to show that a cancelled move writes no offset.
    const land = this.#landing;
    this.#landing = null;
    this.#cancel = null;
    land?.();
  }

  /**
   * The promise resolves rather than rejects, so the run awaiting it goes on as after a finished
   * move and has to notice the interruption by other means.
   */
  override cancel(): void {
    const done = this.#cancel;
    this.#landing = null;
    this.#cancel = null;
    done?.();
  }
}

/** Every promise step queued so far has run. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs('debug');
});

const always = () => new StickyBottom(ChatScrollSetting.always2Bottom);

describe('scrollToBottom', () => {
  it('stays put within a pixel of the end, logging it, unless forced', async () => {
    const sticky = always();
    const list = new FakeScroll(1600);
    // The end is at 1000, so the list is half a pixel short: near enough to skip a plain run,
    // while a forced one still moves.
    list.offset = 999.5;
    sticky.attach(list);
    await sticky.scrollToBottom();
    expect(list.moves).toEqual([]);
    expect(logs.has('scrollToBottom already at bottom')).toBe(true);

    await sticky.scrollToBottom(true);
    expect(list.moves).toEqual([{ to: 1000, ms: 1 }]);
  });

  it('takes one pass per growth of the content, at most six, each capped at 300 ms', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    // Starting 400 from the end, the passes cover 400, 400, 50, 400, 400 and 400, hence one
    // duration of 50 among the capped ones. The seventh entry is never used: the content is still
    // growing after the sixth move, so it is the cap on passes that ends the run.
    list.growth = [400, 50, 400, 400, 400, 400, 400];
    sticky.attach(list);
    await sticky.scrollToBottom();
    expect(list.moves.map((m) => m.ms)).toEqual([300, 300, 50, 300, 300, 300]);
    expect(list.moves).toHaveLength(6);
    expect(sticky.state.isAutoScrolling).toBe(false);
  });

  it.each([
    ['slides all of a move of two viewports', 1200, 0, [{ to: 1200, ms: 300 }]],
    [
      'jumps to a viewport above the end first on a longer one',
      30_000,
      29_400,
      [{ to: 30_000, ms: 300 }],
    ],
  ])('%s', async (_, max, jumpedTo, moves) => {
    const sticky = always();
    const list = new FakeScroll(max + 600);
    const jumps: number[] = [];
    const jumpTo = list.jumpTo.bind(list);
    // Wraps the jump to record it and still perform it, since the slide that follows starts from
    // where the jump landed.
    list.jumpTo = (offset) => {
      jumps.push(offset);
      jumpTo(offset);
    };
    sticky.attach(list);
    await sticky.scrollToBottom();
    // A `jumpedTo` of 0 stands for no jump. In the long case the jump goes to 30,000 − 600 =
    // 29,400, which leaves one viewport to slide.
    expect(jumps).toEqual(jumpedTo ? [jumpedTo] : []);
    expect(list.moves).toEqual(moves);
  });

  it('ends at the first pass that reaches the end, jumping back when it went past', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    // The content shrinks under the move (a sheet folded away).
    list.growth = [-100];
    sticky.attach(list);
    await sticky.scrollToBottom();
    expect(list.moves).toHaveLength(1);
    // The move landed on 400, but the content shrank to 900, which puts the end at 300.
    expect(list.offset).toBe(300);
    expect(logs.has('offset > maxScrollExtend, jump to maxScrollExtent')).toBe(true);
  });

  it('logs a failed pass as a warning and goes on with the next', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    list.failNext = true;
    sticky.attach(list);
    await sticky.scrollToBottom();
    expect(
      logs.records.some((r) => r.level === 'warning' && r.message.includes('scrollToBottom error')),
    ).toBe(true);
    expect(list.offset).toBe(400);
  });

  it('runs one at a time in call order, each measuring afresh', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    sticky.attach(list);
    const first = sticky.scrollToBottom();
    // Changed before either run has measured. The first run therefore aims at 600, not 400, and
    // the second finds the list already there and adds no move.
    list.content = 1200;
    const second = sticky.scrollToBottom();
    await Promise.all([first, second]);
    expect(list.moves.map((m) => m.to)).toEqual([600]);
    expect(list.offset).toBe(600);
  });

  it('does nothing without a position or once disposed', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    list.hasPosition = false;
    sticky.attach(list);
    await sticky.scrollToBottom(true);
    // With no position to measure, the list counts as near the bottom.
    expect(sticky.isNearBottom()).toBe(true);
    list.hasPosition = true;
    sticky.dispose();
    await sticky.scrollToBottom(true);
    expect(list.moves).toEqual([]);
  });
});

describe('following the content', () => {
  it('follows growth while pinned and stops once the user has scrolled away', async () => {
    const sticky = always();
    const list = new FakeScroll(1000);
    sticky.attach(list);
    sticky.followContent();
    await sticky.scrollToBottom();
    expect(list.offset).toBe(400);

    sticky.onUserScroll();
    list.offset = 100;
    list.content = 1500;
    sticky.followContent();
    await sticky.scrollToBottom().catch(() => undefined);
    // The explicit run above moved; the follow did not queue one of its own.
    expect(list.moves).toHaveLength(2);
    expect(sticky.state.userScrolledAway).toBe(true);
  });

  it.each([
    ['a user scroll', (s: StickyBottom) => s.onUserScroll(), true],
    ["the user's input before its scroll", (s: StickyBottom) => s.onUserInput(), false],
  ])('%s during an unforced run ends it', async (_, take, away) => {
    const sticky = always();
    const list = new FakeScroll(1000);
    list.growth = [500, 500, 500];
    const original = list.animateTo.bind(list);
    // Reports the user's action just as the move lands, while the content has grown by 500.
    // Without the interruption, that growth would call for another pass.
    list.animateTo = async (offset, ms) => {
      await original(offset, ms);
      take(sticky);
    };
    sticky.attach(list);
    await sticky.scrollToBottom();
    expect(list.moves).toHaveLength(1);
    // Input alone ends the run but leaves the scrolled-away mark unset; an actual scroll sets it.
    expect(sticky.state.userScrolledAway).toBe(away);
  });

  it.each([
    ['the input and its scroll', true, false],
    // A busy page: the wait for the wheel turn's scroll ran out before it came, so a run began
    // after the input and was still moving when the scroll came.
    ['its scroll only, the run having begun after the input', false, false],
    // The answer grew during the move: a second run waits behind it.
    ['and the run queued behind it does not move either', true, true],
  ])(
    'a user scroll during a move in flight stops it: %s',
    async (_, inputDuringMove, grewDuringMove) => {
      const sticky = always();
      const list = new SlowScroll(2000);
      list.offset = 1400;
      sticky.attach(list);
      if (!inputDuringMove) {
        sticky.onUserInput();
        sticky.onUserInputEnded();
      }
      // The list stood at its end of 1400, so the follow starts a move to 1800 that stays open
      // until a frame.
      list.content = 2400;
      sticky.followContent();
      await settled();
      expect(list.moves).toEqual([{ to: 1800, ms: 300 }]);
      if (grewDuringMove) {
        list.content = 2600;
        sticky.followContent();
      }
      if (inputDuringMove) sticky.onUserInput();
      list.offset = 500;
      sticky.onScrollPositionChanged();
      sticky.onUserScroll();
      // Were the move still live, this frame would write the end over the user's 500. The second
      // frame below does the same check for a run that was queued behind it.
      list.frame();
      await settled();
      list.frame();
      sticky.onScrollPositionChanged();
      sticky.onUserScrollIdle();
      expect(list.offset).toBe(500);
      expect(list.moves).toHaveLength(1);
      expect(sticky.state).toMatchObject({ showGoToBottom: true, userScrolledAway: true });
    },
  );

  it.each([
    [
      'ends with no scroll: following takes up the growth',
      (s: StickyBottom) => s.onUserInputEnded(),
      1,
    ],
    ['is followed by its scroll away: the list stays', (s: StickyBottom) => s.onUserScroll(), 0],
  ])(
    'content that comes between the input and its scroll starts no move; the input %s',
    async (_, then, moves) => {
      const sticky = always();
      const list = new FakeScroll(1000);
      list.offset = 400;
      sticky.attach(list);
      sticky.onUserInput();
      list.content = 4000;
      sticky.followContent();
      await settled();
      // A move now, jumping close to the end, would land over the user's scroll still on its way.
      expect(list.moves).toEqual([]);
      then(sticky);
      await settled();
      expect(list.moves).toHaveLength(moves);
      expect(sticky.state.userScrolledAway).toBe(moves === 0);
    },
  );

  it.each([
    ['at the end', 996, false],
    ['above it', 900, true],
  ])('the scroll at rest %s (at %s) sets the scrolled-away mark to %s', (_, offset, away) => {
    const sticky = always();
    const list = new FakeScroll(1600);
    sticky.attach(list);
    // The end is at 1000, so 996 is 4 short and counts as the end, while 900 is 100 short and does
    // not. The scroll itself sets the mark; coming to rest at the end clears it.
    list.offset = offset;
    sticky.onUserScroll();
    sticky.onUserScrollIdle();
    expect(sticky.state.userScrolledAway).toBe(away);
  });

  it('takes the status-bar tap only at rest, and then no longer follows the content', async () => {
    const sticky = always();
    const list = new SlowScroll(2000);
    list.offset = 1400;
    // Nothing is attached yet, so there is no list to take.
    expect(sticky.takeToTop()).toBe(false);
    sticky.attach(list);
    list.content = 2400;
    sticky.followContent();
    await settled();
    // Its own move in flight: the tap is refused, and the move goes on.
    expect(sticky.takeToTop()).toBe(false);
    list.frame();
    await settled();
    expect(list.offset).toBe(1800);

    expect(sticky.takeToTop()).toBe(true);
    // The test moves the list to the top itself, then grows the content to show that no second
    // move follows.
    list.offset = 0;
    list.content = 3000;
    sticky.followContent();
    await settled();
    expect(list.moves).toHaveLength(1);
    expect(sticky.state.userScrolledAway).toBe(true);
    sticky.dispose();
    expect(sticky.takeToTop()).toBe(false);
  });

  it('shows the go-to-bottom button more than 60 above the end; the button follows again', async () => {
    const sticky = new StickyBottom(ChatScrollSetting.newPage);
    expect(sticky.state.userScrolledAway).toBe(true);
    const list = new FakeScroll(1600);
    sticky.attach(list);
    expect(sticky.state.showGoToBottom).toBe(true);
    await sticky.goToBottom();
    // The fake does not announce its moves, so the new position has to be reported before the
    // button's state is read.
    sticky.onScrollPositionChanged();
    expect(sticky.state).toMatchObject({ showGoToBottom: false, userScrolledAway: false });
  });
});

describe('holding the end', () => {
  /** A conversation opened at its end in the new-page mode (its content 1600, the view 600). */
  async function openedAtEnd() {
    const conversation = { busy: false };
    // The second argument tells whether the end may be held right now; it is read again later, so
    // a test can flip `busy` after the list has opened.
    const sticky = new StickyBottom(ChatScrollSetting.newPage, () => !conversation.busy);
    const list = new FakeScroll(1600);
    sticky.attach(list);
    await sticky.openAtEnd();
    return { sticky, list, conversation };
  }

  it.each([
    ['stays at the end of a list the app opened there', () => undefined, 1200],
    ['leaves a list the user has taken', (s: StickyBottom) => s.onUserInput(), 1000],
    ['leaves a list the user has scrolled', (s: StickyBottom) => s.onUserScroll(), 1000],
    // A tap that opens a part of the last row leaves that row where the user touched it.
    ['leaves a list the user has pressed', (s: StickyBottom) => s.onUserPress(), 1000],
    [
      'leaves a list whose question is about to open its page',
      (s: StickyBottom) => s.applyNewPageScrollTarget(true),
      1000,
    ],
  ])('as its last rows grow, it %s', async (_, before, offset) => {
    const { sticky, list } = await openedAtEnd();
    before(sticky);
    list.content += 200;
    sticky.followContent();
    // Checked with no wait after `followContent`, so the held end has to be restored within that
    // call. The end went from 1000 to 1200; a list that was let go stays at 1000.
    expect(list.offset).toBe(offset);
  });

  it('leaves an answer being written to grow past the end, and holds that end no more', async () => {
    const { sticky, list, conversation } = await openedAtEnd();
    conversation.busy = true;
    list.content += 200;
    // Growth while busy gives up the hold for good: the second `keepEnd`, with `busy` false again,
    // still leaves the list at 1000 although the end is now 1300.
    sticky.keepEnd();
    conversation.busy = false;
    list.content += 100;
    sticky.keepEnd();
    expect(list.offset).toBe(1000);
  });

  it('stays at the end a window change took it back to while its rows are measured again', async () => {
    const { sticky, list } = await openedAtEnd();
    // Drops the earlier hold first, so the later growth shows that the resize itself sets up a new
    // one.
    sticky.onUserScroll();
    list.offset = 500;
    list.content = 2000;
    list.unmeasured = 100;
    await sticky.keepEndAfterResize();
    // 2000 of content ends at 1400, and the 100 measured during the wait makes it 1500. Moving
    // before that wait would stop 100 short.
    expect(list.offset).toBe(1500);
    list.content += 80;
    sticky.keepEnd();
    expect(list.offset).toBe(1580);
  });
});

describe('list length and the new-page target', () => {
  it('logs each new length once and takes the first as the initial index', () => {
    const sticky = always();
    sticky.onListLengthChange(5);
    sticky.onListLengthChange(5);
    sticky.onListLengthChange(7);
    // The repeated 5 adds no line. The initial index is the first length less one, 4, and stays so
    // when the length becomes 7.
    expect(logs.messages().filter((m) => m.includes('onListLengthChange'))).toEqual([
      '<StickyBottomMixin> onListLengthChange 5, initial index: 4, alignment: 0',
      '<StickyBottomMixin> onListLengthChange 7, initial index: 4, alignment: 0',
    ]);
  });

  it.each([
    // The group was drawn at its estimate, and the list stood at the end that made.
    ['stood at the end as estimated', 1000, 400, 240, [{ to: 640, ms: 240 }]],
    ['stood short of it', 1000, 0, 240, [{ to: 640, ms: 300 }]],
    // An answer written fast: its end is already far below the question.
    ['has an answer past the page', 3000, 400, 0, [{ to: 640, ms: 240 }]],
    ['stands below the page', 3000, 1500, 0, [{ to: 640, ms: 0 }]],
  ])(
    'moves a new page to its question when the list %s',
    async (_, content, offset, unmeasured, moves) => {
      const sticky = new StickyBottom(ChatScrollSetting.newPage);
      const list = new FakeScroll(content);
      list.offset = offset;
      list.unmeasured = unmeasured;
      // In the first two cases the end is at 400 until the 240 still unmeasured is added, which
      // makes 640 reachable. From 400 the slide is 240 long and takes 240 ms; from 0 it is 640
      // long and is capped at 300. From 1500 the page lies above, and the move takes no time.
      list.pageOffset = 640;
      list.growth = [2000];
      sticky.attach(list);
      sticky.applyNewPageScrollTarget(true);
      await sticky.openNewPage();
      expect(list.moves).toEqual(moves);
      // Not to the end of an answer that grew during the move.
      expect(list.keptToEnd).toEqual([false]);
      expect(list.offset).toBe(640);
      expect(sticky.state).toMatchObject({ newPageScrollPending: false, userScrolledAway: true });
    },
  );

  it('stops a run to the end in flight and queued when a page opens', async () => {
    const sticky = new StickyBottom(ChatScrollSetting.newPage);
    const list = new SlowScroll(3000);
    list.pageOffset = 640;
    sticky.attach(list);
    void sticky.scrollToBottom();
    void sticky.scrollToBottom();
    await settled();
    // Called with one run in flight and another waiting. Both must give way, or the second would
    // carry the list back to 2400 after the page had opened.
    const page = sticky.openNewPage();
    await settled();
    // Lands the page's own move, since the earlier one was cancelled. This port would write 2400
    // if the move kept to the end, so the final 640 also shows that it does not.
    list.frame();
    await page;
    // The first run had jumped to a viewport above the end: the page is above that, with no slide.
    expect(list.moves).toEqual([
      { to: 2400, ms: 300 },
      { to: 640, ms: 0 },
    ]);
    expect(list.offset).toBe(640);
  });

  it('keeps a pending new-page move only in the new-page mode', () => {
    const page = new StickyBottom(ChatScrollSetting.newPage);
    page.applyNewPageScrollTarget(true);
    expect(page.state.newPageScrollPending).toBe(true);
    const follow = always();
    follow.applyNewPageScrollTarget(true);
    expect(follow.state.newPageScrollPending).toBe(false);
  });
});
