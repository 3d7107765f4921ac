import type { ChatItemNode } from '../tree/ChatItemNode';

/** An artifact block cut out of a message's text. */
export interface MessageArtifact {
  readonly id: string;
  readonly name: string;
  /** "html", "svg", "code"…; empty while an unfinished block has not said. */
  readonly type: string;
  /** The block's content; for an unfinished block, the raw block so far. */
  readonly content: string;
  /** The block's first SVG element, when it has one. */
  readonly svg: string | null;
  readonly node: ChatItemNode;
  /** The message text between the previous block and this one. */
  readonly precedingText: string | null;
  /** True while the block is still being written. */
  readonly generating: boolean;
}

/** One piece of what a message with artifacts shows, in text order. */
export type MessageSegment =
  | { readonly kind: 'artifact'; readonly artifact: MessageArtifact }
  | { readonly kind: 'text'; readonly text: string };

/** Four grave accents open and close an artifact block. */
export const ARTIFACT_FENCE = '````artifact';

const COMPLETE = /````artifact\b[\s\S]*?````/g;
const TRAILING = /````artifact\b[\s\S]*/;
const ID = /id:\s*(\w+)/;
const NAME = /name:\s*([^\n]+)/;
const TYPE = /type:\s*(\w+)/;
const CONTENT = /content:\s*\|-\n([\s\S]*?)\n````/;
const RECEIVED_CONTENT = /content:\s*\|-\n([\s\S]*)/;
const SVG = /<svg[^>]*>[\s\S]*?<\/svg>/i;

export interface ParsedBlock {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly content: string;
  readonly svg: string | null;
  readonly precedingText: string | null;
}

/**
 * The finished blocks of a text, in order, and the text after the last one. A block without its
 * id, name, type or content line is not finished; it stays in the remaining text.
 */
export function parseCompleteArtifacts(text: string): {
  blocks: ParsedBlock[];
  remaining: string;
} {
  let remaining = text;
  const blocks: ParsedBlock[] = [];
  for (const match of text.matchAll(COMPLETE)) {
    const block = match[0];
    const id = ID.exec(block)?.[1];
    const name = NAME.exec(block)?.[1];
    const type = TYPE.exec(block)?.[1];
    const content = CONTENT.exec(block)?.[1];
    if (id === undefined || name === undefined || type === undefined || content === undefined)
      continue;
    const parts = remaining.split(block);
    const precedingText = parts.length >= 2 ? (parts[0] ?? '') : null;
    remaining = parts.at(-1) ?? '';
    blocks.push({ id, name, type, content, svg: SVG.exec(block)?.[0] ?? null, precedingText });
  }
  return { blocks, remaining };
}

/** The block still being written at the end of a text, with the text before it. */
export function parseTrailingArtifact(remaining: string): ParsedBlock | null {
  const match = TRAILING.exec(remaining);
  if (!match) return null;
  const block = match[0];
  const id = ID.exec(block)?.[1];
  const name = NAME.exec(block)?.[1];
  if (id === undefined || name === undefined) return null;
  return {
    id,
    name,
    type: TYPE.exec(block)?.[1] ?? '',
    content: block,
    svg: SVG.exec(block)?.[0] ?? null,
    precedingText: remaining.replace(block, ''),
  };
}

/** What arrived of an unfinished block's content (the empty text before its content began). */
export function receivedArtifactContent(block: string): string {
  return RECEIVED_CONTENT.exec(block)?.[1] ?? '';
}

/**
 * How far an artifact's generation is believed to be after `ms`: quickly to 0.8 at 15 s, 0.9 at
 * 30 s, then creeping towards 1.
 */
export function artifactProgressCurve(ms: number): number {
  const a = ms / 30_000;
  if (a <= 0.5) return 3.2 * a * a;
  if (a <= 1) return 0.19999999999999996 * a + 0.7000000000000001;
  const r = 0.1 / Math.log(2 * a);
  const value = 0.9 - r * Math.log(2) + r * Math.log(a);
  return Math.min(value, 1);
}

/**
 * The progress of the artifact being generated, ticking every 250 ms from `start`; it never goes
 * back.
 */
export class ArtifactProgressTicker {
  #startedAt = 0;
  #value = 0;
  #timer: ReturnType<typeof setInterval> | null = null;
  #started = false;
  #disposed = false;

  constructor(
    private readonly onChange: (value: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#startedAt = this.now();
    this.#timer = setInterval(() => this.#tick(), 250);
  }

  get value(): number {
    return this.#value;
  }

  #tick(): void {
    // The curve dips right after 30 s; the bar holds instead of moving back.
    const value = Math.max(this.#value, artifactProgressCurve(this.now() - this.#startedAt));
    if (value !== this.#value) {
      this.#value = value;
      this.onChange(value);
    }
    if (value === 1) this.#stop();
  }

  #stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stop();
  }
}
