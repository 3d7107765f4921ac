// The whole app as start-up composes it, with the settings, profile, feedback and developer
// routes and the services they use, for the browser tests until the composition root wires
// them. Open "/e2e/harness/settings.html?to=/settings"; the page then routes as the app does.
// Built only with PELWIN_HARNESS=1.
import { createBrowserRouter, type RouteObject } from 'react-router';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { type Notices, NoticesToken } from '../../src/core/notices/Notices';
import { registerPlatformServices } from '../../src/core/platformServices';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { createAppRouter, RouterNavigator } from '../../src/core/routes/routerNavigator';
import { PlatformToken } from '../../src/core/startup/coreServices';
import { main } from '../../src/core/startup/main';
import { runRootApp } from '../../src/core/startup/RootApp';
import { registerFilesServices } from '../../src/files/registration';
import { createBrowserPlatform } from '../../src/platform/browser';
import { createOverlayPermissionPrompts } from '../../src/settings/permissions/PermissionViews';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../../src/settings/permissions/registration';
import {
  registerSettingsPlatformServices,
  registerSettingsServices,
} from '../../src/settings/registration';
import { settingsRoutes } from '../../src/settings/settingsRoutes';
import {
  dismissLoading,
  isToastOverlayReady,
  showLoading,
  showToast,
} from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';

/**
 * Puts the wanted location into the address bar, then runs the normal start-up with a callback
 * that registers the extra services and mounts the app on an extended route table. The address has
 * to change first, because the browser router takes its initial location from it. One navigator
 * instance is both registered for the services and given to the router.
 */
const target = new URLSearchParams(window.location.search).get('to') ?? '/settings';
// A value without a leading slash falls back: "/settings/x" is kept, while "settings/x" becomes
// "/settings".
window.history.replaceState(null, '', target.startsWith('/') ? target : '/settings');

const notices: Notices = {
  // Hands on just the kind and the icon; other options are dropped.
  toast: (message, options) => showToast(message, { kind: options?.kind, icon: options?.icon }),
  showLoading,
  dismissLoading,
};

/** The app's table with the settings routes under its guarded root. */
function withSettingsRoutes(routes: RouteObject[]): RouteObject[] {
  return routes.map((route): RouteObject => {
    // Index routes cannot have children, so this check also lets the spread below type-check.
    // Other routes pass through as the same objects.
    if (route.id !== 'root' || route.index) return route;
    // Copies the root instead of changing it, and puts the settings routes ahead of its existing
    // children.
    return { ...route, children: [...settingsRoutes(), ...(route.children ?? [])] };
  });
}

const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);
void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp: (r) => {
    r.registerSingleton(NoticesToken, notices);
    registerPlatformServices(r, { toastOverlayReady: isToastOverlayReady });
    registerSettingsPlatformServices(r);
    // Lazy, so the platform is looked up when the prompts are first asked for, not while this
    // callback registers things.
    r.registerLazySingleton(PermissionPromptsToken, (x) =>
      createOverlayPermissionPrompts(x.get(PlatformToken).permissions),
    );
    registerPermissionServices(r);
    registerFilesServices(r);
    registerSettingsServices(r);
    // Comes last, after the registrations above, so that the pages can find their services from
    // the first render.
    runRootApp(
      r,
      createAppRouter(r, navigator, (routes) => createBrowserRouter(withSettingsRoutes(routes))),
    );
  },
});
