import type { VirtualItem } from '@tanstack/react-virtual';

/**
 * Where the reader was in a list taken off the screen: the virtual list's offset and sizes, and
 * the first block in view with its distance below the list's top. Blocks out of view keep no
 * size once drawn again, so the offset alone can land elsewhere in a long answer.
 */
export interface ListPlace {
  readonly offset: number;
  readonly measured: readonly VirtualItem[];
  readonly anchor: ListAnchor | null;
}

interface ListAnchor {
  readonly item: string;
  /** The block's index among the row's text blocks; -1 for the row itself. */
  readonly block: number;
  readonly top: number;
}

const ROW = '[data-testid="message-row"]';
const BLOCKS = '.chat-md-root > *';

/** The first block of a row that reaches into the list's view. */
export function readAnchor(list: HTMLElement): ListAnchor | null {
  const top = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>(ROW)) {
    if (row.getBoundingClientRect().bottom <= top) continue;
    const blocks = [...row.querySelectorAll(BLOCKS)];
    const block = blocks.findIndex((b) => b.getBoundingClientRect().bottom > top);
    const shown = blocks[block] ?? row;
    return {
      item: row.dataset.item ?? '',
      block,
      top: shown.getBoundingClientRect().top - top,
    };
  }
  return null;
}

/**
 * Scrolls the anchor's block back to where it stood. False while no row is drawn yet; true once
 * done, or when the rows drawn are others (the anchor's row has gone), so it is tried no more.
 */
export function restoreAnchor(list: HTMLElement, anchor: ListAnchor): boolean {
  const row = list.querySelector<HTMLElement>(`${ROW}[data-item="${CSS.escape(anchor.item)}"]`);
  if (!row) return list.querySelector(ROW) !== null;
  const shown = anchor.block < 0 ? row : (row.querySelectorAll(BLOCKS)[anchor.block] ?? row);
  list.scrollTop +=
    shown.getBoundingClientRect().top - list.getBoundingClientRect().top - anchor.top;
  return true;
}
