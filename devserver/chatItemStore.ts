import type { DevState } from './state';

/** One chat item as "/custom_bot/get_chat_item_list" lists it. */
export type ChatItemRecord = Record<string, unknown> & { readonly item_id: string };

interface StoredConversation {
  readonly owner: string;
  /** The bot the conversation's questions were asked of, when known. */
  botUid: string | null;
  /** By item id, in the order each id was first told. */
  readonly items: Map<string, ChatItemRecord>;
}

/**
 * The chat items the stand-in was told of, by conversation: the questions and answers of
 * "/custom_bot/chat" and the items of "/task/sync_chat_items". An item told again replaces the
 * earlier one but keeps its place and its time. A conversation belongs to the user who first
 * told of it; another user neither reads nor changes it.
 */
export class ChatItemStore {
  readonly #conversations = new Map<string, StoredConversation>();
  #lastTime = 0;

  /** Adds or replaces items; false when the conversation is another user's. */
  put(
    user: { readonly uid: string; readonly id: number },
    conversationId: string,
    items: readonly Record<string, unknown>[],
    botUid: string | null = null,
  ): boolean {
    let conversation = this.#conversations.get(conversationId);
    if (conversation && conversation.owner !== user.uid) return false;
    if (!conversation) {
      conversation = { owner: user.uid, botUid: null, items: new Map() };
      this.#conversations.set(conversationId, conversation);
    }
    if (botUid) conversation.botUid = botUid;
    for (const item of items) {
      const id = item.item_id;
      if (typeof id !== 'string' || id === '') continue;
      const earlier = conversation.items.get(id);
      conversation.items.set(id, {
        ...item,
        item_id: id,
        conversation_id: conversationId,
        user_id: user.id,
        created_at: earlier?.created_at ?? this.#nextTime(),
        seq: earlier?.seq ?? conversation.items.size + 1,
      });
    }
    return true;
  }

  /** The user's items of a conversation in the order they were told; none for another's. */
  items(ownerUid: string, conversationId: string): ChatItemRecord[] {
    const conversation = this.#conversations.get(conversationId);
    if (!conversation || conversation.owner !== ownerUid) return [];
    return [...conversation.items.values()];
  }

  botOf(ownerUid: string, conversationId: string): string | null {
    const conversation = this.#conversations.get(conversationId);
    return conversation?.owner === ownerUid ? conversation.botUid : null;
  }

  forget(conversationId: string): void {
    this.#conversations.delete(conversationId);
  }

  /** Drops every conversation of a user. */
  forgetUser(ownerUid: string): void {
    for (const [id, conversation] of this.#conversations)
      if (conversation.owner === ownerUid) this.#conversations.delete(id);
  }

  clear(): void {
    this.#conversations.clear();
  }

  /** Now, but always after the previous item's time, so the told order is the time order. */
  #nextTime(): string {
    this.#lastTime = Math.max(Date.now(), this.#lastTime + 1);
    return new Date(this.#lastTime).toISOString();
  }
}

const stores = new WeakMap<DevState, ChatItemStore>();

/** The run's store of chat items; a reset of the run empties it. */
export function chatItemStore(state: DevState): ChatItemStore {
  let store = stores.get(state);
  if (!store) {
    const created = new ChatItemStore();
    stores.set(state, created);
    state.onReset(() => created.clear());
    state.onAccountDeleted((uid) => created.forgetUser(uid));
    store = created;
  }
  return store;
}
