import { TextChatItem } from '../../chat/models/localChatItems';
import { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { clientId } from '../../core/util/ids';
import type { ShareListItem } from './ConversationSelectionViewModel';

/**
 * A question of the share list with its edited text: a new item under a new client item id,
 * keeping its place and its pick. An unchanged text keeps the item as it was.
 */
export function editedQuestion(
  item: ShareListItem,
  text: string,
  newItemId: () => string = () => clientId('item'),
): ShareListItem {
  if (text === item.text) return item;
  const node = item.node;
  if (node?.content.kind !== 'text') return { ...item, text };
  const edited = TextChatItem.fromLocalJson({ ...node.itemJson, message: text });
  const entity = node.entity.copyWith({ content: edited, msgUid: newItemId() });
  return { ...item, text, node: ChatItemNode.init(entity) };
}
