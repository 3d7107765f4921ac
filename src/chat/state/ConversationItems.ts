import type { ChatItemNode } from '../tree/ChatItemNode';

/**
 * The items of the open conversation as the chat page reads them: the nodes on screen, top to
 * bottom, and the choice of a parent's reply. The conversation's item tree (`ChatItemTree`)
 * gives it; each node's `parent`, `children` and `selectedChildIndex` tell a reply's place among
 * its siblings.
 */
export interface ConversationItems {
  /** The artist list for the image-generation bot, else the visible path of the tree. */
  readonly visibleNodes: readonly ChatItemNode[];
  /**
   * Shows the reply at `index` among those under the parent item; nothing for a parent off the
   * visible path, with a single reply, or for an index outside its replies.
   */
  switchBranch(parentItemId: string, index: number): void;
  /** The chosen reply index under a parent on the visible path, or null. */
  selectedIndex(parentItemId: string): number | null;
  subscribe(listener: () => void): () => void;
}
