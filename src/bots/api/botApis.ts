import { ArtistItemListApiToken, ChatItemListApiToken } from '../../chat/repository/remoteApis';
import { ApiClient } from '../../core/network/ApiClient';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { ArtistBotApi, ChatBotApi } from './ChatBotApi';

/** The bot calls, also under the keys the chat repository looks them up by. */
export function registerBotApis(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ChatBotApi, (r) => new ChatBotApi(r.get(ApiClient)));
  registry.registerAlias(ChatItemListApiToken, ChatBotApi);
  registry.registerLazySingleton(ArtistBotApi, (r) => new ArtistBotApi(r.get(ApiClient)));
  registry.registerAlias(ArtistItemListApiToken, ArtistBotApi);
}
