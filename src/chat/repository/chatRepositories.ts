/*
 * Wires up the conversation repository and the message DAO, both built lazily over the same core
 * database from services taken out of the registry. Database, platform, account and API
 * registrations must be resolvable when a repository is first requested.
 */
import { AccountManager } from '../../account/AccountManager';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { LocalDatabasesToken, PlatformToken } from '../../core/startup/coreServices';
import { ConversationRepository } from './ConversationRepository';
import { MessageDao, MessageStore } from './MessageDao';
import { ArtistItemListApiToken, ChatItemListApiToken } from './remoteApis';

/** The only writers of conversations and messages, over the signed-in user's database. */
export function registerChatRepositories(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ConversationRepository,
    (r) =>
      new ConversationRepository(
        r.get(LocalDatabasesToken).core,
        r.get(PlatformToken).instanceLocks,
      ),
  );
  registry.registerLazySingleton(
    MessageStore,
    (r) =>
      new MessageDao({
        database: r.get(LocalDatabasesToken).core,
        // Passed as a function, so the uid can be read at each use instead of being fixed when the
        // singleton is built.
        currentUid: () => r.get(AccountManager).currentUid,
        chatItemList: r.get(ChatItemListApiToken),
        artistItems: r.get(ArtistItemListApiToken),
      }),
  );
  registry.registerAlias(MessageDao, MessageStore);
}
