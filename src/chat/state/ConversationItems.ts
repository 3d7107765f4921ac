import type { QueryWatch } from '../../core/database/DatabaseHolder';
import { noop } from '../../core/util/noop';
import type { ChatItemNode } from '../tree/ChatItemNode';

/**
 * The items of the open conversation as the send road needs them: the nodes on screen, top to
 * bottom, and the choice of a parent's newest reply. The conversation's item tree gives it.
 */
export interface ConversationItems {
  /** The artist list for the image-generation bot, else the visible path of the tree. */
  readonly visibleNodes: readonly ChatItemNode[];
  /** Shows the reply at `index` (clamped) among those under the parent item. */
  switchBranch(parentItemId: string, index: number): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Every row of the conversation in stored order, without branches: what a conversation shows
 * until its item tree is bound, and what tests use.
 */
export class RowOrderItems implements ConversationItems {
  constructor(private readonly watch: QueryWatch<readonly ChatItemNode[]>) {}

  get visibleNodes(): readonly ChatItemNode[] {
    return this.watch.getSnapshot();
  }

  switchBranch(): void {
    noop();
  }

  subscribe(listener: () => void): () => void {
    return this.watch.subscribe(listener);
  }
}
