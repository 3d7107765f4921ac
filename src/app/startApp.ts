import type { BuildConfig } from '../core/config/BuildConfig';
import { AppOriginToken } from '../core/network/AppEnvironment';
import { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import { RouterNavigator } from '../core/routes/RouterNavigator';
import { afterFirstPaint, FirstScreen, FirstScreenToken } from '../core/startup/FirstScreen';
import type { Platform } from '../platform/Platform';
import { appRouteTable, preloadFirstPage } from './appRoutes';
import { main } from './main';
import { loadRenderer, RootView, runRootApp } from './RootApp';

export interface BrowserEntry {
  readonly platform: Platform;
  readonly buildConfig: BuildConfig;
  /** The origin that serves the app; hosts configured empty mean this one (the stand-in). */
  readonly appOrigin: string;
}

/** A first page that never marks itself drawn lets the SDKs start after this long. */
const FIRST_SCREEN_WAIT_MS = 3000;

/** Starts the app in the browser: the registry, the navigator, start-up, then the root view. */
export function startApp({ platform, buildConfig, appOrigin }: BrowserEntry): Promise<void> {
  // React's renderer, the largest file of the first load, loads and compiles while the start-up
  // steps wait for the stores and the texts.
  // A failure is reported where the root view is drawn.
  loadRenderer().catch(() => undefined);
  const registry = new ServiceRegistry();
  // The navigator exists from the start; it binds to the history once the services it guards
  // with are registered.
  const navigator = new RouterNavigator();
  registry.registerSingleton(AppNavigatorToken, navigator);
  registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
  registry.registerSingleton(AppOriginToken, appOrigin);
  const firstScreen = new FirstScreen();
  registry.registerSingleton(FirstScreenToken, firstScreen);
  const routes = appRouteTable();
  const root = new RootView();
  // Its code comes with the early view's, which only a signed-in start fetches.
  const drawEarly = async (r: ServiceRegistry) =>
    (await import('./earlyStart')).drawEarlyStart(root, r, navigator, routes, platform.frames);
  return main({
    registry,
    platform,
    buildConfig,
    runRootApp: (r) => runRootApp(r, navigator, routes, root),
    preloadFirstPage: (r) => preloadFirstPage(r, routes),
    drawEarly,
    firstScreenDrawn: () => afterFirstPaint(firstScreen, platform.frames, FIRST_SCREEN_WAIT_MS),
  });
}
