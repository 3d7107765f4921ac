import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { isWelcomePlaceholder } from '../../chat/tree/welcome';
import { plainTextOf } from '../../chat/viewmodel/MessageItemViewModel';
import type { ShareListItem } from './ConversationSelectionViewModel';

export type { ShareListItem };

/** The text of an item's plain bubble, where it cannot be drawn as its chat bubble. */
function shareTextOf(node: ChatItemNode): string {
  const content = node.content;
  switch (content.kind) {
    case 'compare':
    case 'tool':
      // The chat draws these from their parts; a plain bubble has only their fallback text.
      return content.item.fallbackMsg ?? '';
    case 'text':
    case 'fileText':
    case 'image':
    case 'fallback':
      return plainTextOf(node);
    default: {
      const never: never = content;
      return never;
    }
  }
}

/**
 * The share page's items of a conversation's shown nodes, in their order. An item links its
 * server chat item when it has one, whatever its id looks like: the ids the app makes for a
 * question and its reply are the ones the service keeps. A row the app cannot read is no message.
 */
export function shareListItems(nodes: readonly ChatItemNode[]): ShareListItem[] {
  // The welcome placeholder stands for the page's welcome view; it is no message to share.
  return nodes
    .filter((node) => !isWelcomePlaceholder(node.item))
    .map((node) => {
      const item = node.local;
      return {
        key: node.pathKey,
        serverItemId: item?.itemId ?? null,
        isMessage: item !== null,
        sender: node.isUser ? 'user' : 'bot',
        text: shareTextOf(node),
        node,
      };
    });
}
