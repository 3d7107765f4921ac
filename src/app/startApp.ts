import type { BuildConfig } from '../core/config/BuildConfig';
import { AppOriginToken } from '../core/network/AppEnvironment';
import { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import { RouterNavigator } from '../core/routes/RouterNavigator';
import type { Platform } from '../platform/Platform';
import { main } from './main';
import { runRootApp } from './RootApp';

export interface BrowserEntry {
  readonly platform: Platform;
  readonly buildConfig: BuildConfig;
  /** The origin that serves the app; hosts configured empty mean this one (the stand-in). */
  readonly appOrigin: string;
}

/** Starts the app in the browser: the registry, the navigator, start-up, then the root view. */
export function startApp({ platform, buildConfig, appOrigin }: BrowserEntry): Promise<void> {
  const registry = new ServiceRegistry();
  // The navigator exists from the start; it binds to the history once the services it guards
  // with are registered.
  const navigator = new RouterNavigator();
  registry.registerSingleton(AppNavigatorToken, navigator);
  registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
  registry.registerSingleton(AppOriginToken, appOrigin);
  return main({
    registry,
    platform,
    buildConfig,
    runRootApp: (r) => runRootApp(r, navigator),
  });
}
