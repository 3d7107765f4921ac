import type { RouteObject } from 'react-router';
import type { AccountAware } from '../account/AccountAware';
import { MemoryLoaderToken } from '../account/signin/signInHooks';
import { MemoryRefreshToken } from '../chat/viewmodel/MessageItemViewModel';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import type { PageContext } from '../core/routes/PageContext';
import { RoutePath } from '../core/routes/routeArgs';
import { ConfigManager } from '../core/storage/ConfigManager';
import { type MemoryIntroSheet, MemoryIntroSheetToken } from '../home/homeServices';
import { showAppBottomSheet } from '../shared_views/sheet/bottomSheets';
import { registerMemoryHolders } from './memoryComposition';
import { MemoryEntry } from './memoryEntry';
import { readMemoryId } from './memoryRoutes';
import { PelwinMemoryViewModel } from './PelwinMemoryViewModel';

/**
 * The home page's one-time memory introduction: the introduction in a sheet; a tap on it
 * closes the sheet and goes on into memory set-up. Resolves when the sheet is closed.
 */
export function memoryIntroSheet(registry: ServiceRegistry): MemoryIntroSheet {
  return {
    async showMemoryIntro(context: PageContext) {
      if (!context.mounted) return;
      const { MemoryIntroView } = await import('./views/MemoryIntroView');
      let setup = false;
      await showAppBottomSheet((handle) => (
        <MemoryIntroView
          onSetup={() => {
            setup = true;
            handle.close();
          }}
        />
      ));
      if (setup) registry.get(MemoryEntry).openMemorySetup();
    },
  };
}

/** The pages of the memory feature; they load on demand. */
export const memoryRoutes: RouteObject[] = [
  {
    path: RoutePath.homeMemory,
    // An id that is not an integer is ignored: the page opens without a highlight.
    loader: ({ request }) => ({ memoryId: readMemoryId(new URL(request.url).searchParams) }),
    lazy: async () => ({ Component: (await import('./views/MemoryPage')).MemoryRoute }),
  },
  {
    path: RoutePath.generateMemory,
    lazy: async () => ({
      Component: (await import('./views/MemoryOnboardingPage')).MemoryOnboardingPage,
    }),
  },
];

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
  // A reply whose statuses changed the memory asks for the count and a reload through this.
  registry.registerAlias(MemoryRefreshToken, PelwinMemoryViewModel);
}

/**
 * The listeners the account manager tells of sign-in and sign-out (it holds them weakly); add
 * them at start-up, so that the first sign-in reaches the memory holder.
 */
export function memoryAccountListeners(registry: ServiceRegistry): AccountAware[] {
  return [registry.get(PelwinMemoryViewModel)];
}
