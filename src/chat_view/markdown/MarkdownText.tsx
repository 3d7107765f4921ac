import { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import { GenerateDot } from './AppTagViews';
import { highlightModule } from './code/highlightTree';
import { emojiModule } from './emoji';
import { formulaModule } from './formula/formulaModule';
import { htmlParserModule } from './htmlBlock';
import { useChunks } from './MarkdownActions';
import { type MarkdownBlock, MarkdownDocument } from './MarkdownDocument';
import { type MarkdownOptions, renderMarkdownBlock, takesCursor } from './markdownRender';
import './markdown.css';
import './code/codeThemes.css';

export interface MarkdownTextProps {
  /** The Markdown source. */
  readonly text: string;
  /** The text still grows: it ends with the typing cursor and its open blocks are healed. */
  readonly growing?: boolean;
  readonly menusEnabled?: boolean;
  readonly plainTables?: boolean;
  readonly framedCodeBlocks?: boolean;
  readonly fitFormulas?: boolean;
  /** The body size: 16, or 20 when the chat font size is large. */
  readonly large?: boolean;
  readonly className?: string;
}

const BlockView = memo(function BlockView({
  block,
  options,
  cursor,
}: {
  readonly block: MarkdownBlock;
  readonly options: MarkdownOptions;
  readonly cursor: boolean;
}) {
  return renderMarkdownBlock(block.token, options, cursor);
});

let waiting: HTMLElement[] = [];
let waitFrame = 0;
let batch = 0;
const lastAsked = new WeakMap<HTMLElement, number>();

/**
 * Marks a group once it has been drawn: its size is known and its images have read their width,
 * so from then on the browser may skip it while it is off the screen (see markdown.css). A group
 * mounted before a frame is marked at the start of the frame after it; one frame serves all. A
 * group asked for again is marked only by its latest request.
 */
function markDrawnSoon(group: HTMLElement): void {
  if (waitFrame === 0) {
    const mine = ++batch;
    waitFrame = requestAnimationFrame(() => {
      const drawn = waiting;
      waiting = [];
      waitFrame = 0;
      requestAnimationFrame(() => {
        for (const element of drawn)
          if (lastAsked.get(element) === mine) element.setAttribute('data-drawn', '');
      });
    });
  }
  lastAsked.set(group, batch);
  waiting.push(group);
}

/** The closed groups in the page: only they may be skipped. */
const closedGroups = new Set<HTMLElement>();
let watching = false;

/**
 * A renderer that arrives late (highlighting, formulas, tags, emoji) redraws code and formulas
 * inside groups that may be skipped: each closed group is drawn whole once more, so the size it
 * keeps off the screen is its size with them.
 */
function watchLateRenderers(): void {
  if (watching) return;
  watching = true;
  const drawAgain = () => {
    for (const group of closedGroups) {
      group.removeAttribute('data-drawn');
      markDrawnSoon(group);
    }
  };
  for (const module of [highlightModule, formulaModule, htmlParserModule, emojiModule])
    module.subscribe(drawAgain);
}

const BlockGroup = memo(function BlockGroup({
  blocks,
  options,
  cursorAt,
  closed,
}: {
  readonly blocks: readonly MarkdownBlock[];
  readonly options: MarkdownOptions;
  /** The start of the block that draws the cursor, or -1. */
  readonly cursorAt: number;
  /** Blocks follow this group, or the text is done: it no longer grows. */
  readonly closed: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Only a closed group is marked, once it has been drawn closed: the group being written is
  // always drawn, and each change of whether a group may be skipped builds its boxes again.
  useEffect(() => {
    const group = box.current;
    if (!closed || !group) return;
    watchLateRenderers();
    closedGroups.add(group);
    markDrawnSoon(group);
    return () => {
      // A text read again from its start may open a group it had closed.
      closedGroups.delete(group);
      lastAsked.delete(group);
      group.removeAttribute('data-drawn');
    };
  }, [closed]);
  return (
    <div ref={box} className={closed ? 'chat-md-group chat-md-group-closed' : 'chat-md-group'}>
      {blocks.map((block) => (
        <BlockView
          key={block.start}
          block={block}
          options={options}
          cursor={block.start === cursorAt}
        />
      ))}
    </div>
  );
});

/** How long after a streamed answer ends its kept blocks are checked against a whole reading. */
const CHECK_DELAY_MS = 1000;

/** The longest slice of work at an idle moment: an idle page offers up to 50 ms at once. */
const SLICE_MS = 8;

/**
 * Runs `work` at the next idle moment, given the time left in it; the returned function calls
 * it off.
 */
function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => {
      const end = performance.now() + SLICE_MS;
      work(() => Math.min(deadline.timeRemaining(), end - performance.now()));
    });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    work(() => end - performance.now());
  }, 0);
  return () => clearTimeout(timer);
}

