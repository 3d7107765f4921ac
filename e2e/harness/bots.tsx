// The app as start-up composes it, for the browser tests of the bot pages that need more than the
// app's own routes: the stand-in's pages origin (the clone page). Built only with PELWIN_HARNESS=1.
import { appFeatures } from '../../src/app/appFeatures';
import { main } from '../../src/app/main';
import { runRootApp } from '../../src/app/RootApp';
import { UserBotsManager } from '../../src/bots/cache/UserBotsManager';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { RouterNavigator } from '../../src/core/routes/RouterNavigator';
import { createBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

const query = new URLSearchParams(location.search);
/**
 * The build's constants with the pages origin from the address's pages parameter put over them.
 * The platform and main get this same object, so they agree on the origin.
 */
const buildConfig = { ...__PELWIN_BUILD__, standInPagesOrigin: query.get('pages') ?? '' };

const registry = new ServiceRegistry();
/**
 * Made here and handed to runRootApp below, so the tests' harness and the app move through one
 * navigator.
 */
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);

const harness = {
  open: (location: string, extra?: unknown) => void navigator.push(location, extra),
  location: () => navigator.currentLocation,
  // isBuilt is asked first because get could build the manager; a test that polls ready must not
  // start it.
  ready: () => registry.isBuilt(UserBotsManager) && registry.get(UserBotsManager).isLoaded,
};
// Set before main runs, so a test can poll ready during start-up and get false until the bots are
// loaded.
(window as unknown as { botsHarness: typeof harness }).botsHarness = harness;

void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  features: appFeatures,
  runRootApp: (r) => runRootApp(r, navigator),
});
