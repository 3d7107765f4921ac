/*
 * Builds the state holders behind the memory page, the onboarding page and the suggestions of a
 * reply. Each call constructs a new holder, while the services it works with are looked up in the
 * registry at that moment. The page and a reply's suggestions both ask for the
 * `PelwinMemoryViewModel`, through which they reach the user's items. No load is started here;
 * that is left to the holders and their callers.
 */
import { AppTextsToken } from '../core/l10n/appTexts';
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

/** The memory page's state for an item to highlight (or none). */
export function createMemoryPageNotifier(
  registry: ServiceRegistry,
  highlightedId: number | null,
): MemoryPageNotifier {
  const memory = registry.get(PelwinMemoryViewModel);
  return new MemoryPageNotifier(
    {
      memory,
      suggestions: new MemorySuggestionList({
        api: registry.get(MemoryApi),
        notices: registry.get(NoticesToken),
        // A closure rather than the bare method, so that `memory` stays its `this`; the list thus
        // reloads the very view model the page shows.
        loadMemory: () => memory.loadMemory(),
        texts: registry.get(AppTextsToken).app,
      }),
      config: registry.get(ConfigManager),
      // The bot cache comes with the user's data, which this page's user has loaded already.
      refreshBuiltinBot: async () => {
        // Imported only when a refresh is asked for, which keeps the bots module out of this
        // module's static imports. With no manager registered, the optional call makes the refresh
        // do nothing.
        const { UserBotsManager } = await import('../bots/cache/UserBotsManager');
        await registry.maybeGet(UserBotsManager)?.refreshBuiltinBot();
      },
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
    texts: registry.get(AppTextsToken).app,
  });
}

/** The suggestions of one reply's conversation, for the reply's view to own. */
export function createMessageMemorySuggestions(
  registry: ServiceRegistry,
  conversationId: string,
): MessageMemorySuggestions {
  // The conversation is fixed at construction, so a reply of another conversation needs its own
  // object.
  return new MessageMemorySuggestions({
    api: registry.get(MemoryApi),
    memory: registry.get(PelwinMemoryViewModel),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    conversationId,
  });
}