/** Blocks are drawn in groups of this many, so that a long answer has few children. */
const GROUP_SIZE = 16;

/**
 * Groups are handed to React in runs of this many, each a view of its own that an update skips
 * whole while its groups are the same; a run adds no element to the page.
 */
const RUN_SIZE = 8;

type Group = readonly MarkdownBlock[];

const GroupRun = memo(function GroupRun({
  groups,
  options,
  cursorAt,
  lastOpen,
}: {
  readonly groups: readonly Group[];
  readonly options: MarkdownOptions;
  /** The start of the block that draws the cursor, or -1. */
  readonly cursorAt: number;
  /** The run's last group is the one being written. */
  readonly lastOpen: boolean;
}) {
  return groups.map((group, g) => {
    const last = g === groups.length - 1;
    return (
      <BlockGroup
        // biome-ignore lint/suspicious/noArrayIndexKey: a group is its place among the blocks
        key={g}
        blocks={group}
        options={options}
        cursorAt={last ? cursorAt : -1}
        closed={!(last && lastOpen)}
      />
    );
  });
});

/**
 * A text shown as Markdown with the answers' formula syntaxes, the service's tags, highlighted
 * code and tables. While the text grows only its last blocks are parsed and drawn again: the
 * others keep their views.
 */
export const MarkdownText = memo(function MarkdownText({
  text,
  growing = false,
  menusEnabled = true,
  plainTables = false,
  framedCodeBlocks = true,
  fitFormulas = false,
  large = false,
  className,
}: MarkdownTextProps) {
  const document = useRef<MarkdownDocument | null>(null);
  document.current ??= new MarkdownDocument();
  const blocks = document.current.update(text, !growing);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const needsCheck = document.current.needsCheck;
  useEffect(() => {
    const doc = document.current;
    if (!needsCheck || !doc) return;
    // Away from the answer's last frame, and from the writes and the list's measures after it;
    // then in idle slices, as a whole reading of a long answer takes longer than a frame.
    let steps: Generator<void, boolean> | null = null;
    let cancel: (() => void) | null = null;
    const slice = (timeLeft: () => number) => {
      steps ??= doc.checkInSteps();
      if (!steps) return;
      for (;;) {
        const next = steps.next();
        if (next.done) {
          if (next.value) redraw();
          else if (doc.needsCheck) {
            // The blocks changed under it: read the text as it is now.
            steps = null;
            cancel = whenIdle(slice);
          }
          return;
        }
        if (timeLeft() < 1) break;
      }
      cancel = whenIdle(slice);
    };
    const timer = setTimeout(() => {
      cancel = whenIdle(slice);
    }, CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
  }, [needsCheck]);
  const options = useMemo<MarkdownOptions>(
    () => ({ menusEnabled, plainTables, framedCodeBlocks, fitFormulas }),
    [menusEnabled, plainTables, framedCodeBlocks, fitFormulas],
  );
  const last = blocks[blocks.length - 1];
  const cursorInside = growing && last !== undefined && takesCursor(last.token);
  const groups = useChunks(blocks, GROUP_SIZE);
  const runs = useChunks(groups, RUN_SIZE);
  const cursorAt = cursorInside ? last.start : -1;
  return (
    <div
      className={`chat-md-root${large ? ' chat-md-large' : ''}${className ? ` ${className}` : ''}`}
    >
      {runs.map((run, r) => {
        const lastRun = r === runs.length - 1;
        return (
          <GroupRun
            // biome-ignore lint/suspicious/noArrayIndexKey: a run is its place among the groups
            key={r}
            groups={run}
            options={options}
            cursorAt={lastRun ? cursorAt : -1}
            lastOpen={lastRun && growing}
          />
        );
      })}
      {growing && !cursorInside ? (
        <div className="chat-md-p">
          <GenerateDot />
        </div>
      ) : null}
    </div>
  );
});
