// The app with the memory pages in its route table, for the browser tests, until the
// composition root wires the memory feature in. It is built only with PELWIN_HARNESS=1 and is
// no part of the app.
import { createBrowserRouter, type RouteObject } from 'react-router';
import { AccountManager } from '../../src/account/AccountManager';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { type Notices, NoticesToken } from '../../src/core/notices/Notices';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { createAppRouter, RouterNavigator } from '../../src/core/routes/routerNavigator';
import { main } from '../../src/core/startup/main';
import { runRootApp } from '../../src/core/startup/RootApp';
import {
  memoryAccountListeners,
  memoryRoutes,
  registerMemoryServices,
} from '../../src/memory/registration';
import { createBrowserPlatform } from '../../src/platform/browser';
import { dismissLoading, showLoading, showToast } from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';

// The harness file itself is no route: the app starts at the location the test asks for.
const start = new URLSearchParams(window.location.search).get('start') ?? '/home';
window.history.replaceState(null, '', start);

const notices: Notices = {
  toast: (message, options) => showToast(message, options),
  showLoading: (message) => showLoading(message),
  dismissLoading: () => dismissLoading(),
};

/** The route table with the memory pages among the root's children. */
function withMemoryRoutes(routes: RouteObject[]): RouteObject[] {
  return routes.map((route): RouteObject => {
    if (route.id !== 'root' || route.index) return route;
    return { ...route, children: [...(route.children ?? []), ...memoryRoutes] };
  });
}

const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);
registry.registerSingleton(NoticesToken, notices);
registerMemoryServices(registry);
void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp: (r) => {
    const account = r.get(AccountManager);
    for (const listener of memoryAccountListeners(r)) account.addAccountAwareListener(listener);
    runRootApp(
      r,
      createAppRouter(r, navigator, (routes) => createBrowserRouter(withMemoryRoutes(routes))),
    );
  },
});
