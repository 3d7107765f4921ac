import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import type { AppRouteObject } from '../core/routes/routeTable';
import { importAgain } from '../core/util/importAgain';
import { lazyPageRoute } from '../shared_views/views/preloadable';

/** The settings as a page of their own, for links and tests; the home drawer opens the sheet. */
export const SETTINGS_PATH = '/settings';

/** The developer page's sample of the underline progress text. */
export const DEV_UNDERLINE_PATH = '/dev/underline';

/**
 * The routes of settings, feedback and (only in a debug build) the developer pages, beside the
 * other pages under the route table's root, which guards them and sends unknown paths home.
 */
export function settingsRoutes(): AppRouteObject[] {
  const developer = __PELWIN_DEBUG__
    ? [RoutePath.dev, RoutePath.devConfigKey, DEV_UNDERLINE_PATH]
    : [];
  return [SETTINGS_PATH, RoutePath.feedback, ...developer].map((path) =>
    lazyPageRoute(
      path,
      async () =>
        (await importAgain(() => import('./settingsPages'), 'loadSettingsPage')).loadSettingsPage(
          path,
        ),
      // The feedback web page takes "/webview"'s arguments ("path" = "/feedback").
      path === RoutePath.feedback ? routeArgsHandle(AppRoutes.feedback) : undefined,
    ),
  );
}
