import { lazy, Suspense } from 'react';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import type { AppRouteObject } from '../core/routes/routeTable';

/** The settings as a page of their own, for links and tests; the home drawer opens the sheet. */
export const SETTINGS_PATH = '/settings';

/** The developer page's sample of the underline progress text. */
export const DEV_UNDERLINE_PATH = '/dev/underline';

const SettingsPages = lazy(() => import('./settingsPages'));

/**
 * The routes of settings, feedback and (only in a debug build) the developer pages, beside the
 * other pages under the route table's root, which guards them and sends unknown paths home.
 */
export function settingsRoutes(): AppRouteObject[] {
  const developer = __PELWIN_DEBUG__
    ? [RoutePath.dev, RoutePath.devConfigKey, DEV_UNDERLINE_PATH]
    : [];
  return [SETTINGS_PATH, RoutePath.feedback, ...developer].map((path) => ({
    path,
    // The feedback web page takes "/webview"'s arguments ("path" = "/feedback").
    handle: path === RoutePath.feedback ? routeArgsHandle(AppRoutes.feedback) : undefined,
    element: (
      <Suspense fallback={null}>
        <SettingsPages path={path} />
      </Suspense>
    ),
  }));
}
