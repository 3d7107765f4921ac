// The app as start-up composes it, for the benchmark of the home side panel: once the signed-in
// user's data is in, the page can fill the conversation table. Built only with PELWIN_HARNESS=1;
// no part of the app.
import { appFeatures } from '../../src/app/appFeatures';
import { main } from '../../src/app/main';
import { runRootApp } from '../../src/app/RootApp';
import { conversationRow } from '../../src/chat/database/testing';
import { ConversationRepository } from '../../src/chat/repository/ConversationRepository';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { RouterNavigator } from '../../src/core/routes/RouterNavigator';
import type { FeatureRegistration } from '../../src/core/startup/FeatureRegistration';
import { createBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

const HOUR = 3_600_000;
const status = document.getElementById('status') as HTMLElement;
let loaded: ServiceRegistry | null = null;

const dataReady: FeatureRegistration = {
  name: 'home harness',
  dataLoaded(registry) {
    loaded = registry;
    status.textContent = 'ready';
  },
};

const harness = {
  /**
   * Fills the table with `count` conversations, an hour apart from now backwards, every
   * fiftieth a favourite; resolves once they are written.
   */
  async seed(count: number): Promise<void> {
    if (!loaded) throw new Error('the user data is not in yet');
    const now = Date.now();
    const rows = Array.from({ length: count }, (_, i) =>
      conversationRow(`bench_${String(i).padStart(5, '0')}`, {
        title: `第 ${i + 1} 个对话：快速排序的平均复杂度是多少？`,
        isFavorite: i % 50 === 7,
        createdAtMs: now - i * HOUR,
        updatedAtMs: now - i * HOUR,
      }),
    );
    await loaded.get(ConversationRepository).insertOrUpdateConversationList(rows);
  },
};
(window as unknown as { homeHarness: typeof harness }).homeHarness = harness;

const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);
const buildConfig = __PELWIN_BUILD__;

void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  features: [...appFeatures, dataReady],
  runRootApp: (r) => runRootApp(r, navigator),
});
