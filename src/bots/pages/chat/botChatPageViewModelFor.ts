/*
 * Assembles the view model behind a bot chat page from services in the registry. An optional
 * conversation factory decides the route: when it is registered and returns an object, that object
 * opens and shows conversations and is disposed on release; otherwise the chat engine supplies the
 * conversation view model. Most services are resolved at once, while the engine, the incognito
 * state and the user id are looked up when asked for.
 */
import { AccountManager } from '../../../account/AccountManager';
import { ConversationApi } from '../../../chat/api/ConversationApi';
import { ChatEngine } from '../../../chat/ChatEngine';
import type { ConversationEntity } from '../../../chat/database/rows';
import { ConversationRepository } from '../../../chat/repository/ConversationRepository';
import { IncognitoSwitch } from '../../../chat/send/IncognitoSwitch';
import type { ConversationBotInfo } from '../../../chat/state/ConversationViewModel';
import { AppTextsToken } from '../../../core/l10n/appTexts';
import { reportEvent } from '../../../core/logging/reportEvent';
import { NoticesToken } from '../../../core/notices/Notices';
import type { ServiceRegistry } from '../../../core/registry/ServiceRegistry';
import type { PageContext } from '../../../core/routes/PageContext';
import { ConfigManager } from '../../../core/storage/ConfigManager';
import { UserBotsManager } from '../../cache/UserBotsManager';
import { type BotChatPageArgs, BotPageActionsToken } from '../ports';
import { BotConversationFactoryToken } from '../tokens';
import { BotChatPageViewModel } from './BotChatPageViewModel';

/** The bot chat page's state holder over the app's services (the page's factory). */
export function botChatPageViewModel(
  registry: ServiceRegistry,
  args: BotChatPageArgs,
  page: PageContext,
): BotChatPageViewModel {
  // Deferred, so the engine is requested only if the fallback below really opens a conversation.
  const engine = () => registry.get(ChatEngine);
  // No factory, or a factory that returns nothing, both end as null, so the two checks below can
  // share one test.
  const road = registry.maybeGet(BotConversationFactoryToken)?.({ args, context: page }) ?? null;
  // The method is handed over as a bare function, so bind is needed to keep `this` on road.
  const openConversation = road
    ? road.open.bind(road)
    : (conversation: ConversationEntity, bot: () => ConversationBotInfo) =>
        engine().conversationViewModel({ conversation, bot });
  return new BotChatPageViewModel({
    args,
    conversations: registry.get(ConversationRepository),
    openConversation,
    ...(road
      ? {
          // Without a road these three keys are absent from the object rather than present as
          // undefined.
          showConversation: (chat) => road.show(chat),
          release: () => road.dispose(),
          showBot: (bot) => road.showBot(bot),
        }
      : {}),
    bots: registry.get(UserBotsManager),
    api: registry.get(ConversationApi),
    actions: registry.get(BotPageActionsToken),
    // Read on each call, so a switch flipped while the page is open takes effect.
    incognito: () => registry.get(IncognitoSwitch).on,
    currentUserId: () => registry.get(AccountManager).userInfo.id,
    config: registry.get(ConfigManager),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    page,
    report: reportEvent,
  });
}
