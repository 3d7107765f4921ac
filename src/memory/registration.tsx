import { AccountManager } from '../account/AccountManager';
import { MemoryLoaderToken } from '../account/signin/signInHooks';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import type { PageContext } from '../core/routes/PageContext';
import type { AccountAware } from '../core/startup/AccountAware';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ConfigManager } from '../core/storage/ConfigManager';
import { importAgain } from '../core/util/importAgain';
import { MemoryApi } from './MemoryApi';
import { MemoryEntry } from './memoryEntry';
import { type MemoryIntroSheet, MemoryIntroSheetToken } from './memoryIntroSheet';
import { PelwinMemoryViewModel } from './PelwinMemoryViewModel';

/**
 * The home page's one-time memory introduction: the introduction in a sheet; a tap on it
 * closes the sheet and goes on into memory set-up. Resolves when the sheet is closed.
 */
export function memoryIntroSheet(registry: ServiceRegistry): MemoryIntroSheet {
  return {
    async showMemoryIntro(context: PageContext) {
      if (!context.mounted) return;
      const { showMemoryIntroSheet } = await import('./views/MemoryIntroView');
      await showMemoryIntroSheet(() => registry.get(MemoryEntry).openMemorySetup());
    },
  };
}

/** The memory API and the app-wide memory holder, built on first lookup. */
function registerMemoryHolders(registry: ServiceRegistry): void {
  registry.registerLazySingleton(MemoryApi, (r) => new MemoryApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    PelwinMemoryViewModel,
    (r) =>
      new PelwinMemoryViewModel({
        api: r.get(MemoryApi),
        config: r.get(ConfigManager),
        notices: r.get(NoticesToken),
        texts: r.get(AppTextsToken).app,
        currentUid: () => r.get(AccountManager).currentUid,
      }),
  );
}

/**
 * The memory feature's services, each built on first lookup: the API, the app-wide memory
 * holder, the set-up entry, and what sign-in, the home tasks and the chat ask of the memory.
 * Needs `NoticesToken` registered.
 */
export function registerMemoryServices(registry: ServiceRegistry): void {
  registerMemoryHolders(registry);
  registry.registerLazySingleton(MemoryEntry, (r) => {
    const entry: MemoryEntry = new MemoryEntry({
      config: r.get(ConfigManager),
      navigator: r.get(AppNavigatorToken),
      showGuide: async () => {
        const { showUseMemoryGuideSheet } = await import('./views/UseMemoryGuideSheet');
        await showUseMemoryGuideSheet(() => entry.openGenerateMemoryPage());
      },
    });
    return entry;
  });
  // The sign-in flow loads the memory of a newly signed-in user through this.
  registry.registerLazySingleton(MemoryLoaderToken, (r) => ({
    async loadMemory() {
      await r.get(PelwinMemoryViewModel).loadMemory();
    },
  }));
  registry.registerLazySingleton(MemoryIntroSheetToken, (r) => memoryIntroSheet(r));
}

/**
 * What the account manager tells of sign-in and sign-out. It forwards to the memory holder, which
 * is built at the first sign-in rather than with the account manager: the holder's API client
 * needs the account manager itself. A sign-out before then has nothing to forget.
 */
export function memoryAccountListeners(registry: ServiceRegistry): AccountAware[] {
  return [
    {
      onAccountSignIn: () => registry.get(PelwinMemoryViewModel).onAccountSignIn(),
      onAccountSignOut() {
        if (registry.isBuilt(PelwinMemoryViewModel))
          registry.get(PelwinMemoryViewModel).onAccountSignOut();
      },
      onUserInfoChanged() {
        // The memory follows sign-in and sign-out, not profile edits.
      },
    },
  ];
}

/** The memory's two pages. */
export const memoryPages = () => importAgain(() => import('./views/memoryPages'), 'MemoryRoute');

/** The memory's services and listeners: every start needs them, the first screen does not. */
export const memoryServices: FeatureRegistration = {
  name: 'memory services',
  registerServices: registerMemoryServices,
  // The chat's key comes with the user's data, as the chat engine that asks for it does.
  async registerDataServices(registry) {
    const { MemoryRefreshToken } = await import('../chat/viewmodel/memoryRefresh');
    // A reply whose statuses changed the memory asks for the count and a reload through this.
    registry.registerAlias(MemoryRefreshToken, PelwinMemoryViewModel);
  },
  accountListeners: memoryAccountListeners,
};
