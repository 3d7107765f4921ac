import { AccountManager } from '../account/AccountManager';
import { UserBotsManager } from '../bots/cache/UserBotsManager';
import { ApiClient } from '../core/network/ApiClient';
import { textsForMessages } from '../core/network/commonHandleRespError';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { ConfigManager } from '../core/storage/ConfigManager';
import { MemoryApi } from './MemoryApi';
import { MemoryOnboardingNotifier } from './MemoryOnboardingNotifier';
import { MemoryPageNotifier } from './MemoryPageNotifier';
import { MemorySuggestionList } from './MemorySuggestionList';
import { MessageMemorySuggestions } from './MessageMemorySuggestions';
import { PelwinMemoryViewModel } from './PelwinMemoryViewModel';

/** The memory API and the app-wide memory holder, built on first lookup. */
export function registerMemoryHolders(registry: ServiceRegistry): void {
  registry.registerLazySingleton(MemoryApi, (r) => new MemoryApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    PelwinMemoryViewModel,
    (r) =>
      new PelwinMemoryViewModel({
        api: r.get(MemoryApi),
        config: r.get(ConfigManager),
        notices: r.get(NoticesToken),
        currentUid: () => r.get(AccountManager).currentUid,
      }),
  );
}

/** The memory page's state for an item to highlight (or none). */
export function createMemoryPageNotifier(
  registry: ServiceRegistry,
  highlightedId: number | null,
): MemoryPageNotifier {
  const memory = registry.get(PelwinMemoryViewModel);
  const bots = registry.maybeGet(UserBotsManager);
  return new MemoryPageNotifier(
    {
      memory,
      suggestions: new MemorySuggestionList({
        api: registry.get(MemoryApi),
        notices: registry.get(NoticesToken),
        loadMemory: () => memory.loadMemory(),
        texts: textsForMessages(),
      }),
      config: registry.get(ConfigManager),
      refreshBuiltinBot: bots ? () => bots.refreshBuiltinBot() : null,
    },
    highlightedId,
  );
}

export function createOnboardingNotifier(registry: ServiceRegistry): MemoryOnboardingNotifier {
  return new MemoryOnboardingNotifier({
    api: registry.get(MemoryApi),
    config: registry.get(ConfigManager),
    navigator: registry.get(AppNavigatorToken),
    notices: registry.get(NoticesToken),
    texts: textsForMessages(),
  });
}

/** The suggestions of one reply's conversation, for the message view model to own. */
export function createMessageMemorySuggestions(
  registry: ServiceRegistry,
  conversationId: string,
): MessageMemorySuggestions {
  return new MessageMemorySuggestions({
    api: registry.get(MemoryApi),
    memory: registry.get(PelwinMemoryViewModel),
    notices: registry.get(NoticesToken),
    conversationId,
  });
}
