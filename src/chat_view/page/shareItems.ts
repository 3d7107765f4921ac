import {
  FileTextChatItem,
  LocalChatItem,
  TextChatItem,
  VideoChatItem,
} from '../../chat/models/localChatItems';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { isWelcomePlaceholder } from '../../chat/tree/welcome';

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

function textOf(node: ChatItemNode): string {
  const item = node.item;
  if (
    item instanceof TextChatItem ||
    item instanceof FileTextChatItem ||
    item instanceof VideoChatItem
  )
    return item.message;
  if (item instanceof LocalChatItem) return '';
  return item.fallbackMsg ?? '';
}

/** The share page's items of the conversation's shown messages, in their order. */
export function shareListItems(nodes: readonly ChatItemNode[]): SharedChatItem[] {
  // The welcome placeholder stands for the page's welcome view; it is no message to share.
  return nodes
    .filter((node) => !isWelcomePlaceholder(node.item))
    .map((node) => {
      const item = node.item;
      const message = item instanceof LocalChatItem;
      return {
        key: node.pathKey,
        serverItemId: message ? item.itemId : null,
        isMessage: message,
        sender: node.isUser ? 'user' : 'bot',
        text: textOf(node),
        node,
      };
    });
}
