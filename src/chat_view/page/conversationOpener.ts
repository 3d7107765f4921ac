import type { ConversationEntity } from '../../chat/database/rows';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import type { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { type MessageDao, messageParties } from '../../chat/repository/MessageDao';
import { newChatItemId } from '../../chat/send/chatRequest';
import { type ConversationItems, RowOrderItems } from '../../chat/state/ConversationItems';
import { ROOT_ITEM_ID } from '../../chat/tree/ChatItemNode';
import { logInfo } from '../../core/logging/AppLogger';
import { ServiceToken } from '../../core/registry/ServiceRegistry';

/** The text of the bot's welcome item that heads every conversation; it shows no bubble. */
export const BOT_WELCOME_TEXT = '__RENDER_BOT_WELCOME_MSG__';

/** The items of an open conversation, released with the page's session. */
export interface OpenedItems extends ConversationItems {
  /** Settles once the items have been read, so a question finds the item it goes under. */
  ready(): Promise<void>;
  dispose(): void;
}

/**
 * How the chat page opens its conversations: a new one for a bot, an existing one by id, and the
 * items each shows. The conversation side of the chat engine provides the full road (the item
 * tree, the service's item list); until it is registered under `ConversationOpenerToken`, the
 * page uses `LocalConversationOpener`.
 */
export interface ConversationOpener {
  /** A conversation not yet sent for the bot (one kept from before, or a new one). */
  openNew(botUid: string, options: { readonly temporary: boolean }): Promise<ConversationEntity>;
  /** A stored conversation; null when there is none of that id. */
  openExisting(conversationId: string): Promise<ConversationEntity | null>;
  itemsFor(conversation: ConversationEntity): OpenedItems;
}

export const ConversationOpenerToken = new ServiceToken<ConversationOpener>('ConversationOpener');

class WatchedRowItems extends RowOrderItems implements OpenedItems {
  constructor(private readonly rows: ReturnType<MessageDao['loadMessagesForConversation']>) {
    super(rows);
  }

  ready(): Promise<void> {
    const rows = this.rows;
    if (rows.hasValue) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = rows.subscribe(() => {
        if (!rows.hasValue) return;
        stop();
        resolve();
      });
      if (rows.hasValue || rows.isDisposed) {
        stop();
        resolve();
      }
    });
  }

  dispose(): void {
    this.rows.dispose();
  }
}

/**
 * Opens conversations from the local tables alone: a new conversation gets the bot's welcome
 * item as its root, and its rows show in stored order.
 */
export class LocalConversationOpener implements ConversationOpener {
  constructor(
    private readonly conversations: ConversationRepository,
    private readonly messages: MessageDao,
    private readonly currentUid: () => string,
  ) {}

  async openNew(
    botUid: string,
    options: { readonly temporary: boolean },
  ): Promise<ConversationEntity> {
    const conversation = await this.conversations.getNewConversationModel(botUid, true, {
      isIncognito: options.temporary,
    });
    if ((await this.messages.getMessageCountByTalker(conversation.id)) === 0)
      await this.#storeWelcome(conversation.id);
    logInfo('conversation', `open new conversation ${conversation.id}`);
    return conversation;
  }

  openExisting(conversationId: string): Promise<ConversationEntity | null> {
    return this.conversations.getConversationEntityById(conversationId);
  }

  itemsFor(conversation: ConversationEntity): OpenedItems {
    return new WatchedRowItems(this.messages.loadMessagesForConversation(conversation.id));
  }

  async #storeWelcome(conversationId: string): Promise<void> {
    const itemId = newChatItemId();
    const welcome = TextChatItem.init({
      sender: ChatItemSender.bot,
      text: BOT_WELCOME_TEXT,
      co: new ChatItem({
        conversationId,
        createdAt: Date.now(),
        data: { type: 'text', content: BOT_WELCOME_TEXT },
        itemId,
        itemType: 'reply',
        parentItemId: ROOT_ITEM_ID,
      }),
    });
    await this.messages.saveMessage({
      ...messageParties(false, this.currentUid(), conversationId),
      item: welcome,
      msgUid: itemId,
    });
  }
}
