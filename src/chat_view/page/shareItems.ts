import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { isWelcomePlaceholder } from '../../chat/tree/welcome';
import { plainTextOf } from '../../chat/viewmodel/MessageItemViewModel';

/** One item of the share page (its `ShareListItem`). */
export interface SharedChatItem {
  readonly key: string;
  readonly serverItemId: string | null;
  readonly isMessage: boolean;
  readonly sender: 'user' | 'bot';
  readonly text: string;
  /** Drawn as its chat bubble in share mode. */
  readonly node: ChatItemNode;
}

/** The share page's items of the conversation's shown messages, in their order. */
export function shareListItems(nodes: readonly ChatItemNode[]): SharedChatItem[] {
  // The welcome placeholder stands for the page's welcome view; it is no message to share.
  return nodes
    .filter((node) => !isWelcomePlaceholder(node.item))
    .map((node) => {
      const item = node.local;
      return {
        key: node.pathKey,
        serverItemId: item ? item.itemId : null,
        isMessage: item !== null,
        sender: node.isUser ? 'user' : 'bot',
        text: plainTextOf(node),
        node,
      };
    });
}
