import { ClientConfigApi } from '../account/clientConfig/ClientConfigApi';
import { ConversationBotsToken } from '../chat/state/conversationOpening';
import { AppTextsToken } from '../core/l10n/appTexts';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { AccountAware } from '../core/startup/AccountAware';
import { LocalDatabasesToken } from '../core/startup/coreServices';
import { ChatBotApi } from './api/ChatBotApi';
import { BotsDao } from './cache/BotsDao';
import { type BotCacheApi, UserBotsManager } from './cache/UserBotsManager';
import { BotCompareSelection } from './compare/BotCompareSelection';
import { conversationBots } from './conversationBots';

/**
 * The bot cache and its table access, built on first lookup; the cache starts reading its tables
 * when it is built. The chat engine finds the bots of its conversations through
 * `ConversationBotsToken`. Needs `ChatBotApi` and `ClientConfigApi` registered.
 */
export function registerBotsServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(BotsDao, (r) => new BotsDao(r.get(LocalDatabasesToken).core));
  registry.registerLazySingleton(UserBotsManager, (r) => {
    // Looked up at each call: the API client is built from the account manager, which may be
    // what is asking for this cache as its listener.
    const api: BotCacheApi = {
      getBotDetail: (uid) => r.get(ChatBotApi).getBotDetail(uid),
      listMyPinedBot: () => r.get(ChatBotApi).listMyPinedBot(),
      pinBot: (pin, uid) => r.get(ChatBotApi).pinBot(pin, uid),
      listMyBots: (request) => r.get(ChatBotApi).listMyBots(request),
      exploreChatBots: () => r.get(ChatBotApi).exploreChatBots(),
    };
    const manager = new UserBotsManager({
      dao: r.get(BotsDao),
      api,
      fetchPelwinConfig: () => r.get(ClientConfigApi).fetchPelwinConfig(),
      notices: r.get(NoticesToken),
      texts: r.get(AppTextsToken).app,
    });
    void manager.start();
    return manager;
  });
  registry.registerLazySingleton(BotCompareSelection, () => new BotCompareSelection());
  registry.registerLazySingleton(ConversationBotsToken, (r) =>
    conversationBots(r.get(UserBotsManager), r.get(BotCompareSelection)),
  );
}

/**
 * The bot cache as an account listener: a sign-in tells the cache to read the new user's bots,
 * or makes it, which reads them; sign-out and profile changes reach only a cache that exists.
 */
export function botCacheListener(registry: ServiceRegistry, signIn: boolean): AccountAware | null {
  if (registry.isBuilt(UserBotsManager)) return registry.get(UserBotsManager);
  if (signIn) void registry.get(UserBotsManager);
  return null;
}

/** The account-ready step: the signed-in user's bot cache starts reading its tables. */
export function loadBotCacheOnAccountReady(registry: ServiceRegistry): () => Promise<void> {
  return () => registry.get(UserBotsManager).ready;
}
