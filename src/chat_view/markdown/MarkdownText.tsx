import { memo, useMemo, useRef } from 'react';
import { GenerateDot } from './AppTagViews';
import { type MarkdownBlock, MarkdownDocument } from './MarkdownDocument';
import { type MarkdownOptions, renderMarkdownBlock, takesCursor } from './markdownRender';
import './markdown.css';
import './code/codeThemes.css';

export interface MarkdownTextProps {
  /** The Markdown source; a growing answer ends with the typing cursor's tag. */
  readonly text: string;
  readonly menusEnabled?: boolean;
  readonly plainTables?: boolean;
  readonly framedCodeBlocks?: boolean;
  /** The body size: 16, or 20 when the chat font size is large. */
  readonly large?: boolean;
  readonly className?: string;
}

const TRAILING_CURSOR = /\s?<Generate><\/Generate>\s*$/;

/** The text without the trailing cursor tag, and whether it had one (the text still grows). */
export function splitCursor(text: string): { readonly source: string; readonly growing: boolean } {
  const match = TRAILING_CURSOR.exec(text);
  return match
    ? { source: text.slice(0, match.index), growing: true }
    : { source: text, growing: false };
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

const BlockGroup = memo(function BlockGroup({
  blocks,
  options,
  cursorAt,
}: {
  readonly blocks: readonly MarkdownBlock[];
  readonly options: MarkdownOptions;
  /** The start of the block that draws the cursor, or -1. */
  readonly cursorAt: number;
}) {
  return blocks.map((block) => (
    <BlockView
      key={block.start}
      block={block}
      options={options}
      cursor={block.start === cursorAt}
    />
  ));
});

/** Blocks are drawn in groups of this many, so that a long answer has few children. */
const GROUP_SIZE = 16;

/**
 * The blocks in groups by their place, reusing the previous arrays where their blocks are the
 * same. A block stays in the group of its place as the text grows, so its view is never mounted
 * again (a move from one parent to another would draw its formulas and code anew).
 */
function groupBlocks(
  blocks: readonly MarkdownBlock[],
  previous: readonly (readonly MarkdownBlock[])[],
) {
  const groups: (readonly MarkdownBlock[])[] = [];
  for (let at = 0; at < blocks.length; at += GROUP_SIZE) {
    const old = previous[groups.length];
    const end = Math.min(blocks.length, at + GROUP_SIZE);
    const same = old?.length === end - at && old.every((block, i) => block === blocks[at + i]);
    groups.push(same && old ? old : blocks.slice(at, end));
  }
  return groups;
}

/**
 * A text shown as Markdown with the answers' formula syntaxes, the service's tags, highlighted
 * code and tables. While the text grows only its last blocks are parsed and drawn again: the
 * others keep their views.
 */
export const MarkdownText = memo(function MarkdownText({
  text,
  menusEnabled = true,
  plainTables = false,
  framedCodeBlocks = true,
  large = false,
  className,
}: MarkdownTextProps) {
  const document = useRef<MarkdownDocument | null>(null);
  document.current ??= new MarkdownDocument();
  const groupsRef = useRef<readonly (readonly MarkdownBlock[])[]>([]);
  const { source, growing } = splitCursor(text);
  const blocks = document.current.update(source, !growing);
  const options = useMemo<MarkdownOptions>(
    () => ({ menusEnabled, plainTables, framedCodeBlocks }),
    [menusEnabled, plainTables, framedCodeBlocks],
  );
  const last = blocks[blocks.length - 1];
  const cursorInside = growing && last !== undefined && takesCursor(last.token);
  const groups = groupBlocks(blocks, groupsRef.current);
  groupsRef.current = groups;
  const cursorAt = cursorInside ? last.start : -1;
  return (
    <div
      className={`chat-md-root${large ? ' chat-md-large' : ''}${className ? ` ${className}` : ''}`}
    >
      {groups.map((group, g) => (
        <BlockGroup
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is its place among the blocks
          key={g}
          blocks={group}
          options={options}
          cursorAt={g === groups.length - 1 ? cursorAt : -1}
        />
      ))}
      {growing && !cursorInside ? (
        <div className="chat-md-p">
          <GenerateDot />
        </div>
      ) : null}
    </div>
  );
});
