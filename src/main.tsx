import { AppOriginToken } from './core/network/AppEnvironment';
import { ServiceRegistry } from './core/registry/ServiceRegistry';
import { AppNavigatorToken } from './core/routes/AppNavigator';
import { createAppRouter } from './core/routes/routerNavigator';
import { main } from './core/startup/main';
import { runRootApp } from './core/startup/RootApp';
import { createBrowserPlatform } from './platform/browser';
import './styles/app.css';

// The composition root of the web build: the browser platform, the build configuration, the
// router and the view layer.
const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
const { router, navigator } = createAppRouter();
registry.registerSingleton(AppNavigatorToken, navigator);
// Hosts configured empty mean the origin that serves the app (the stand-in service).
registry.registerSingleton(AppOriginToken, window.location.origin);
void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp: (r) => runRootApp(r, router),
});
