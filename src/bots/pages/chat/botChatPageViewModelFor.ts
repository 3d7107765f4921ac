import { AccountManager } from '../../../account/AccountManager';
import { ChatEngine } from '../../../chat/ChatEngine';
import type { ConversationEntity } from '../../../chat/database/rows';
import { ConversationRepository } from '../../../chat/repository/ConversationRepository';
import { IncognitoSwitch } from '../../../chat/send/IncognitoSwitch';
import type {
  ConversationBotInfo,
  ConversationViewModel,
} from '../../../chat/state/ConversationViewModel';
import { reportEvent } from '../../../core/logging/reportEvent';
import { NoticesToken } from '../../../core/notices/Notices';
import { type ServiceRegistry, ServiceToken } from '../../../core/registry/ServiceRegistry';
import type { PageContext } from '../../../core/routes/PageContext';
import { ConfigManager } from '../../../core/storage/ConfigManager';
import { ChatBotApi } from '../../api/ChatBotApi';
import { UserBotsManager } from '../../cache/UserBotsManager';
import { type BotChatPageArgs, BotPageActionsToken } from '../ports';
import { BotChatPageViewModel } from './BotChatPageViewModel';

/**
 * How the bot chat page makes the send road of a conversation. The chat page registers its own
 * (with its input bar and item tree); without one, the chat engine's holder over the stored rows.
 */
export type BotConversationFactory = (
  conversation: ConversationEntity,
  bot: () => ConversationBotInfo,
) => ConversationViewModel;

export const BotConversationFactoryToken = new ServiceToken<BotConversationFactory>(
  'BotConversationFactory',
);

/** The bot chat page's state holder over the app's services (the page's factory). */
export function botChatPageViewModel(
  registry: ServiceRegistry,
  args: BotChatPageArgs,
  page: PageContext,
): BotChatPageViewModel {
  const engine = () => registry.get(ChatEngine);
  const openConversation =
    registry.maybeGet(BotConversationFactoryToken) ??
    ((conversation: ConversationEntity, bot: () => ConversationBotInfo) =>
      engine().conversationViewModel({ conversation, bot }));
  return new BotChatPageViewModel({
    args,
    conversations: registry.get(ConversationRepository),
    openConversation,
    bots: registry.get(UserBotsManager),
    api: registry.get(ChatBotApi),
    actions: registry.get(BotPageActionsToken),
    incognito: () => registry.get(IncognitoSwitch).on,
    currentUserId: () => registry.get(AccountManager).userInfo.id,
    config: registry.get(ConfigManager),
    notices: registry.get(NoticesToken),
    page,
    report: reportEvent,
  });
}
