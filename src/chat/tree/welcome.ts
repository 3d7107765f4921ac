import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { type ChatItemFallback, chatContentOf, TextChatItem } from '../models/localChatItems';
import { newChatItemId } from '../send/chatRequest';
import { parentItemIdOf, ROOT_ITEM_ID } from './ChatItemNode';

/** The text of the bot's welcome item; the screen shows the bot's own welcome in its place. */
export const WELCOME_TEXT = '__RENDER_BOT_WELCOME_MSG__';

/** The welcome item of an empty conversation: a bot reply under the root. */
export function newWelcomeItem(conversationId: string, userId: number, now = Date.now()) {
  return TextChatItem.init({
    sender: ChatItemSender.bot,
    text: WELCOME_TEXT,
    co: new ChatItem({
      conversationId,
      createdAt: now,
      data: { type: 'text', content: WELCOME_TEXT },
      id: -2,
      itemId: newChatItemId(),
      itemType: 'reply',
      parentItemId: ROOT_ITEM_ID,
      seq: -2,
      summary: '',
      userId,
    }),
  });
}

/** Whether an item hangs under the root, or is the welcome placeholder. */
export function isRootOrWelcome(item: ChatItemFallback): boolean {
  const content = chatContentOf(item);
  if (content.kind === 'fallback') return false;
  if (parentItemIdOf(item) === ROOT_ITEM_ID) return true;
  return content.kind === 'text' && content.item.message === WELCOME_TEXT;
}

/** The welcome placeholder itself: never sent to the service as a chat item of its own. */
export function isWelcomePlaceholder(item: ChatItemFallback): boolean {
  const content = chatContentOf(item);
  return content.kind === 'text' && content.item.message === WELCOME_TEXT && !content.item.isUser;
}
