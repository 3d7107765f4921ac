import type { AccountAware } from '../account/AccountAware';
import { ClientConfigApi } from '../account/clientConfig/ClientConfigApi';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { ChatBotApi } from './api/ChatBotApi';
import { BotsDao } from './cache/BotsDao';
import { type BotCacheApi, UserBotsManager } from './cache/UserBotsManager';

/**
 * The bot cache and its table access, built on first lookup; the cache starts reading its tables
 * when it is built. Needs `ChatBotApi` and `ClientConfigApi` registered.
 */
export function registerBotsServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    BotsDao,
    (r) => new BotsDao(r.get(TWStorageManager).databases.core),
  );
  registry.registerLazySingleton(UserBotsManager, (r) => {
    // Looked up at each call: the API client is built from the account manager, which may be
    // what is asking for this cache as its listener.
    const api: BotCacheApi = {
      getBotDetail: (uid) => r.get(ChatBotApi).getBotDetail(uid),
      listMyPinedBot: () => r.get(ChatBotApi).listMyPinedBot(),
      pinBot: (pin, uid) => r.get(ChatBotApi).pinBot(pin, uid),
      listMyBots: (request) => r.get(ChatBotApi).listMyBots(request),
    };
    const manager = new UserBotsManager({
      dao: r.get(BotsDao),
      api,
      fetchPelwinConfig: () => r.get(ClientConfigApi).fetchPelwinConfig(),
      notices: r.get(NoticesToken),
    });
    void manager.start();
    return manager;
  });
}

/** The listeners the account manager tells of sign-in and sign-out (it holds them weakly). */
export function botsAccountListeners(registry: ServiceRegistry): AccountAware[] {
  return [registry.get(UserBotsManager)];
}
