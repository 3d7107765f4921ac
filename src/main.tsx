import { AppOriginToken } from './core/network/AppEnvironment';
import { ServiceRegistry } from './core/registry/ServiceRegistry';
import { AppNavigatorToken } from './core/routes/AppNavigator';
import { AppRouteObserver } from './core/routes/AppRouteObserver';
import { createAppRouter, RouterNavigator } from './core/routes/routerNavigator';
import { main } from './core/startup/main';
import { runRootApp } from './core/startup/RootApp';
import { createBrowserPlatform } from './platform/browser';
import './styles/app.css';

// The composition root of the web build: the browser platform, the build configuration, the
// router and the view layer.
const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
// The navigator exists from the start; the router is made once the services it guards with are.
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
// Hosts configured empty mean the origin that serves the app (the stand-in service).
registry.registerSingleton(AppOriginToken, window.location.origin);
void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp: (r) => runRootApp(r, createAppRouter(r, navigator)),
});
