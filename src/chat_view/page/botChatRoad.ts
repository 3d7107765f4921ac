import type { BotChatPageArgs } from '../../bots/pages/ports';
import type { BotConversationRoad } from '../../bots/pages/tokens';
import { ChatEngine } from '../../chat/ChatEngine';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import type { ChatItemTree } from '../../chat/tree/ChatItemTree';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import type { PageContext } from '../../core/routes/PageContext';
import type { ChatPageViewModel } from './ChatPageViewModel';
import { botInfoOf, createChatPage } from './createChatPage';

/** The chat page state that draws each bot chat holder: its list, input bar and welcome. */
const pageOfHolder = new WeakMap<ConversationViewModel, ChatPageViewModel>();

/** The chat page state behind a bot chat page's holder; null for a holder made elsewhere. */
export function chatPageOf(chat: ConversationViewModel): ChatPageViewModel | null {
  return pageOfHolder.get(chat) ?? null;
}

/**
 * The bot chat page's send road through the chat page: one chat page state for the page's life
 * (the input bar, the list's sessions, the message actions), and for each conversation the page
 * shows a holder that sends with that input bar. The bot page ends each holder it replaces; the
 * road ends the chat page state and the holders' item trees.
 */
export function botConversationRoad(
  registry: ServiceRegistry,
  { args, context }: { readonly args: BotChatPageArgs; readonly context: PageContext },
): BotConversationRoad {
  const page = createChatPage(registry, {
    source: args.source.name,
    botUid: args.botUid,
    conversationId: args.conversation.id,
    analytics: { bot_id: args.botUid, chat_scene: 'chats' },
    page: context,
    hosted: true,
  });
  const trees: ChatItemTree[] = [];
  let first = true;
  return {
    open(conversation, bot) {
      const engine = registry.get(ChatEngine);
      const items = engine.chatItemTree();
      trees.push(items);
      // A conversation never sent has nothing on the service to load.
      const entrySource = conversation.isLocal ? 'newChat' : first ? args.source.name : 'history';
      first = false;
      const holder = engine.conversationViewModel({
        conversation,
        bot,
        input: page.input,
        entrySource,
        items,
      });
      pageOfHolder.set(holder, page);
      return holder;
    },
    show: (holder) => page.showConversation(holder),
    showBot: (bot) => page.showBot(botInfoOf(bot)),
    dispose() {
      page.dispose();
      for (const tree of trees.splice(0)) tree.dispose();
    },
  };
}
